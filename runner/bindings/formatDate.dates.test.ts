// Runs under several time zones (TZ=UTC, America/Los_Angeles, Asia/Tokyo). Inputs written in
// local time give the same texts everywhere; rows whose text depends on the zone list it per zone
// and are skipped elsewhere.
import dayjs from 'dayjs';
import { dataTypes, formatTypes, sourceTypes } from '../../document/vocabulary';
import {
  absoluteDate,
  absoluteDatetime,
  dayNumber,
  dayOfWeek,
  formatDate,
  formatDateOnly,
  getDateSourceValue,
  isoDateOnly,
  isoDateTime,
  monthName,
  monthNumber,
  relativeDate,
  relativeShort,
  serializeDate,
  timeOnly,
  universalDate,
  yearNumber,
  type DateValue,
} from './formatDate';
import type { FormatEnvironment } from './formatEnvironment';
import { allFormatTypes } from '../../document/vocabulary';
import { formatValue } from './formatValue';

/**
 * On a shared key the second vocabulary wins, as it is spread last.
 */
const t = { ...formatTypes, ...allFormatTypes };

/**
 * A plain string holds in every zone; a record gives the text per zone name and may leave zones
 * out.
 */
type Zoned = string | Partial<Record<string, string>>;
const zone = process.env.TZ;
/**
 * With TZ unset, only the plain strings give a text, so the per-zone rows are skipped, not failed.
 */
const inThisZone = (expected: Zoned): string | undefined => (typeof expected === 'string' ? expected : zone && expected[zone]);
/** `it` where the row knows its text in this zone, `it.skip` elsewhere. */
const inZone = (expected: Zoned) => (inThisZone(expected) === undefined ? it.skip : it);
/**
 * Fixes "now" and the locale, so relative texts and the current-date source do not depend on when
 * or where the tests run.
 */
const clockAt = (now: DateValue): FormatEnvironment => ({ now: () => dayjs(now).valueOf(), locale: () => 'en-US' });
const env = clockAt('2024-04-08T12:00:00Z');

describe('formatDate patterns', () => {
  // Without an offset the text is read as local time, so its wall clock is the same in every zone.
  const april = '2024-04-08T14:30:00';
  const newYearsEve = '2023-12-31T09:05:00';
  const midnight = '2024-01-05T00:00:00';

  // Each row goes through both `formatDate` with the type and the single operation behind it, so
  // the two cannot drift apart. The ISO rows carry an offset and come out in UTC without
  // milliseconds: 23:30:00.750 at -05:00 becomes 04:30:00Z on the next day.
  it.each([
    [t.ABSOLUTE_DATE, absoluteDate, april, '4/8/2024'],
    [t.ABSOLUTE_DATE, absoluteDate, newYearsEve, '12/31/2023'],
    [t.UNIVERSAL_DATE, universalDate, april, '8/4/2024'],
    [t.UNIVERSAL_DATE, universalDate, newYearsEve, '31/12/2023'],
    [t.ABSOLUTE_DATETIME, absoluteDatetime, april, '4/8/2024 2:30 PM'],
    [t.ABSOLUTE_DATETIME, absoluteDatetime, newYearsEve, '12/31/2023 9:05 AM'],
    [t.WEEK_DAY_LONG, (v: DateValue) => dayOfWeek(v), april, 'Monday'],
    [t.WEEK_DAY_SHORT, (v: DateValue) => dayOfWeek(v, true), newYearsEve, 'Sun'],
    [t.DAY_NUMBER, dayNumber, april, '8'],
    [t.DAY_NUMBER, dayNumber, newYearsEve, '31'],
    [t.MONTH_NAME_LONG, (v: DateValue) => monthName(v), april, 'April'],
    [t.MONTH_NAME_SHORT, (v: DateValue) => monthName(v, true), newYearsEve, 'Dec'],
    [t.MONTH_NUMBER, monthNumber, april, '4'],
    [t.MONTH_NUMBER, monthNumber, newYearsEve, '12'],
    [t.YEAR_NUMBER_LONG, (v: DateValue) => yearNumber(v), april, '2024'],
    [t.YEAR_NUMBER_SHORT, (v: DateValue) => yearNumber(v, true), newYearsEve, '23'],
    [t.TIME, timeOnly, april, '2:30 PM'],
    [t.TIME, timeOnly, midnight, '12:00 AM'],
    [t.ISO, isoDateTime, '2024-04-08T14:30:00+02:00', '2024-04-08T12:30:00Z'],
    [t.ISO, isoDateTime, '2024-04-08T23:30:00.750-05:00', '2024-04-09T04:30:00Z'],
  ])('%s shows %s of %s as %p', (type, single, value, expected) => {
    expect(formatDate(value, { type }, env)).toBe(expected);
    expect(single(value)).toBe(expected);
  });

  // These instants sit near a day boundary: 23:30Z on the 8th is 08:30 on the 9th in Tokyo, and
  // 03:00Z on Monday is 20:00 on Sunday in Los Angeles. The ISO row is the same everywhere and
  // runs in each zone.
  const utcRows: Array<[string, string, Zoned]> = [
    [t.ABSOLUTE_DATETIME, '2024-04-08T12:30:00Z', { UTC: '4/8/2024 12:30 PM', 'America/Los_Angeles': '4/8/2024 5:30 AM', 'Asia/Tokyo': '4/8/2024 9:30 PM' }],
    [t.DAY_NUMBER, '2024-04-08T23:30:00Z', { UTC: '8', 'America/Los_Angeles': '8', 'Asia/Tokyo': '9' }],
    [t.WEEK_DAY_LONG, '2024-04-08T03:00:00Z', { UTC: 'Monday', 'America/Los_Angeles': 'Sunday', 'Asia/Tokyo': 'Monday' }],
    [t.ISO, '2024-04-08T12:30:00Z', '2024-04-08T12:30:00Z'],
  ];
  // A loop instead of `it.each`, because each row decides for itself whether it runs or is
  // skipped.
  for (const [type, value, expected] of utcRows) {
    inZone(expected)(`${type} shows ${value} in the device zone`, () => {
      expect(formatDate(value, { type }, env)).toBe(inThisZone(expected));
    });
  }

  // The first rows hold a real date but no usable date format: none, an unknown one, a number
  // format, and "constructor", a name every plain object inherits and which must not be found as a
  // format. The others have a valid format but no date. Either way the very same value comes back.
  it.each([
    [undefined, '2024-04-08T14:30:00Z'],
    ['unknownFormat', '2024-04-08T14:30:00Z'],
    ['constructor', '2024-04-08T14:30:00Z'],
    [t.COMMAS, '2024-04-08T14:30:00Z'],
    [t.UNIVERSAL_DATE, 'next week'],
    [t.UNIVERSAL_DATE, ''],
    [t.UNIVERSAL_DATE, null],
    [t.UNIVERSAL_DATE, { date: '2024-04-08' }],
  ])('type %p keeps %p unchanged', (type, value) => {
    expect(formatDate(value, { type }, env)).toBe(value);
  });

  // The locale patterns are expanded once and kept; what they show must stay the library's own
  // reading of "l", "LT" and "l LT" at every hour and on one- and two-digit days and months.
  it('shows the locale patterns as the date library does', () => {
    // Months count from 0 here, so these are 5 January, 8 April, 23 November and 31 December.
    for (const [month, day] of [[0, 5], [3, 8], [10, 23], [11, 31]]) {
      for (let hour = 0; hour < 24; hour++) {
        // The minutes vary with the hour and include single digits: hour 9 gives 63 % 60 = 3,
        // which must show as 9:03.
        const value = new Date(2024, month, day, hour, (hour * 7) % 60);
        const library = dayjs(value);
        expect([absoluteDate(value), timeOnly(value), absoluteDatetime(value)]).toEqual([
          library.format('l'),
          library.format('LT'),
          library.format('l LT'),
        ]);
      }
    }
  });

  it('the single operations give "" for a value that is not a date', () => {
    // Unlike `formatDate`, which hands back what it cannot read, the single operations give an
    // empty text. 30 February has the right shape but is no real day.
    expect([universalDate('soon'), isoDateTime(''), relativeDate('later'), isoDateOnly('2024-02-30')]).toEqual(['', '', '', '']);
  });
});

describe('relative dates', () => {
  // The long text rounds where the short one counts: 30 seconds read "a few seconds ago" but "30s
  // ago", and the 40 days to 18 May read "in a month" and "in 1mo".
  it.each([
    ['2024-04-08T10:00:00Z', '2 hours ago', '2h ago'],
    ['2024-04-08T14:00:00Z', 'in 2 hours', 'in 2h'],
    ['2024-04-08T11:55:00Z', '5 minutes ago', '5m ago'],
    ['2024-04-08T11:59:30Z', 'a few seconds ago', '30s ago'],
    ['2024-04-05T12:00:00Z', '3 days ago', '3d ago'],
    ['2024-05-18T12:00:00Z', 'in a month', 'in 1mo'],
    ['2022-04-08T12:00:00Z', '2 years ago', '2y ago'],
  ])('%s from 2024-04-08T12:00:00Z reads %p, short %p', (value, long, short) => {
    expect(formatDate(value, { type: t.RELATIVE }, env)).toBe(long);
    expect(formatDate(value, { type: t.RELATIVE_SHORT }, env)).toBe(short);
    // `formatDate` takes "now" from the environment's clock, the single operations as their second
    // argument; both are the same instant here.
    expect(relativeDate(value, '2024-04-08T12:00:00Z')).toBe(long);
    expect(relativeShort(value, '2024-04-08T12:00:00Z')).toBe(short);
  });
});

describe('formatDateOnly', () => {
  // Five spellings of one calendar day. The day is taken as written and not converted: 23:30 at
  // -05:00 is already 9 April in UTC, yet must show the 8th in each zone.
  const stored = ['2024-04-08', '2024-04-08T00:00:00.000Z', '2024-04-08T23:30:00-05:00', '2024-4-8', '2024-04-08 09:15'];

  // A stored day has no time, so the time and date-time formats, like a missing or unknown type,
  // fall back to the plain ISO day.
  it.each([
    [t.ABSOLUTE_DATE, '4/8/2024'],
    [t.UNIVERSAL_DATE, '8/4/2024'],
    [t.WEEK_DAY_LONG, 'Monday'],
    [t.WEEK_DAY_SHORT, 'Mon'],
    [t.DAY_NUMBER, '8'],
    [t.MONTH_NAME_LONG, 'April'],
    [t.MONTH_NAME_SHORT, 'Apr'],
    [t.MONTH_NUMBER, '4'],
    [t.YEAR_NUMBER_LONG, '2024'],
    [t.YEAR_NUMBER_SHORT, '24'],
    [t.ISO, '2024-04-08'],
    [undefined, '2024-04-08'],
    [t.TIME, '2024-04-08'],
    [t.ABSOLUTE_DATETIME, '2024-04-08'],
    ['constructor', '2024-04-08'],
  ])('%p shows the stored 8th of April as %p', (type, expected) => {
    for (const value of stored) expect(formatDateOnly(value, { type }, env)).toBe(expected);
  });

  it('is relative from local midnight of the date', () => {
    // Built from local parts (month 3 is April), so it lies two whole days after local midnight of
    // the 8th in whichever zone the tests run.
    const twoDaysLater = clockAt(new Date(2024, 3, 10, 0, 0, 0));
    expect(formatDateOnly('2024-04-08', { type: t.RELATIVE }, twoDaysLater)).toBe('2 days ago');
  });

  // Days that do not exist are not rolled over: 30 February does not become 1 March, and 2023 has
  // no 29 February.
  it.each([['2024-02-30'], ['2023-02-29'], ['2024-13-01'], ['tomorrow'], [''], [null]])('keeps %p, which holds no date, unchanged', (value) => {
    expect(formatDateOnly(value, { type: t.UNIVERSAL_DATE }, env)).toBe(value);
  });

  // Local midnight east of UTC falls on the day before in UTC; the stored date must not move.
  for (const name of ['Europe/Berlin', 'Asia/Tokyo', 'America/Los_Angeles', 'UTC']) {
    // Only the case for the zone the run was started in executes. In Tokyo, local midnight of the
    // 8th is 15:00Z on the 7th, so a detour through UTC would show the wrong day.
    (zone === name ? it : it.skip)(`shows "2024-04-08" as itself under ${name}`, () => {
      expect(formatDateOnly('2024-04-08', {}, env)).toBe('2024-04-08');
      expect(formatDateOnly('2024-04-08', { type: t.ISO }, env)).toBe('2024-04-08');
      expect(isoDateOnly('2024-04-08')).toBe('2024-04-08');
    });
  }
});

describe('serializeDate', () => {
  // A value in local mode is written with the device's offset, one in UTC mode with "Z", so even
  // under TZ=UTC the two endings differ. Los Angeles is at -07:00 in April but -08:00 in January,
  // so the offset must come from the date itself and not from today.
  const rows: Array<[string, DateValue, Zoned]> = [
    [
      'a UTC text',
      '2024-04-08T12:00:00Z',
      { UTC: '2024-04-08T12:00:00+00:00', 'America/Los_Angeles': '2024-04-08T05:00:00-07:00', 'Asia/Tokyo': '2024-04-08T21:00:00+09:00' },
    ],
    [
      'a winter instant',
      new Date('2024-01-15T12:00:00Z'),
      { UTC: '2024-01-15T12:00:00+00:00', 'America/Los_Angeles': '2024-01-15T04:00:00-08:00', 'Asia/Tokyo': '2024-01-15T21:00:00+09:00' },
    ],
    ['a value in UTC mode', dayjs.utc('2024-04-08T14:30:00+02:00'), '2024-04-08T12:30:00Z'],
    ['milliseconds in UTC mode', dayjs(1712577600000).utc(), '2024-04-08T12:00:00Z'],
  ];
  for (const [name, value, expected] of rows) {
    inZone(expected)(`writes ${name}`, () => expect(serializeDate(value)).toBe(inThisZone(expected)));
  }

  it.each([['not a date'], [''], [NaN]])('gives nothing for %p', (value) => {
    // Undefined, not an empty text, marks a value that cannot be serialized.
    expect(serializeDate(value)).toBeUndefined();
  });
});

describe('getDateSourceValue', () => {
  const source = (options?: Record<string, unknown>) => ({ type: sourceTypes.DATETIME, dataType: dataTypes.DATE, options });

  // Display values carry the local offset, action values are in UTC. The start of day is taken in
  // local time before conversion, so tomorrow's midnight is 07:00Z on the 9th from Los Angeles but
  // 15:00Z on the 8th from Tokyo. Offsets count days: 0.5 adds twelve hours, "2" is read as a
  // number, and "soon" counts as no offset.
  const rows: Array<[string, Record<string, unknown> | undefined, boolean, Zoned]> = [
    ['now for display', undefined, false, { UTC: '2024-04-08T12:00:00+00:00', 'America/Los_Angeles': '2024-04-08T05:00:00-07:00', 'Asia/Tokyo': '2024-04-08T21:00:00+09:00' }],
    ['now for an action', undefined, true, '2024-04-08T12:00:00Z'],
    ['the start of today for display', { startOfDay: true }, false, { UTC: '2024-04-08T00:00:00+00:00', 'America/Los_Angeles': '2024-04-08T00:00:00-07:00', 'Asia/Tokyo': '2024-04-08T00:00:00+09:00' }],
    ["tomorrow's local midnight for an action", { startOfDay: true, offset: 1 }, true, { UTC: '2024-04-09T00:00:00Z', 'America/Los_Angeles': '2024-04-09T07:00:00Z', 'Asia/Tokyo': '2024-04-08T15:00:00Z' }],
    ['yesterday for an action', { offset: -1 }, true, '2024-04-07T12:00:00Z'],
    ['half a day on', { offset: 0.5 }, true, '2024-04-09T00:00:00Z'],
    ['an offset given as text', { offset: '2' }, true, '2024-04-10T12:00:00Z'],
    ['an offset that is no number', { offset: 'soon' }, true, '2024-04-08T12:00:00Z'],
  ];
  for (const [name, options, isAction, expected] of rows) {
    inZone(expected)(`gives ${name}`, () => {
      expect(getDateSourceValue(source(options), isAction, env)).toBe(inThisZone(expected));
    });
  }

  // 10 March 2024 is the spring change in Los Angeles: a calendar day keeps the wall clock,
  // a fractional offset counts minutes.
  (zone === 'America/Los_Angeles' ? it.each : it.skip.each)([
    [1, '2024-03-10T12:00:00-07:00'],
    [1.5, '2024-03-11T01:00:00-07:00'],
  ])('across the daylight-saving change, offset %p gives %p', (offset, expected) => {
    // The clock stands at 12:00 local time, -08:00, on 9 March. One day on is again 12:00, only 23
    // hours later. An offset of 1.5 adds 36 real hours, which would be midnight on the old offset
    // and is 01:00 on the new one.
    expect(getDateSourceValue(source({ offset }), false, clockAt('2024-03-09T20:00:00Z'))).toBe(expected);
  });
});

describe('formatValue with dates', () => {
  // The source's data type decides whether the value is read as a date, a stored day or neither;
  // the value itself is passed in separately.
  const binding = (dataType: string) => ({ type: 'binding', source: { type: sourceTypes.FIELD, fieldId: 'due', dataType } });

  // A prefix or suffix is joined with one space. Without a format type the stored text stays as it
  // is, and a text field that looks like a date is left alone even under a date format.
  it.each([
    [dataTypes.DATE, '2024-04-08T10:00:00', { type: t.UNIVERSAL_DATE }, '8/4/2024'],
    [dataTypes.DATE, '2024-04-08T10:00:00', { type: t.TIME, prefix: 'at' }, 'at 10:00 AM'],
    [dataTypes.DATE, '2024-04-08T10:00:00', {}, '2024-04-08T10:00:00'],
    [dataTypes.DATE_ONLY, '2024-04-08', {}, '2024-04-08'],
    [dataTypes.DATE_ONLY, '2024-04-08', { type: t.WEEK_DAY_LONG, suffix: 'checkout' }, 'Monday checkout'],
    [dataTypes.TEXT, '2024-04-08', { type: t.UNIVERSAL_DATE }, '2024-04-08'],
  ])('a %s value %p with %j shows %p', (dataType, value, format, expected) => {
    expect(formatValue(binding(dataType), value, format, {}, env)).toBe(expected);
  });
});
