// The lenient reading of a number from what a user typed: currency signs, spaces and units are
// dropped, and a decimal comma counts as a decimal point.

const DIGIT = /[0-9]/;

/** A number for a non-empty text; any other value unchanged. */
export function parseStringToNumber<T>(value: T): T | number;
export function parseStringToNumber(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  let kept = '';
  let sawComma = false;
  let sawPoint = false;
  for (let i = 0; i < value.length; i += 1) {
    const character = value[i];
    if (DIGIT.test(character)) kept += character;
    else if (character === '-' && i === 0) kept += character;
    // Only the first of each separator counts, so "1,234.56" keeps two points and reads as 0.
    else if (character === ',' && !sawComma) {
      sawComma = true;
      kept += '.';
    } else if (character === '.' && !sawPoint) {
      sawPoint = true;
      kept += '.';
    }
  }
  // An empty remainder reads as 0, as does one that is no number ("-", ".").
  const number = Number(kept);
  return Number.isNaN(number) ? 0 : number;
}
