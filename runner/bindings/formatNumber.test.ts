/*
 * Checks how numbers, ranges and coordinates become text, using tables of inputs and expected
 * results. Where a format applies, the cases pass a small format record and an environment with a
 * chosen locale, so the outcome does not depend on the machine. The device-locale test goes
 * through the system environment instead, which ends at the mocked localization module. Results
 * are compared with toBe, so the number 12 and the text "12" count as different.
 */
import { formatTypes } from '../../document/vocabulary';
import { systemFormatEnvironment } from './formatEnvironment';
import type { FormatEnvironment } from './formatEnvironment';
import { abbreviatedFormat, formatCoordinate, formatNumber } from './formatNumber';
import { allFormatTypes } from '../../document/vocabulary';

const { COMMAS } = formatTypes;
const { ABBREVIATED, ABBREVIATED_CURRENCY, CURRENCY } = allFormatTypes;

// The device prefers German; only the currency format reads it.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE', languageCode: 'de' }] }));

/**
 * The clock can stay at 0 because no number format reads it; only the locale matters here.
 */
const inLocale = (tag: string): FormatEnvironment => ({ now: () => 0, locale: () => tag });
const US = inLocale('en-US');

describe('formatNumber', () => {
  // Decimals shrink as the digits before the suffix grow. The decimal logarithm of 12345 is about
  // 4.09, which modulo 3 leaves 1.09, so one decimal is kept: "12.3K". For -1500 the logarithm is
  // NaN, which fails both comparisons and leaves two optional decimals: "-1.5K".
  it.each([
    [COMMAS, 1234, '1,234'],
    [COMMAS, 1234567, '1,234,567'],
    [COMMAS, 1234.5, '1,234.5'],
    [COMMAS, 1234.5678, '1,234.6'],
    [COMMAS, 2.0, '2'],
    [COMMAS, -9876.54, '-9,876.5'],
    [COMMAS, 0, '0'],
    [COMMAS, '1234.5', '1,234.5'],
    [COMMAS, 0.1 + 0.2 - 0.3, '0'],
    [ABBREVIATED, 999, '999'],
    [ABBREVIATED, 1000, '1K'],
    [ABBREVIATED, 1234, '1.23K'],
    [ABBREVIATED, 1500, '1.5K'],
    [ABBREVIATED, 12345, '12.3K'],
    [ABBREVIATED, 100000, '100K'],
    [ABBREVIATED, 123456, '123K'],
    [ABBREVIATED, 1200000, '1.2M'],
    [ABBREVIATED, 2.5e9, '2.5B'],
    [ABBREVIATED, 3e12, '3T'],
    [ABBREVIATED, 0.5, '0.5'],
    [ABBREVIATED, -1500, '-1.5K'],
    [ABBREVIATED_CURRENCY, 12, '$12'],
    [ABBREVIATED_CURRENCY, 1500, '$1.5K'],
    [ABBREVIATED_CURRENCY, 123456, '$123K'],
    [ABBREVIATED_CURRENCY, 4.2e6, '$4.2M'],
    // From 1e21 a number's plain text has an exponent, which the pattern library cannot read.
    [COMMAS, 1e21, '1,000,000,000,000,000,000,000'],
    [COMMAS, -2.5e21, '-2,500,000,000,000,000,000,000'],
    [ABBREVIATED, 1.5e22, '15000000000T'],
    [ABBREVIATED_CURRENCY, 2e21, '$2000000000T'],
    [ABBREVIATED_CURRENCY, -1e21, '-$1000000000T'],
  ])('%s shows %p as %p', (type, value, expected) => {
    expect(formatNumber(value, { type }, US)).toBe(expected);
  });

  // Codes are put in upper case first, so "eur" works like "EUR". The escapes are no-break spaces
  // from the locale data; an ordinary space would not match. "en_US" makes the number format
  // throw, so the fallback locale takes over, while "dollars" fails in both locales and ends at
  // the default currency.
  it.each([
    ['en-US', undefined, 1234.5, '$1,234.50'],
    ['en-US', 'EUR', -1234.5, '-€1,234.50'],
    ['de-DE', 'eur', 1234.5, '1.234,50\u00a0€'],
    ['ja-JP', 'jpy', 1234.5, '￥1,235'],
    ['fr-FR', 'usd', 1234.5, '1\u202f234,50\u00a0$US'],
    ['en-IN', 'inr', 1234567.5, '₹12,34,567.50'],
    // A tag the runtime cannot read, or a malformed code, still shows a currency.
    ['en_US', 'usd', 1234.5, '$1,234.50'],
    ['en-US', 'dollars', 1234.5, '$1,234.50'],
  ])('currency in %s with code %p shows %p as %p', (locale, currency, value, expected) => {
    expect(formatNumber(value, { type: CURRENCY, currency }, inLocale(locale))).toBe(expected);
  });

  it("shows currency in the device's preferred locale", () => {
    // Leaving out the environment must read the same device locale as passing the system one.
    expect(formatNumber(1234.5, { type: CURRENCY, currency: 'eur' })).toBe('1.234,50\u00a0€');
    expect(formatNumber(1234.5, { type: CURRENCY }, systemFormatEnvironment)).toBe('1.234,50\u00a0$');
  });

  // "constructor" is inherited by plain objects, so a lookup that did not insist on own entries
  // would call it as a formatter. Infinity is not finite and therefore comes back untouched.
  it.each([
    [undefined, '12', 12],
    [undefined, 12.5, 12.5],
    ['unknownFormat', '7', 7],
    ['constructor', 7, 7],
    [COMMAS, 'twelve', 'twelve'],
    [COMMAS, null, null],
    [COMMAS, Infinity, Infinity],
  ])('type %p keeps %p as %p', (type, value, expected) => {
    expect(formatNumber(value, { type }, US)).toBe(expected);
  });

  // A single element is returned without joining, so [3] with no type stays the number 3, while an
  // empty list joins to "".
  it.each([
    [COMMAS, [1, 5], '1 - 5'],
    [COMMAS, [3], '3'],
    [COMMAS, [1234, 56789.25], '1,234 - 56,789.3'],
    [ABBREVIATED, [1000, 2500000], '1K - 2.5M'],
    [undefined, [1, 5], '1 - 5'],
    [undefined, [3], 3],
    [COMMAS, [], ''],
  ])('%s shows the range %j as %p', (type, value, expected) => {
    expect(formatNumber(value, { type }, US)).toBe(expected);
  });
});

describe('abbreviatedFormat', () => {
  // The logarithm of 0 is -Infinity, whose remainder is NaN, so it takes the last pattern like the
  // negative numbers.
  it.each([
    [1, '0[.][00]a'],
    [9.99, '0[.][00]a'],
    [10, '0[.][0]a'],
    [99, '0[.][0]a'],
    [100, '0a'],
    [999, '0a'],
    [1000, '0[.][00]a'],
    [1e4, '0[.][0]a'],
    [1e5, '0a'],
    [1e8, '0a'],
    [1e9, '0[.][00]a'],
    [0.5, '0[.][00]a'],
    [0, '0[.][00]a'],
    [-5000, '0[.][00]a'],
  ])('%p takes %p', (x, expected) => {
    expect(abbreviatedFormat(x)).toBe(expected);
  });
});

describe('formatCoordinate', () => {
  // Only the two coordinate parts are rounded; "altitude" keeps all its digits.
  it.each([
    [52.5200081234, 'latitude', undefined, 52.520008],
    ['-13.4049539', 'longitude', undefined, -13.404954],
    [52.52, 'latitude', COMMAS, '52.5'],
    [52.5200081234, 'altitude', undefined, 52.5200081234],
    ['north', 'latitude', undefined, 'north'],
  ])('%p as %s with type %p shows %p', (value, part, type, expected) => {
    expect(formatCoordinate(value, part, { type }, US)).toBe(expected);
  });
});
