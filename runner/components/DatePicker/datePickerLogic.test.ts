/*
 * Checks the functions behind the date field without drawing anything: style to mode and format,
 * the default value, stored values, browser input texts, field styles and the iOS panel's
 * position. The tables list the inputs of a call followed by the result it must give. Local dates
 * are built from their parts and instants are compared in UTC, so the expectations hold whatever
 * time zone the tests run in.
 */
import type { LayoutNode } from '../../../document/types';
import {
  EMPTY_TEXT_COLOR,
  FALLBACK_WINDOW_HEIGHT,
  dateInputText,
  defaultDateOf,
  displayFormatOf,
  fieldBoxStyle,
  fieldTextStyle,
  iosPanelBottom,
  parseDateInputText,
  pickerModeOf,
  shownDate,
  storedDate,
  storedValueOf,
} from './datePickerLogic';

describe('styles', () => {
  it.each([
    [undefined, 'datetime', 'llll'],
    [null, 'datetime', 'llll'],
    ['date', 'datetime', 'llll'],
    ['dateTextInput', 'date', 'L'],
    ['dateOnly', 'date', 'dddd, LL'],
    ['somethingElse', 'date', 'dddd, LL'],
  ])('style %j picks in %s mode and shows %s', (style, mode, format) => {
    expect(pickerModeOf(style)).toBe(mode);
    expect(displayFormatOf(style)).toBe(format);
  });
});

describe('defaultDateOf', () => {
  const setDate = (extra: Partial<LayoutNode> = {}): LayoutNode => ({
    id: 'd',
    type: 'datePicker',
    dataBinding: { type: 'binding', bindingType: 'setDate', source: { type: 'field' } },
    ...extra,
  });
  // The first column only names the row. Undefined, null and the empty text each count as no
  // default, so the binding's data is tried next, and it is taken only from a setDate binding.
  it.each([
    ['the evaluated defaultDate first', setDate(), '2024-01-01', '2024-02-02', '2024-01-01'],
    ['the SET_DATE data when defaultDate is empty', setDate(), '', '2024-02-02', '2024-02-02'],
    ['no binding data from a binding of another type', setDate({ dataBinding: { type: 'binding', bindingType: 'setText' } }), undefined, '2024-02-02', ''],
    ['the empty text without either', setDate(), null, null, ''],
  ])('takes %s', (_, object, evaluated, data, expected) => {
    expect(defaultDateOf(object, evaluated, data)).toBe(expected);
  });
});

describe('reading stored values', () => {
  // 2024-02-30 must count as nothing rather than roll over into March, and an object that holds a
  // date is not itself a date.
  it.each([
    ['', true],
    ['', false],
    [null, true],
    ['next tuesday', true],
    ['next tuesday', false],
    ['2024-02-30', true],
    [{ date: '2024-04-08' }, false],
  ])('treats %j as nothing stored (date only: %s)', (stored, dateOnly) => {
    expect(storedDate(stored, dateOnly)).toBeUndefined();
  });

  // The clock is passed in, so both calls can be compared with one fixed instant.
  it('shows now for nothing stored, and for a text that is not a date', () => {
    const now = () => Date.UTC(2030, 0, 1, 12);
    expect(shownDate(undefined, false, now).getTime()).toBe(now());
    expect(shownDate('garbage', true, now).getTime()).toBe(now());
  });

  // 09:30 at +02:00 is 07:30 UTC; the ISO text compares the instant without the machine's own
  // offset.
  it('keeps the instant of a date-and-time value', () => {
    expect(storedDate('2024-04-08T09:30:00+02:00', false)?.toISOString()).toBe('2024-04-08T07:30:00.000Z');
  });

  it('writes nothing for an invalid date', () => {
    expect(storedValueOf(new Date(Number.NaN), true)).toBeUndefined();
    expect(storedValueOf(new Date(Number.NaN), false)).toBeUndefined();
  });
});

describe('browser input texts', () => {
  it.each([
    ['date', '2024-04-08', new Date(2024, 3, 8, 15, 45)],
    ['datetime', '2024-04-08T15:45', new Date(2024, 3, 8, 15, 45)],
    ['datetime', '2024-12-31T00:05', new Date(2024, 11, 31, 0, 5)],
  ] as const)('writes a local %s as %j and reads it back', (mode, text, date) => {
    expect(dateInputText(date, mode)).toBe(text);
    // A date text carries no time, so the 15:45 of the first row is dropped and local midnight
    // comes back.
    expect(parseDateInputText(text, mode)?.getTime()).toBe(mode === 'date' ? new Date(2024, date.getMonth(), date.getDate()).getTime() : date.getTime());
  });

  it('reads a year below 100 as that year', () => {
    expect(parseDateInputText('0050-06-01', 'date')?.getFullYear()).toBe(50);
  });

  // Some rows fail the pattern, others only the comparison after the Date has rolled over: month
  // 13 becomes January 2025, 24:00 becomes hour 0, and 12:60 becomes 13:00, so a part no longer
  // matches the text.
  it.each([
    ['', 'date'],
    ['2024-04', 'date'],
    ['2024-02-30', 'date'],
    ['2024-13-01', 'date'],
    ['04/08/2024', 'date'],
    ['2024-04-08', 'datetime'],
    ['2024-04-08T24:00', 'datetime'],
    ['2024-04-08T12:60', 'datetime'],
    [42, 'date'],
  ] as const)('refuses %j as a %s', (text, mode) => {
    expect(parseDateInputText(text, mode)).toBeUndefined();
  });
});

describe('field style', () => {
  it('is white without a background, grey without a value, and keeps the given colours otherwise', () => {
    expect(fieldBoxStyle({}).backgroundColor).toBe('white');
    expect(fieldBoxStyle({ backgroundStyle: 'color', backgroundColor: '#123456' }).backgroundColor).toBe('#123456');
    expect(fieldTextStyle({ color: '#ff0000' }, false).color).toBe(EMPTY_TEXT_COLOR);
    expect(fieldTextStyle({ color: '#ff0000' }, true).color).toBe('#ff0000');
  });

  it('takes the height and the left padding', () => {
    expect(fieldBoxStyle({ height: 44, padding: 12 })).toMatchObject({ height: 44, paddingLeft: 12, width: '100%' });
  });
});

describe('iOS panel position', () => {
  // For 800 high, (800 - 300) / 2 is 250 and (800 - 325) / 2 is 237.5. A keyboard of 336 exceeds
  // 250 and wins; a height of 0 falls back to 625, giving 162.5.
  it.each([
    ['centred in the window', 800, 'date', 0, 250],
    ['centred, the date-and-time picker being taller', 800, 'datetime', 0, 237.5],
    ['above an open keyboard', 800, 'date', 336, 336],
    ['in a 625 high window when none is reported', 0, 'date', 0, (FALLBACK_WINDOW_HEIGHT - 300) / 2],
  ] as const)('%s', (_, windowHeight, mode, keyboard, bottom) => {
    expect(iosPanelBottom(windowHeight, mode, keyboard)).toBe(bottom);
  });
});
