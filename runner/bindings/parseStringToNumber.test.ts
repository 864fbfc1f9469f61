/*
 * Pins which characters of a typed text count towards its number, and that empty text and non-text
 * values come back unchanged.
 */
import { parseStringToNumber } from './parseStringToNumber';

describe('parseStringToNumber', () => {
  // A minus counts only as the very first character, so '€ -2' reads as 2.
  it.each([
    ['12,5', 12.5],
    ['1,234.56', 0],
    ['$ 7', 7],
    ['-3', -3],
    ['3-', 3],
    ['abc', 0],
    ['  42 km ', 42],
    ['1.2.3', 1.23],
    ['0.5', 0.5],
    [',5', 0.5],
    ['-', 0],
    ['€ -2', 2],
  ])('reads %j as %p', (text, expected) => expect(parseStringToNumber(text)).toBe(expected));

  it.each([[''], [null], [undefined], [5], [true], [[1]]])('leaves %j unchanged', (value) => {
    expect(parseStringToNumber(value)).toBe(value);
  });
});
