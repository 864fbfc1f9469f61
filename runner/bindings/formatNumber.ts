// Numbers shown as text: grouped with commas, abbreviated ("1.5K"), or as currency in the
// device's locale. Ranges of a min-max aggregate are shown element by element.
import numeral from 'numeral';
import { FALLBACK_LOCALE, systemFormatEnvironment, type FormatEnvironment } from './formatEnvironment';
import { formatMember, formatTypeOf, lookup, type FormatInput } from './formatRecord';
import { allFormatTypes as t, coordinateParts, DEFAULT_CURRENCY, RANGE_SEPARATOR } from '../../document/vocabulary';

export const numberPatterns = {
  COMMAS: '0,0[.][0][0]',
  CURRENCY_SIGN: '$',
  NO_DECIMALS: '0a',
  ONE_DECIMAL: '0[.][0]a',
  TWO_DECIMALS: '0[.][00]a',
} as const;

/**
 * The abbreviated pattern for x: no decimals with three digits before the abbreviation, one
 * optional decimal with two, two optional decimals with one (and for x ≤ 0 or below 1).
 */
export function abbreviatedFormat(x: number): string {
  // The decimal logarithm modulo 3 counts the digits before the abbreviation, less one.
  const digits = Math.log10(x) % 3;
  if (digits >= 2) return numberPatterns.NO_DECIMALS;
  if (digits >= 1) return numberPatterns.ONE_DECIMAL;
  return numberPatterns.TWO_DECIMALS;
}

// The pattern library prints "NaN" for numbers whose plain text uses an exponent. Below a
// millionth every pattern here shows zero anyway; such numbers are floating-point residue of
// formulas (0.1 + 0.2 - 0.3). From 1e21 on, the digits are written out as the library writes
// them just below: grouped with commas, or in trillions with the pattern's optional decimals.
const SMALLEST_SHOWN = 1e-6;
const LARGEST_PLAIN = 1e21;
const TRILLION = 1e12;
const TRILLION_SUFFIX = 't';
const OPTIONAL_DECIMALS = /\[(0+)\]/;

const TRILLION_DECIMALS = 2;

// Made on first use: the engine's first number format loads locale data, which would
// otherwise hold up every page load, though only numbers from 1e21 up need these.
let hugeGrouped: Intl.NumberFormat | undefined;
const trillions: Intl.NumberFormat[] = [];

function hugeText(n: number, pattern: string): string {
  if (!pattern.endsWith('a')) return (hugeGrouped ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 })).format(n);
  const decimals = Math.min(OPTIONAL_DECIMALS.exec(pattern)?.[1].length ?? 0, TRILLION_DECIMALS);
  const sign = pattern.startsWith(numberPatterns.CURRENCY_SIGN) ? numberPatterns.CURRENCY_SIGN : '';
  const format = (trillions[decimals] ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: decimals, useGrouping: false }));
  return `${n < 0 ? '-' : ''}${sign}${format.format(Math.abs(n) / TRILLION)}${TRILLION_SUFFIX}`;
}

function withPattern(n: number, pattern: string): string {
  if (Math.abs(n) >= LARGEST_PLAIN) return hugeText(n, pattern);
  return numeral(Math.abs(n) < SMALLEST_SHOWN ? 0 : n).format(pattern);
}

const currencyFormats = new Map<string, Intl.NumberFormat>();

function currencyFormat(locale: string, currency: string): Intl.NumberFormat | undefined {
  const key = `${locale}|${currency}`;
  let found = currencyFormats.get(key);
  if (!found) {
    try {
      found = new Intl.NumberFormat(locale, { style: 'currency', currency });
    } catch {
      // A malformed locale tag or currency code.
      return undefined;
    }
    currencyFormats.set(key, found);
  }
  return found;
}

/**
 * n as the locale's currency format for the code. A locale the runtime cannot read falls back to
 * "en-US", a malformed code to the default currency.
 */
function currencyText(n: number, code: string, locale: string): string {
  const format =
    currencyFormat(locale, code) ??
    currencyFormat(FALLBACK_LOCALE, code) ??
    currencyFormat(locale, DEFAULT_CURRENCY.toUpperCase()) ??
    currencyFormat(FALLBACK_LOCALE, DEFAULT_CURRENCY.toUpperCase());
  return format ? format.format(n) : String(n);
}

type NumberFormatter = (n: number, format: FormatInput, env: FormatEnvironment) => string;

/** Number formatters by stored format type. */
export const numberFormats: Readonly<Record<string, NumberFormatter>> = {
  [t.COMMAS]: (n) => withPattern(n, numberPatterns.COMMAS),
  [t.ABBREVIATED]: (n) => withPattern(n, abbreviatedFormat(n)).toUpperCase(),
  [t.CURRENCY]: (n, format, env) =>
    currencyText(n, (formatMember(format, 'currency') || DEFAULT_CURRENCY).toUpperCase(), env.locale()),
  [t.ABBREVIATED_CURRENCY]: (n) => withPattern(n, numberPatterns.CURRENCY_SIGN + abbreviatedFormat(n)).toUpperCase(),
};

/** A number, or a text that is one; nothing for anything else. */
export function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * A number value as its format type shows it; without a number format type, the value as a
 * number. A list (the smallest and largest of a min-max aggregate) is shown element by element:
 * one element as that element, more joined with " - ". A value that is not a number comes back
 * unchanged.
 */
export function formatNumber(value: unknown, format?: FormatInput, env: FormatEnvironment = systemFormatEnvironment): unknown {
  if (Array.isArray(value)) {
    const shown = value.map((element) => formatNumber(element, format, env));
    return shown.length === 1 ? shown[0] : shown.join(RANGE_SEPARATOR);
  }
  const n = numberOf(value);
  if (n === undefined) return value;
  const formatter = lookup(numberFormats, formatTypeOf(format));
  return formatter ? formatter(n, format, env) : n;
}

// Six decimal places of a degree are about ten centimetres: finer digits are noise of the
// position service.
const COORDINATE_DECIMALS = 6;

/**
 * A latitude or longitude of a location field. A number format type formats it as a number;
 * otherwise it is the number rounded to six decimals. Other parts and non-numbers stay as they are.
 */
export function formatCoordinate(
  value: unknown,
  part: string | undefined,
  format?: FormatInput,
  env: FormatEnvironment = systemFormatEnvironment,
): unknown {
  if (part !== coordinateParts.LATITUDE && part !== coordinateParts.LONGITUDE) return value;
  const n = numberOf(value);
  if (n === undefined) return value;
  if (lookup(numberFormats, formatTypeOf(format))) return formatNumber(n, format, env);
  return Number(n.toFixed(COORDINATE_DECIMALS));
}
