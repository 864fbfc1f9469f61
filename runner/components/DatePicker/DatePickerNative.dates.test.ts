// Runs under several time zones (TZ=UTC, America/Los_Angeles, Asia/Tokyo), in the iOS and the
// Android flavour: the platform dialog opens on the stored day and a picked day is stored as that
// day at midnight UTC, however often the dialog is opened and confirmed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { drawPicker, openPicker, picker, shownText, storedOf } from './datePicker.testSupport';

const onAndroid = Platform.OS === 'android';

// The Android dialogs answer as the user would; each opening is recorded with the instant it
// opened on.
interface Opening {
  mode: string;
  /**
   * The instant the dialog opened on, in milliseconds.
   */
  value: number;
}
const openings: Opening[] = [];
/**
 * Called at each opening, so a test can change the user's answer between two openings. Until a
 * test sets one, every dialog is dismissed.
 */
let answer: (opening: Opening) => { action: string; timestamp?: number } = () => ({ action: 'dismissedAction' });

/**
 * Replaces the library's function that hands out the opener for a mode. The fake opener records
 * the mode and instant first and then resolves with the current answer, so dismissed dialogs are
 * recorded too.
 */
function fakeAndroidDialogs() {
  const androidUtils = require('@react-native-community/datetimepicker/src/androidUtils');
  jest.spyOn(androidUtils, 'getOpenPicker').mockImplementation((...args: unknown[]) => async ({ value }: { value: number }) => {
    const opening = { mode: String(args[0]), value };
    openings.push(opening);
    return { utcOffset: 0, ...answer(opening) };
  });
}

/**
 * The fake dialogs answer through promises; the empty async act lets those and the drawings they
 * cause finish before anything is checked.
 */
const settle = () => act(async () => {});

(onAndroid ? describe : describe.skip)('the Android dialogs', () => {
  beforeEach(() => {
    // Emptied in place, because the fake pushes into this same array.
    openings.length = 0;
    fakeAndroidDialogs();
  });
  afterEach(() => jest.restoreAllMocks());

  it('store a picked April 8, 2024 as that day at midnight UTC and open on it again', async () => {
    // The dialog gives the picked day at the time of day it was opened on.
    answer = ({ value }) => {
      const day = new Date(value);
      // Changes only year, month and day (3 is April) and keeps the time of day, which must not
      // reach the stored value.
      day.setFullYear(2024, 3, 8);
      return { action: 'dateSetAction', timestamp: day.getTime() };
    };
    const { services } = drawPicker(picker({ datePickerStyle: 'dateOnly' }));
    openPicker();
    await settle();
    expect(storedOf(services)).toBe('2024-04-08T00:00:00Z');
    expect(shownText()).toBe('Monday, April 8, 2024');
    answer = ({ value }) => ({ action: 'dateSetAction', timestamp: value });
    for (let round = 0; round < 3; round++) {
      openPicker();
      await settle();
    }
    // The first opening is left out, since nothing was stored yet. The other three must open at
    // local midnight of April 8: midnight UTC would still be 17:00 on April 7 in Los Angeles.
    expect(openings.slice(1).map(({ value }) => value)).toEqual(Array(3).fill(new Date(2024, 3, 8).getTime()));
    expect(storedOf(services)).toBe('2024-04-08T00:00:00Z');
    expect(shownText()).toBe('Monday, April 8, 2024');
  });

  it('ask a date and then a time in date-and-time mode, and store nothing when the second is dismissed', async () => {
    answer = ({ mode, value }) =>
      mode === 'date' ? { action: 'dateSetAction', timestamp: new Date(2024, 3, 8, 7, 0).getTime() } : { action: 'dismissedAction', timestamp: value };
    const { services } = drawPicker(picker({ datePickerStyle: 'date' }));
    openPicker();
    await settle();
    expect(openings.map(({ mode }) => mode)).toEqual(['date', 'time']);
    // The time dialog starts from the instant the date dialog returned, 7:00 on the picked day.
    expect(openings[1].value).toBe(new Date(2024, 3, 8, 7, 0).getTime());
    expect(storedOf(services)).toBe('');

    // The second round answers both dialogs with 19:15, so the text must read 7:15 PM.
    answer = ({ mode }) => ({ action: mode === 'date' ? 'dateSetAction' : 'timeSetAction', timestamp: new Date(2024, 3, 8, 19, 15).getTime() });
    openPicker();
    await settle();
    expect(shownText()).toBe('Mon, Apr 8, 2024 7:15 PM');
    expect(new Date(String(storedOf(services))).getTime()).toBe(new Date(2024, 3, 8, 19, 15).getTime());
  });
});

(onAndroid ? describe.skip : describe)('the iOS inline picker', () => {
  const dialog = () => screen.getByTestId('date-picker-dialog');
  const turnTo = (date: Date) => fireEvent(dialog(), 'change', { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } });
  // Pressing the backdrop only closes the panel; the value was already stored by the turn.
  const close = () => fireEvent.press(screen.getByTestId('date-picker-backdrop'));

  it('stores a picked April 8, 2024 as that day at midnight UTC and opens on it again', () => {
    const { services } = drawPicker(picker({ datePickerStyle: 'dateOnly' }));
    openPicker();
    // The spinner gives the picked day at the time of day it showed.
    turnTo(new Date(2024, 3, 8, 15, 20));
    expect(storedOf(services)).toBe('2024-04-08T00:00:00Z');
    close();
    expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
    for (let round = 0; round < 3; round++) {
      openPicker();
      expect(dialog().props.date).toBe(new Date(2024, 3, 8).getTime());
      close();
    }
    expect(storedOf(services)).toBe('2024-04-08T00:00:00Z');
    expect(shownText()).toBe('Monday, April 8, 2024');
  });

  it('stores the current day first when nothing is stored, so the picker edits a real value', () => {
    const { services } = drawPicker(picker({ datePickerStyle: 'dateOnly' }));
    const before = new Date();
    openPicker();
    const stored = String(storedOf(services));
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00Z$/);
    // The expected day is built from local getters, with 1 added to the month and both parts
    // padded. At 8:00 on May 2 in Tokyo it is still May 1 in UTC, yet May 2 has to be stored.
    expect(stored.slice(0, 10)).toBe(
      `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-${String(before.getDate()).padStart(2, '0')}`,
    );
  });
});
