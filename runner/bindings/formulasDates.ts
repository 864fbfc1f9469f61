// How dates enter and leave arithmetic and comparisons: as instants, as days since the epoch,
// and back as ISO texts with the device's offset.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { serializeDate, toDay, toLocalMidnight } from './formatDate';

dayjs.extend(utc);

export const MILLISECONDS_PER_DAY = 86_400_000;

/**
 * The instant in milliseconds since 1970-01-01 UTC that a date value denotes; not a number for
 * anything that is not a date (a text that is not ISO 8601). A text without an offset is local time.
 */
export function instantOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return toDay(value)?.valueOf() ?? NaN;
}

/**
 * The instant of local midnight of the date a date-only value stores. A text's own date counts,
 * not the instant it may name: a date kept as midnight UTC ("2024-05-01T00:00:00Z") is the 1st
 * in every time zone, as it shows. Not a number for anything that holds no date.
 */
export function dateOnlyInstantOf(value: unknown): number {
  return toLocalMidnight(value)?.valueOf() ?? NaN;
}

/**
 * The calendar date an instant of date-only arithmetic lands on. Whole days from a local
 * midnight land an hour off midnight across a clock change; moving by more than any clock
 * change before the date is taken keeps "the 3rd + 1" the 4th everywhere.
 */
export function dateOnlyOf(instant: number): string | undefined {
  const text = serializeDate(dayjs(instant + CLOCK_CHANGE_ALLOWANCE));
  return text === undefined ? undefined : text.split('T')[0];
}

const CLOCK_CHANGE_ALLOWANCE = 2 * 60 * 60 * 1000;

// Dates leave arithmetic in the form formatting writes them.
export { serializeDate };
