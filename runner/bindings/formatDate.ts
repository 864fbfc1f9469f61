// Dates shown as text: relative to now or in fixed patterns, in the device's time zone and the
// date library's default language (English). Also how the runner writes the current date and
// time for bindings and actions.
import dayjs, { type Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import type { Source } from '../../document/types';
import { isRecord } from '../../document/types';
import { systemFormatEnvironment, type FormatEnvironment } from './formatEnvironment';
import { formatTypeOf, lookup, type FormatInput } from './formatRecord';
import { allFormatTypes as t } from '../../document/vocabulary';

dayjs.extend(utc);
dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);

/** What the date operations accept: an ISO 8601 text, milliseconds since the epoch, or a date. */
export type DateValue = string | number | Date | Dayjs;

export const datePatterns = {
  ABSOLUTE_DATE: 'l',
  UNIVERSAL_DATE: 'D/M/YYYY',
  ABSOLUTE_DATETIME: 'l LT',
  WEEK_DAY_LONG: 'dddd',
  WEEK_DAY_SHORT: 'ddd',
  DAY_NUMBER: 'D',
  MONTH_NAME_LONG: 'MMMM',
  MONTH_NAME_SHORT: 'MMM',
  MONTH_NUMBER: 'M',
  YEAR_NUMBER_LONG: 'YYYY',
  YEAR_NUMBER_SHORT: 'YY',
  TIME: 'LT',
  DATE_ONLY: 'YYYY-MM-DD',
  // Spelled out rather than left to format()'s default: the localized-format plugin replaces
  // that default before the UTC plugin can choose "Z", depending on the order of extension.
  LOCAL_DATETIME: 'YYYY-MM-DDTHH:mm:ssZ',
  UTC_DATETIME: 'YYYY-MM-DDTHH:mm:ss[Z]',
} as const;

// The short relative form is the library's relative wording with unit letters, registered as a
// locale of its own so the global language stays untouched.
const SHORT_RELATIVE_LOCALE = 'en-relative-short';
dayjs.locale(
  {
    ...dayjs.Ls.en,
    name: SHORT_RELATIVE_LOCALE,
    relativeTime: {
      future: 'in %s',
      past: '%s ago',
      s: '%ds',
      m: '1m',
      mm: '%dm',
      h: '1h',
      hh: '%dh',
      d: '1d',
      dd: '%dd',
      M: '1mo',
      MM: '%dmo',
      y: '1y',
      yy: '%dy',
    },
  },
  undefined,
  true,
);

// Dates are stored and sent as ISO 8601: a calendar date, optionally a time (after "T" or a
// space) to the minute, second or fraction, optionally with "Z" or an offset. Any other text is
// not a date: the engine's own parser would read "Room 12" as December 2001.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The value as a date of the library, or nothing when it is not a date. */
export function toDay(value: unknown): Dayjs | undefined {
  let day: Dayjs;
  if (dayjs.isDayjs(value)) day = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (!ISO_8601.test(text)) return undefined;
    day = dayjs(text);
  } else if (typeof value === 'number' || value instanceof Date) day = dayjs(value);
  else return undefined;
  // The library's isValid() renders the whole date as text; the instant alone tells the same.
  return Number.isNaN(day.valueOf()) ? undefined : day;
}

// The date a text stores, before any "T" or time: "2024-04-08", and also "2024-4-8", which the
// date library reads as the same day.
const DATE_PART = /^(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/;

/**
 * Local midnight of the calendar date a date-only value stores. A text's own date counts, not the
 * instant it may name, so "2024-04-08T23:30:00-05:00" is the 8th in every time zone.
 */
export function toLocalMidnight(value: unknown): Dayjs | undefined {
  if (typeof value === 'string') {
    const parts = DATE_PART.exec(value.trim());
    if (!parts) return undefined;
    const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
    const midnight = new Date(year, month, day);
    // The Date constructor reads years below 100 as 19xx.
    if (year < 100) midnight.setFullYear(year, month, day);
    // A day the month does not have (the 30th of February) rolls over: not a date.
    return midnight.getMonth() === month && midnight.getDate() === day ? dayjs(midnight) : undefined;
  }
  return toDay(value)?.startOf('day');
}

export type DayFormatter = (day: Dayjs, now: () => DateValue) => string;

// The localized-format plugin looks "l" and "LT" up in the locale's table at every call, which
// is a third of the cost of showing a date. The expansion depends only on the pattern and the
// locale, so it is worked out once per pair, by the plugin's own rule: a token from the locale's
// table or the English one, and a lower-case token as its upper-case form without leading zeros.
const LOCALIZED_TOKENS = /(\[[^\]]+])|(LTS?|l{1,4}|L{1,4})/g;
const ONLY_QUOTED = /^(?:\[[^\]]+]|[^[Ll])*$/;
const expansions = new Map<string, string>();

function shortForm(text: string | undefined): string {
  return (text ?? '').replace(/(\[[^\]]+])|(MMMM|MM|DD|dddd)/g, (_all, quoted: string | undefined, token: string) =>
    quoted ?? token.slice(1),
  );
}

function expandLocalized(text: string, localeName: string): string {
  const key = `${localeName}\u0000${text}`;
  let found = expansions.get(key);
  if (found === undefined) {
    const formats: Record<string, string | undefined> = dayjs.Ls[localeName]?.formats ?? {};
    const english: Record<string, string | undefined> = dayjs.Ls.en?.formats ?? {};
    const expanded = text.replace(LOCALIZED_TOKENS, (_all, quoted: string | undefined, token: string) =>
      quoted ?? (formats[token] || english[token] || shortForm(formats[token.toUpperCase()])),
    );
    // The plugin expands again whatever it is given: only a text it leaves alone stands in for
    // the pattern.
    found = ONLY_QUOTED.test(expanded) ? expanded : text;
    expansions.set(key, found);
  }
  return found;
}

const pattern = (text: string): DayFormatter => {
  if (!/[Ll]/.test(text)) return (day) => day.format(text);
  return (day) => day.format(expandLocalized(text, day.locale()));
};

const relative: DayFormatter = (day, now) => day.from(dayjs(now()));
const relativeShortForm: DayFormatter = (day, now) => day.locale(SHORT_RELATIVE_LOCALE).from(dayjs(now()));
const isoForm: DayFormatter = (day) => day.utc().format(datePatterns.UTC_DATETIME);
const dateOnlyForm: DayFormatter = (day) => day.format(datePatterns.DATE_ONLY);

// Formatters shared by date-time and date-only values.
const calendarFormatters: Record<string, DayFormatter> = {
  [t.RELATIVE]: relative,
  [t.ABSOLUTE_DATE]: pattern(datePatterns.ABSOLUTE_DATE),
  [t.UNIVERSAL_DATE]: pattern(datePatterns.UNIVERSAL_DATE),
  [t.WEEK_DAY_LONG]: pattern(datePatterns.WEEK_DAY_LONG),
  [t.WEEK_DAY_SHORT]: pattern(datePatterns.WEEK_DAY_SHORT),
  [t.DAY_NUMBER]: pattern(datePatterns.DAY_NUMBER),
  [t.MONTH_NAME_LONG]: pattern(datePatterns.MONTH_NAME_LONG),
  [t.MONTH_NAME_SHORT]: pattern(datePatterns.MONTH_NAME_SHORT),
  [t.MONTH_NUMBER]: pattern(datePatterns.MONTH_NUMBER),
  [t.YEAR_NUMBER_LONG]: pattern(datePatterns.YEAR_NUMBER_LONG),
  [t.YEAR_NUMBER_SHORT]: pattern(datePatterns.YEAR_NUMBER_SHORT),
};

/** Formatters by stored format type: `date` for date-time values, `dateOnly` for date-only ones. */
export const formatters: {
  readonly date: Readonly<Record<string, DayFormatter>>;
  readonly dateOnly: Readonly<Record<string, DayFormatter>>;
} = {
  date: {
    ...calendarFormatters,
    [t.RELATIVE_SHORT]: relativeShortForm,
    [t.ABSOLUTE_DATETIME]: pattern(datePatterns.ABSOLUTE_DATETIME),
    [t.TIME]: pattern(datePatterns.TIME),
    [t.ISO]: isoForm,
  },
  dateOnly: calendarFormatters,
};

const clockOf = (env: FormatEnvironment) => () => env.now();

/**
 * A date-time value as its format type shows it. Without a date format type, or for a value that
 * is not a date, the value comes back unchanged.
 */
export function formatDate(value: unknown, format?: FormatInput, env: FormatEnvironment = systemFormatEnvironment): unknown {
  const formatter = lookup(formatters.date, formatTypeOf(format));
  const day = formatter && toDay(value);
  return day ? formatter(day, clockOf(env)) : value;
}

/**
 * A date-only value as its format type shows it, taken at local midnight of its date. `ISO` and
 * every other type show the stored date itself as "YYYY-MM-DD", with no time-zone shift.
 * A value that holds no date comes back unchanged.
 */
export function formatDateOnly(value: unknown, format?: FormatInput, env: FormatEnvironment = systemFormatEnvironment): unknown {
  const midnight = toLocalMidnight(value);
  if (!midnight) return value;
  const formatter = lookup(formatters.dateOnly, formatTypeOf(format)) ?? dateOnlyForm;
  return formatter(midnight, clockOf(env));
}

// The single operations give the empty text for a value that is not a date.
const single =
  (formatter: DayFormatter) =>
  (value: DateValue): string => {
    const day = toDay(value);
    return day ? formatter(day, () => Date.now()) : '';
  };

/** The time from `now` in words, past ("2 hours ago") or future ("in 2 hours"). */
export function relativeDate(value: DateValue, now: DateValue = Date.now()): string {
  const day = toDay(value);
  return day ? relative(day, () => now) : '';
}

/** The time from `now` with unit letters: "5m ago", "in 2h". */
export function relativeShort(value: DateValue, now: DateValue = Date.now()): string {
  const day = toDay(value);
  return day ? relativeShortForm(day, () => now) : '';
}

export const absoluteDate = single(pattern(datePatterns.ABSOLUTE_DATE));
export const universalDate = single(pattern(datePatterns.UNIVERSAL_DATE));
export const absoluteDatetime = single(pattern(datePatterns.ABSOLUTE_DATETIME));
export const dayNumber = single(pattern(datePatterns.DAY_NUMBER));
export const monthNumber = single(pattern(datePatterns.MONTH_NUMBER));
export const timeOnly = single(pattern(datePatterns.TIME));
/** The instant in UTC to the second with "Z". */
export const isoDateTime = single(isoForm);

const weekDayLong = single(pattern(datePatterns.WEEK_DAY_LONG));
const weekDayShort = single(pattern(datePatterns.WEEK_DAY_SHORT));
const monthNameLong = single(pattern(datePatterns.MONTH_NAME_LONG));
const monthNameShort = single(pattern(datePatterns.MONTH_NAME_SHORT));
const yearNumberLong = single(pattern(datePatterns.YEAR_NUMBER_LONG));
const yearNumberShort = single(pattern(datePatterns.YEAR_NUMBER_SHORT));

export function dayOfWeek(value: DateValue, short = false): string {
  return short ? weekDayShort(value) : weekDayLong(value);
}

export function monthName(value: DateValue, short = false): string {
  return short ? monthNameShort(value) : monthNameLong(value);
}

export function yearNumber(value: DateValue, short = false): string {
  return short ? yearNumberShort(value) : yearNumberLong(value);
}

/** The calendar date a value stores, as "YYYY-MM-DD" (a text's own date; a date's local one). */
export function isoDateOnly(value: DateValue): string {
  const midnight = toLocalMidnight(value);
  return midnight ? dateOnlyForm(midnight, () => Date.now()) : '';
}

/**
 * ISO 8601 to the second: local time with the offset from UTC ("+02:00"), or with "Z" for a value
 * in UTC mode. Nothing for a value that is not a date.
 */
export function serializeDate(value: DateValue = dayjs()): string | undefined {
  const day = toDay(value);
  if (!day) return undefined;
  return day.format(day.isUTC() ? datePatterns.UTC_DATETIME : datePatterns.LOCAL_DATETIME);
}

const MINUTES_PER_DAY = 1440;

function offsetOf(value: unknown): number | undefined {
  const offset = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof offset === 'number' && Number.isFinite(offset) ? offset : undefined;
}

/**
 * The current date and time of a `DATETIME` source: optionally moved to the start of the local
 * day and by `offset` days, then written in local time for display or in UTC for actions, so
 * records always receive UTC texts.
 */
export function getDateSourceValue(
  source: Source | null | undefined,
  isAction = false,
  env: FormatEnvironment = systemFormatEnvironment,
): string | undefined {
  const options = isRecord(source?.options) ? source.options : {};
  let day = dayjs(env.now());
  if (options.startOfDay) day = day.startOf('day');
  const offset = offsetOf(options.offset);
  if (offset !== undefined) {
    // Whole days are calendar days, so the wall-clock time survives a daylight-saving change.
    day = Number.isInteger(offset) ? day.add(offset, 'day') : day.add(offset * MINUTES_PER_DAY, 'minute');
  }
  if (isAction) day = day.utc();
  return serializeDate(day);
}
