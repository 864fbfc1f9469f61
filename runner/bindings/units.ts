// Distance units of formulas and distance comparators. Everything is measured in kilometres
// inside; miles appear only where a document asks for them.
import { comparatorDistanceUnits } from '../../document/vocabulary';

export const KILOMETERS_PER_MILE = 1.609344;

export const UNKNOWN_UNIT = 'Unknown unit: ';

/** The value in kilometres. An unknown unit is a failure: the caller skips what needed it. */
export function asKilometers(value: number, unit: unknown): number {
  switch (unit) {
    case comparatorDistanceUnits.KILOMETERS:
      return value;
    case comparatorDistanceUnits.MILES:
      return value * KILOMETERS_PER_MILE;
    default:
      throw new Error(`${UNKNOWN_UNIT}${String(unit)}`);
  }
}

export function convertToMiles(kilometers: number): number {
  return kilometers / KILOMETERS_PER_MILE;
}
