// Runs under several time zones (TZ=UTC, America/Los_Angeles, Asia/Tokyo): a picked day must be
// the same day everywhere, stored and shown, however often the dialog is opened and confirmed.
import { fireEvent, screen } from '@testing-library/react-native';
import { browserInput, confirmInBrowser, drawPicker, openPicker, picker, shownText, storedOf } from './datePicker.testSupport';

// The web host's dialog, drawn by the field as the web build draws it.
jest.mock('./PickerDialog', () => jest.requireActual('./PickerDialog.web'));

// Each test opens the dialog, confirms a text in its browser input, and compares the stored value,
// the shown text and the input's text on the next opening.
describe('a picked day on the web host', () => {
  it.each([
    ['dateOnly', 'Monday, April 8, 2024'],
    ['dateTextInput', '04/08/2024'],
  ])('style %s stores April 8, 2024 at midnight UTC and shows %j, through repeated opening', (style, shown) => {
    const { services } = drawPicker(picker({ datePickerStyle: style }));
    openPicker();
    confirmInBrowser('2024-04-08');
    const stored = storedOf(services);
    expect(stored).toBe('2024-04-08T00:00:00Z');
    // toISOString reads the instant in UTC, so this holds in every time zone only if the day was
    // stored at midnight UTC.
    expect(new Date(String(stored)).toISOString().slice(0, 10)).toBe('2024-04-08');
    expect(shownText()).toBe(shown);
    // A day lost in one round would add up over several: reading midnight UTC as local time in Los
    // Angeles would give April 7, then April 6.
    for (let round = 0; round < 3; round++) {
      openPicker();
      expect(browserInput().props.value).toBe('2024-04-08');
      confirmInBrowser();
    }
    expect(storedOf(services)).toBe('2024-04-08T00:00:00Z');
    expect(shownText()).toBe(shown);
  });

  // The last form is 15:00 on April 7 in UTC, so the day has to come from the date as written, not
  // from the instant.
  it.each([
    ['midnight UTC (this picker)', '2024-04-08T00:00:00Z'],
    ['midnight UTC with milliseconds (the server)', '2024-04-08T00:00:00.000Z'],
    ['a bare date', '2024-04-08'],
    ['local midnight east of UTC', '2024-04-08T00:00:00+09:00'],
  ])('shows and opens on the day of %s', (_, stored) => {
    drawPicker(picker({ datePickerStyle: 'dateOnly', defaultDate: stored }));
    expect(shownText()).toBe('Monday, April 8, 2024');
    openPicker();
    expect(browserInput().props.value).toBe('2024-04-08');
  });

  it('keeps a picked date and time as local time with its offset', () => {
    const { services } = drawPicker(picker());
    openPicker();
    confirmInBrowser('2024-04-08T21:30');
    const stored = new Date(String(storedOf(services)));
    // The local getters must give back 21:30 on the 8th, whatever offset the stored text carries.
    expect([stored.getDate(), stored.getHours(), stored.getMinutes()]).toEqual([8, 21, 30]);
    expect(shownText()).toBe('Mon, Apr 8, 2024 9:30 PM');
    openPicker();
    expect(browserInput().props.value).toBe('2024-04-08T21:30');
    confirmInBrowser();
    expect(shownText()).toBe('Mon, Apr 8, 2024 9:30 PM');
  });

  it('closes without storing when the text is no whole date, and says why', () => {
    const { services } = drawPicker(picker({ datePickerStyle: 'dateOnly' }));
    openPicker();
    // February 30 does not exist, so the text is refused and the store stays as it was.
    confirmInBrowser('2024-02-30');
    expect(screen.getByTestId('date-picker-error').props.children).toBe('Please enter a valid date.');
    expect(storedOf(services)).toBe('');
    // The dialog is still open after the refusal, so a second text can be confirmed without
    // opening it again. 2024 is a leap year, which makes February 29 a whole date.
    confirmInBrowser('2024-02-29');
    expect(screen.queryByTestId('date-picker-panel')).toBeNull();
    expect(shownText()).toBe('Thursday, February 29, 2024');
  });

  // Only the two date-only styles leave out the time; no style at all behaves like 'date'.
  it.each([
    [undefined, 'datetime-local'],
    ['date', 'datetime-local'],
    ['dateOnly', 'date'],
    ['dateTextInput', 'date'],
  ])('style %j asks with a %s input', (style, type) => {
    drawPicker(picker({ datePickerStyle: style }));
    openPicker();
    expect(browserInput().props.type).toBe(type);
  });

  it('keeps the stored day when the dialog is cancelled after a change', () => {
    const { services } = drawPicker(picker({ datePickerStyle: 'dateOnly', defaultDate: '2024-04-08T00:00:00Z' }));
    openPicker();
    // The change stays within the dialog until it is confirmed, so cancelling leaves April 8 both
    // stored and shown.
    fireEvent(browserInput(), 'change', { target: { value: '2024-05-01' } });
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(screen.queryByTestId('date-picker-panel')).toBeNull();
    expect(storedOf(services)).toBe('2024-04-08T00:00:00Z');
    expect(shownText()).toBe('Monday, April 8, 2024');
  });
});
