// SQL functions the record queries use where SQLite's own would read values differently from
// the app: lower-casing beyond ASCII, the text of a number, instants of date texts, distances.
import type { SqliteDatabase } from '../db/database';
import { kilometersBetweenLocations } from './distance';

export const sqlFunctions = {
  lower: 'app_lower',
  text: 'app_text',
  instant: 'app_instant',
  kilometers: 'app_kilometers',
} as const;

/** Milliseconds since 1970 that a date text (or a number of milliseconds) denotes; NaN for anything else. */
export function instantOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return new Date(value).getTime();
  return NaN;
}

const finiteOrNull = (value: number) => (Number.isFinite(value) ? value : null);

export function registerSqlFunctions(db: SqliteDatabase): void {
  const options = { deterministic: true };
  db.function(sqlFunctions.lower, options, (value: unknown) => (value === null ? null : String(value).toLowerCase()));
  // "5", not SQLite's "5.0", for a stored 5: the text the app shows and searches.
  db.function(sqlFunctions.text, options, (value: unknown) => (value === null ? null : String(value)));
  db.function(sqlFunctions.instant, options, (value: unknown) => finiteOrNull(instantOf(value)));
  db.function(sqlFunctions.kilometers, options, (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) => {
    const values = [lat1, lng1, lat2, lng2].map((v) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN));
    if (!values.every(Number.isFinite)) return null;
    return kilometersBetweenLocations({ latitude: values[0], longitude: values[1] }, { latitude: values[2], longitude: values[3] });
  });
}
