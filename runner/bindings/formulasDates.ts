// How dates enter and leave arithmetic and comparisons: as instants, as days since the epoch,
// and back as ISO texts with the device's offset.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

export const MILLISECONDS_PER_DAY = 86_400_000;

/**
 * The instant in milliseconds since 1970-01-01 UTC that a date value denotes; not a number for
 * anything that is not a date. A text without an offset is local time.
 */
export function instantOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (dayjs.isDayjs(value)) return value.valueOf();
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return dayjs(value).valueOf();
}

// The calendar date a date-only text stores, before any "T" or time.
const DATE_PART = /^(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/;

/**
 * The instant of local midnight of the date a date-only value stores. A text's own date counts,
 * not the instant it may name: a date kept as midnight UTC ("2024-05-01T00:00:00Z") is the 1st
 * in every time zone, as it shows. Not a number for anything that holds no date.
 */
export function dateOnlyInstantOf(value: unknown): number {
  const parts = typeof value === 'string' ? DATE_PART.exec(value.trim()) : null;
  if (parts) {
    const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
    const midnight = new Date(year, month, day);
    // A day the month does not have (the 30th of February) rolls over: not a date.
    return midnight.getMonth() === month && midnight.getDate() === day ? midnight.getTime() : NaN;
  }
  const instant = instantOf(value);
  return Number.isFinite(instant) ? dayjs(instant).startOf('day').valueOf() : NaN;
}

// Dates leave arithmetic in the form formatting writes them.
export { serializeDate } from './formatDate';
