// Whether a value has the shape its field can hold, for record bodies and filter values alike.
// A value of the wrong shape is the caller's mistake, answered 400 with the field's name, and
// never reaches the code that turns values into texts (a record whose `toString` member is no
// function makes that throw).
import { comparators, dataTypes } from '../../document/vocabulary';
import type { FieldSchema } from './schema';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isPrimitive = (value: unknown): value is string | number | boolean => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** Data types whose values are single texts, numbers or truth values, never lists or records. */
const SCALAR_TYPES = new Set<string>([dataTypes.TEXT, dataTypes.NUMBER, dataTypes.BOOLEAN, dataTypes.DATE, dataTypes.DATE_ONLY, dataTypes.PASSWORD]);
/** Data types stored as JSON; filters compare every other type's values as single values. */
const JSON_TYPES = new Set<string>([dataTypes.IMAGE, dataTypes.FILE, dataTypes.LOCATION, dataTypes.OBJECT, dataTypes.LIST]);

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
// A date, "T" (or a space, as databases write it), hours and minutes, optional seconds and
// fraction, and an optional zone; without a zone the time is the reader's local time.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))?$/;

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** An ISO 8601 date-time text or date-only text naming a real day and time. */
export function isDateText(text: string): boolean {
  const day = DATE_ONLY.exec(text);
  if (day) return isCalendarDay(Number(day[1]), Number(day[2]), Number(day[3]));
  const time = DATE_TIME.exec(text);
  if (!time) return false;
  const [, year, month, date, hours, minutes, seconds = '0', zoneHours = '0', zoneMinutes = '0'] = time;
  if (!isCalendarDay(Number(year), Number(month), Number(date))) return false;
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59 || Number(zoneHours) > 23 || Number(zoneMinutes) > 59) return false;
  // Filters and sorting read the instant the way the app does; a text they cannot read is no date.
  return Number.isFinite(Date.parse(text));
}

/** What is wrong with a value for a field, or `undefined` when the field can hold it. */
export function fieldValueProblem(field: FieldSchema, value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (field.kind === 'belongsTo') {
    const id = isRecord(value) ? value.id : value;
    return typeof id === 'number' || typeof id === 'string' ? undefined : `"${field.id}" must be a record id`;
  }
  // To-many fields take lists of ids, checked id by id where they are read.
  if (field.kind !== 'value') return undefined;
  switch (field.dataType) {
    case dataTypes.DATE:
    case dataTypes.DATE_ONLY:
      // An empty text is an empty date input of a form, as for numbers.
      if (typeof value === 'string' && (value === '' || isDateText(value))) return undefined;
      return `"${field.id}" must be an ISO 8601 date-time or date text, or null`;
    case dataTypes.PASSWORD:
      return typeof value === 'string' ? undefined : `"${field.id}" must be a text`;
    default:
      if (SCALAR_TYPES.has(field.dataType ?? dataTypes.TEXT) && !isPrimitive(value)) return `"${field.id}" must be a text, a number or a truth value, not a list or a record`;
      return undefined;
  }
}

/** What a filter condition tests, as far as the shape of its comparison values goes. */
export type ComparedOperand = { kind: 'value'; dataType: string } | { kind: 'reference' } | { kind: 'links' };

/** Comparators that compare the field's value itself with the condition's values. */
const VALUE_COMPARATORS = new Set<string>([
  comparators.EQUAL,
  comparators.NOT_EQUAL,
  comparators.GREATER_THAN,
  comparators.LESS_THAN,
  comparators.GREATER_THAN_OR_EQUAL,
  comparators.LESS_THAN_OR_EQUAL,
  comparators.BETWEEN,
]);

/**
 * What is wrong with a condition's comparison values, or `undefined`. A text search needs a
 * text (or number or truth value) to search for; comparing a field that holds single values
 * (texts, numbers, truth values, dates, and types this server does not know, kept as texts)
 * needs a single value. Relations compare with ids or records with ids, read as ids; locations
 * and lists with their own kind of value.
 */
export function comparisonProblem(operand: ComparedOperand, comparator: string, values: unknown[]): string | undefined {
  const given = values.filter((value) => value !== null && value !== undefined);
  const scalar = operand.kind === 'value' && !JSON_TYPES.has(operand.dataType);
  const needsSingle = comparator === comparators.CONTAINS || (scalar && VALUE_COMPARATORS.has(comparator));
  if (needsSingle && !given.every(isPrimitive)) return `compares with a list or a record, which a "${comparator}" condition on this field cannot use`;
  return undefined;
}
