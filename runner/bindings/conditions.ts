// The one comparison routine behind visibility, action conditions and list filters. Values are
// first read as the field's data type, then compared; missing data makes a condition false,
// never an exception. An unknown distance unit is the one failure, for the caller to handle.
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { comparators as c, dataTypes } from '../../document/vocabulary';
import { kilometersBetweenLocations } from './distance';
import { instantOf, serializeDate } from './formulasDates';
import { parseStringToNumber } from './parseStringToNumber';
import { asKilometers } from './units';

/** Missing, null or the empty text. */
export function empty(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

/** What every comparator that asks for an empty value accepts. */
const isFalsy = (value: unknown) => empty(value) || value === 0 || value === false;

const isScalar = (value: unknown) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function decimalNumber(text: string): number {
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** A value as the data type reads it; records and lists are never turned into texts or numbers. */
function normalize(value: unknown, dataType: unknown, comparator: unknown): unknown {
  if (empty(value)) return value;
  switch (dataType) {
    case dataTypes.DATE:
      // Containment searches the date as written: nobody types the digits of an instant.
      return comparator === c.CONTAINS ? value : instantOf(value);
    case dataTypes.DATE_ONLY:
      // A range needs full instants; every other comparator compares the calendar dates.
      if (comparator === c.BETWEEN) return serializeDate(typeof value === 'number' ? value : String(value)) ?? NaN;
      return String(value).slice(0, 10);
    case dataTypes.TEXT:
      return isScalar(value) ? String(value) : value;
    case dataTypes.NUMBER: {
      if (typeof value !== 'string') return value;
      const trimmed = value.trim();
      return trimmed === '' ? undefined : decimalNumber(trimmed);
    }
    default:
      return value;
  }
}

/** -1, 0 or 1 for two numbers or two texts; nothing for anything else, which has no order. */
function order(a: unknown, b: unknown): number | undefined {
  const bothNumbers = typeof a === 'number' && typeof b === 'number';
  const bothTexts = typeof a === 'string' && typeof b === 'string';
  if (!bothNumbers && !bothTexts) return undefined;
  if (bothNumbers && (Number.isNaN(a) || Number.isNaN(b))) return undefined;
  return a < b ? -1 : a > b ? 1 : 0;
}

const holds = (a: unknown, b: unknown, test: (ordering: number) => boolean) => {
  const ordering = order(a, b);
  return ordering !== undefined && test(ordering);
};

const elementId = (value: unknown) => (isRecord(value) ? value.id : value);

/**
 * The text a containment test searches, as the server searches it: a scalar as written, a list
 * as its elements' ids joined by ",", a record as its JSON text. Null and unreadable numbers have
 * none, so "null", "[object Object]" or "NaN" never match what was typed.
 */
function searchText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isNaN(value)) return undefined;
  if (isScalar(value)) return String(value);
  if (Array.isArray(value)) return value.map(elementId).filter(isScalar).map(String).join(',');
  return isRecord(value) ? JSON.stringify(value) : undefined;
}

function contains(value: unknown, comparison: unknown): boolean {
  if (empty(comparison)) return true;
  const text = searchText(value);
  const wanted = searchText(comparison);
  return text !== undefined && wanted !== undefined && text.toLowerCase().includes(wanted.toLowerCase().trim());
}

/** Ids compared as texts: the store keys records by text, and an input may hold 7 as "7". */
function sameId(a: unknown, b: unknown): boolean {
  if (empty(a) || empty(b)) return false;
  return isScalar(a) && isScalar(b) ? String(a) === String(b) : a === b;
}

function listContains(list: unknown, comparison: unknown): boolean {
  const id = elementId(comparison);
  return Array.isArray(list) && list.some((element) => sameId(elementId(element), id));
}

function distanceTest(value: unknown, comparison: unknown, options: AnyRecord, comparator: string): boolean {
  // A distance condition without a point or a radius to measure against restricts nothing.
  if (empty(comparison) || !isRecord(comparison) || empty(options.radius) || empty(options.unit)) return true;
  if (empty(value)) return false;
  const radius = asKilometers(Number(parseStringToNumber(options.radius)), options.unit);
  const distance = kilometersBetweenLocations(
    isRecord(value) ? (value.coordinates as AnyRecord | undefined) : undefined,
    comparison.coordinates as AnyRecord | undefined,
  );
  return comparator === c.DISTANCE_LESS_THAN ? distance < radius : distance > radius;
}

/**
 * Whether `value` passes the comparator against `comparison` (and `comparison2`, the upper bound
 * of a range). Throws only for a distance unit it does not know.
 */
export function evaluateCondition(
  value: unknown,
  comparator: string | undefined,
  dataType: string | undefined,
  comparison?: unknown,
  comparison2?: unknown,
  options: AnyRecord = {},
): boolean {
  if (value === undefined && comparator !== c.EQUAL && comparator !== c.NOT_EQUAL) return false;
  const type = comparator === c.TRUE || comparator === c.FALSE ? dataTypes.BOOLEAN : dataType;
  const v = normalize(value, type, comparator);
  const first = normalize(comparison, type, comparator);
  const second = normalize(comparison2, type, comparator);
  // Emptiness holds for the value as stored or as read: 0 in a text field, "  " in a number field.
  const valueIsEmpty = isFalsy(value) || isFalsy(v);

  switch (comparator) {
    case c.EQUAL:
      return empty(first) ? valueIsEmpty : v === first;
    case c.NOT_EQUAL:
      return empty(first) ? !valueIsEmpty : v !== first;
    case c.GREATER_THAN:
      return holds(v, first, (o) => o > 0);
    case c.LESS_THAN:
      return holds(v, first, (o) => o < 0);
    case c.GREATER_THAN_OR_EQUAL:
      return holds(v, first, (o) => o >= 0);
    case c.LESS_THAN_OR_EQUAL:
      return holds(v, first, (o) => o <= 0);
    case c.BETWEEN:
      return holds(first, v, (o) => o <= 0) && holds(v, second, (o) => o < 0);
    case c.CONTAINS:
      return contains(v, first);
    case c.EMPTY:
    case c.FALSE:
      return valueIsEmpty;
    case c.NOT_EMPTY:
    case c.TRUE:
      return !valueIsEmpty;
    case c.LIST_CONTAINS:
      return listContains(v, first);
    case c.LIST_NOT_CONTAINS:
      return !listContains(v, first);
    case c.DISTANCE_LESS_THAN:
    case c.DISTANCE_GREATER_THAN:
      return distanceTest(v, first, isRecord(options) ? options : {}, comparator);
    default:
      return false;
  }
}
