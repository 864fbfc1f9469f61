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

// Dates leave arithmetic in the form formatting writes them.
export { serializeDate } from './formatDate';
