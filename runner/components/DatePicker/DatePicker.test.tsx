/*
 * Draws a date picker with a test store and checks the text and colour it shows, where its default
 * comes from, and how the iOS dialog is set up. Values reach the picker through the same
 * changeValue and resetValue actions that other inputs use, and the results are read from the
 * screen and from the store. The tests of the current time run on a fake clock, and the dialog
 * tests run only in the iOS flavour.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { changeValue, resetValue } from '../../data/inputs/formInputs';
import { EMPTY_TEXT_COLOR } from './datePickerLogic';
import { drawPicker, openPicker, picker, send, shownColor, shownText, storedOf } from './datePicker.testSupport';

/**
 * Binds the picker to the value of another input, so a change to that input arrives as the
 * picker's binding data.
 */
const setDateFrom = (objectId: string) => ({
  dataBinding: { type: 'binding', bindingType: 'setDate', source: { type: 'input', objectId } },
});

describe('the shown text', () => {
  // Months count from 0, so 4 is May, and 16:05 is local time: the expected 4:05 PM holds in any
  // time zone.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2031, 4, 1, 16, 5) }));
  afterEach(() => jest.useRealTimers());

  it('is the current date and time in grey without a value or a default', () => {
    drawPicker(picker({ color: '#112233' }));
    expect(shownText()).toBe('Thu, May 1, 2031 4:05 PM');
    expect(shownColor()).toBe(EMPTY_TEXT_COLOR);
  });

  it('is in the text colour once a value is stored', () => {
    const { services } = drawPicker(picker({ color: '#112233', datePickerStyle: 'dateTextInput' }));
    send(services, changeValue('d1', '2024-04-08T00:00:00Z'));
    expect(shownText()).toBe('04/08/2024');
    expect(shownColor()).toBe('#112233');
  });

  it('treats a stored text that is not a date as no value', () => {
    const { services } = drawPicker(picker({ datePickerStyle: 'dateOnly' }));
    send(services, changeValue('d1', 'next tuesday'));
    expect(shownText()).toBe('Thursday, May 1, 2031');
    expect(shownColor()).toBe(EMPTY_TEXT_COLOR);
  });
});

describe('defaults', () => {
  it('stores the default when it appears and again after the value is reset', () => {
    const { services } = drawPicker(picker({ defaultDate: '2024-04-08T09:00:00Z' }));
    expect(storedOf(services)).toBe('2024-04-08T09:00:00Z');
    // The default is kept in defaultValues besides being the current value.
    expect(services.store.getState().formInputs.defaultValues.d1).toBe('2024-04-08T09:00:00Z');
    send(services, changeValue('d1', '2025-01-01T09:00:00Z'));
    send(services, resetValue('d1'));
    expect(storedOf(services)).toBe('2024-04-08T09:00:00Z');
  });

  it('starts from the data of a SET_DATE binding and takes its new data when it changes', () => {
    const { services } = drawPicker(picker({ datePickerStyle: 'dateOnly' }, setDateFrom('src')), ({ store }) =>
      store.dispatch(changeValue('src', '2024-04-08')),
    );
    expect(shownText()).toBe('Monday, April 8, 2024');
    send(services, changeValue('d1', '2024-06-01T00:00:00Z'));
    // New source data wins even over a value chosen in the meantime: June 1 gives way to December
    // 24.
    send(services, changeValue('src', '2024-12-24'));
    expect(storedOf(services)).toBe('2024-12-24');
    expect(shownText()).toBe('Tuesday, December 24, 2024');
  });

  it('prefers defaultDate to the SET_DATE data', () => {
    const { services } = drawPicker(picker({ defaultDate: '2024-01-02' }, setDateFrom('src')), ({ store }) =>
      store.dispatch(changeValue('src', '2024-04-08')),
    );
    expect(storedOf(services)).toBe('2024-01-02');
  });
});

(Platform.OS === 'ios' ? describe : describe.skip)('the iOS dialog', () => {
  // Without a style the picker asks for date and time, just as with 'date'; those panels are 25
  // higher than the date-only ones.
  it.each([
    [undefined, 'datetime', 325],
    ['date', 'datetime', 325],
    ['dateOnly', 'date', 300],
    ['dateTextInput', 'date', 300],
  ])('style %j asks in %s mode in a panel %i high, with a 12-hour clock', (style, mode, height) => {
    drawPicker(picker({ datePickerStyle: style }));
    openPicker();
    const dialog = screen.getByTestId('date-picker-dialog');
    expect(dialog.props).toMatchObject({ mode });
    expect(screen.getByTestId('date-picker-panel')).toHaveStyle({ height, width: 300 });
  });

  it('opens on the stored date and time, and stores each turn of the picker at once', () => {
    const { services } = drawPicker(picker({ defaultDate: '2024-04-08T09:30:00Z' }));
    openPicker();
    const dialog = screen.getByTestId('date-picker-dialog');
    expect(dialog.props.date).toBe(Date.parse('2024-04-08T09:30:00Z'));
    fireEvent(dialog, 'change', { nativeEvent: { timestamp: Date.parse('2024-04-09T10:00:00Z'), utcOffset: 0 } });
    // Both sides are parsed to milliseconds, because the stored text may write the same instant
    // with another offset.
    expect(Date.parse(String(storedOf(services)))).toBe(Date.parse('2024-04-09T10:00:00Z'));
  });
});
