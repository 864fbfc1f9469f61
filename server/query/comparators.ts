// One condition of a list filter as SQL. The meaning of every comparator follows the app's own
// condition test for the field's data type, so that a list filtered here holds the records the
// app would keep itself; where a stored row cannot say what the app's record says, the reading
// chosen is written next to the case.
//
// A stored NULL is a field without a value: EMPTY, FALSE and EQUAL with an empty comparison hold
// for it, NOT_EQUAL with a comparison holds, LIST_NOT_CONTAINS holds (no list contains nothing),
// and every other comparator is false.
import { comparators, dataTypes } from '../../document/vocabulary';
import { pointOf } from './distance';
import { instantOf, sqlFunctions } from './sqlFunctions';

export interface SqlFragment {
  sql: string;
  params: unknown[];
}

/**
 * What a condition tests. `value`: a column (or scalar subquery) holding values of a data type;
 * `reference`: a belongs-to column holding a record id; `links`: a to-many relation, given as a
 * SELECT of the linked ids in a column named `id`.
 */
export type Operand = { kind: 'value'; sql: string; dataType: string } | { kind: 'reference'; sql: string } | { kind: 'links'; idsSql: string };

/** Column filter options: the radius of distance comparators, already in kilometres. */
export interface ConditionOptions {
  radiusKms?: unknown;
}

type StorageClass = 'text' | 'number' | 'boolean' | 'date' | 'dateOnly' | 'json' | 'reference' | 'links';

const JSON_TYPES = new Set<string>([dataTypes.IMAGE, dataTypes.FILE, dataTypes.LOCATION, dataTypes.OBJECT, dataTypes.LIST]);

export const KNOWN_COMPARATORS = new Set<string>(Object.values(comparators));

function storageClass(operand: Operand): StorageClass {
  if (operand.kind !== 'value') return operand.kind;
  switch (operand.dataType) {
    case dataTypes.NUMBER:
      return 'number';
    case dataTypes.BOOLEAN:
      return 'boolean';
    case dataTypes.DATE:
      return 'date';
    case dataTypes.DATE_ONLY:
      return 'dateOnly';
    default:
      // Types this server does not know are stored as texts and compared as texts.
      return JSON_TYPES.has(operand.dataType) ? 'json' : 'text';
  }
}

const FALSE: SqlFragment = { sql: '0', params: [] };
const TRUE: SqlFragment = { sql: '1', params: [] };
const fragment = (sql: string, ...params: unknown[]): SqlFragment => ({ sql, params });
const not = (positive: SqlFragment): SqlFragment => fragment(`NOT COALESCE((${positive.sql}), 0)`, ...positive.params);

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isPrimitive = (value: unknown): value is string | number | boolean => ['string', 'number', 'boolean'].includes(typeof value);

/** A record id given as a number, a text of digits or a record with such an `id`; NaN otherwise. */
export function idOf(value: unknown): number {
  const id = isRecord(value) ? value.id : value;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : NaN;
  if (typeof id === 'string' && /^\s*\d{1,15}\s*$/.test(id)) return Number(id);
  return NaN;
}

/** A comparison value as the data type reads it; `undefined` when it is no comparison at all. */
function normalize(storage: StorageClass, value: unknown): unknown {
  if (isEmpty(value)) return value === '' && storage === 'text' ? '' : undefined;
  switch (storage) {
    case 'text':
      return String(value);
    case 'number': {
      if (typeof value !== 'string') return value;
      const text = value.trim();
      return text === '' ? undefined : Number(text);
    }
    case 'date':
      return instantOf(value);
    case 'dateOnly':
      return String(value).slice(0, 10);
    case 'reference':
      return idOf(value);
    default:
      return value;
  }
}

/** The tested value as SQL in the form comparisons use. */
function valueSql(storage: StorageClass, sql: string): string {
  if (storage === 'date') return `${sqlFunctions.instant}(${sql})`;
  if (storage === 'dateOnly') return `substr(${sql}, 1, 10)`;
  return sql;
}

/** "Empty, 0 or false" for a stored value. */
function falsy(storage: StorageClass, operand: Operand): SqlFragment {
  if (operand.kind === 'links') return fragment(`NOT EXISTS (${operand.idsSql})`);
  const x = operand.sql;
  switch (storage) {
    case 'number':
    case 'boolean':
    case 'reference':
      return fragment(`(${x} IS NULL OR ${x} = 0)`);
    case 'json':
      return fragment(`(${x} IS NULL OR ${x} IN ('""', '0', 'false', 'null'))`);
    default:
      // A text "0" is a value like any other.
      return fragment(`(${x} IS NULL OR ${x} = '')`);
  }
}

const comparable = (storage: StorageClass, value: unknown): boolean => {
  switch (storage) {
    case 'text':
    case 'dateOnly':
      return typeof value === 'string';
    case 'number':
    case 'date':
    case 'reference':
      return typeof value === 'number' && !Number.isNaN(value);
    default:
      return false;
  }
};

function equal(storage: StorageClass, operand: Operand, comparison: unknown): SqlFragment {
  if (isEmpty(comparison)) return falsy(storage, operand);
  if (operand.kind === 'links') return FALSE; // a list is never identical to a comparison value
  const x = valueSql(storage, operand.sql);
  if (storage === 'boolean') return comparison === true ? fragment(`${x} = 1`) : comparison === false ? fragment(`${x} = 0`) : FALSE;
  if (storage === 'json') return isPrimitive(comparison) ? fragment(`${x} = ?`, JSON.stringify(comparison)) : FALSE;
  return comparable(storage, comparison) ? fragment(`${x} = ?`, comparison) : FALSE;
}

function ordered(storage: StorageClass, operand: Operand, operator: string, comparison: unknown): SqlFragment {
  // Booleans, lists and records have no order; neither has a missing or non-numeric comparison.
  if (operand.kind === 'links' || !comparable(storage, comparison)) return FALSE;
  return fragment(`${valueSql(storage, operand.sql)} ${operator} ?`, comparison);
}

function textOf(storage: StorageClass, operand: Operand): string {
  if (operand.kind === 'links') return `COALESCE((SELECT group_concat(id, ',') FROM (${operand.idsSql})), '')`;
  const x = operand.sql;
  switch (storage) {
    case 'number':
    case 'reference':
      return `${sqlFunctions.text}(${x})`;
    case 'boolean':
      return `(CASE ${x} WHEN 1 THEN 'true' WHEN 0 THEN 'false' END)`;
    case 'json':
      // A stored text reads as itself; lists and records are searched in their JSON text.
      return `(CASE WHEN json_valid(${x}) AND json_type(${x}) = 'text' THEN json_extract(${x}, '$') ELSE ${x} END)`;
    default:
      // Dates are searched in the text they were stored as.
      return x;
  }
}

function contains(storage: StorageClass, operand: Operand, comparison: unknown): SqlFragment {
  const needle = (isEmpty(comparison) ? '' : String(comparison)).toLowerCase().trim();
  return fragment(`instr(${sqlFunctions.lower}(${textOf(storage, operand)}), ?) > 0`, needle);
}

function listContains(storage: StorageClass, operand: Operand, comparison: unknown): SqlFragment {
  const wanted = isRecord(comparison) ? comparison.id : comparison;
  if (operand.kind === 'links') {
    const id = idOf(wanted);
    return Number.isNaN(id) ? FALSE : fragment(`? IN (${operand.idsSql})`, id);
  }
  // Elements are records with an `id` or plain ids; ids match only ids of the same kind.
  if (storage !== 'json' || !(typeof wanted === 'string' || typeof wanted === 'number')) return FALSE;
  const x = operand.sql;
  return fragment(
    `(CASE WHEN json_valid(${x}) AND json_type(${x}) = 'array' THEN EXISTS (SELECT 1 FROM json_each(${x}) AS element WHERE (CASE WHEN element.type = 'object' THEN json_extract(element.value, '$.id') ELSE element.value END) = ?) ELSE 0 END)`,
    wanted,
  );
}

function distance(storage: StorageClass, operand: Operand, operator: '<' | '>', comparison: unknown, options: ConditionOptions | undefined): SqlFragment {
  const radius = typeof options?.radiusKms === 'string' && options.radiusKms.trim() !== '' ? Number(options.radiusKms) : options?.radiusKms;
  // Without a point or a radius the condition does not restrict the list.
  if (isEmpty(comparison) || !isRecord(comparison) || typeof radius !== 'number' || !Number.isFinite(radius)) return TRUE;
  const point = pointOf(comparison);
  if (!point || storage !== 'json' || operand.kind !== 'value') return FALSE;
  const x = operand.sql;
  return fragment(
    `(CASE WHEN json_valid(${x}) THEN ${sqlFunctions.kilometers}(json_extract(${x}, '$.coordinates.latitude'), json_extract(${x}, '$.coordinates.longitude'), ?, ?) ${operator} ? ELSE 0 END)`,
    point.latitude,
    point.longitude,
    radius,
  );
}

/**
 * The SQL test of one condition: an expression that is 1 for the rows that pass and 0 (never
 * NULL) for the others. Only `operand` is pasted into the text; every value is a parameter.
 */
export function comparatorSql(operand: Operand, comparator: string, comparison: unknown, comparison2?: unknown, options?: ConditionOptions): SqlFragment {
  const storage = storageClass(operand);
  const value = normalize(storage, comparison);
  let test: SqlFragment;
  switch (comparator) {
    case comparators.EQUAL:
      test = equal(storage, operand, value);
      break;
    case comparators.NOT_EQUAL:
      return not(equal(storage, operand, value));
    case comparators.GREATER_THAN:
      test = ordered(storage, operand, '>', value);
      break;
    case comparators.LESS_THAN:
      test = ordered(storage, operand, '<', value);
      break;
    case comparators.GREATER_THAN_OR_EQUAL:
      test = ordered(storage, operand, '>=', value);
      break;
    case comparators.LESS_THAN_OR_EQUAL:
      test = ordered(storage, operand, '<=', value);
      break;
    case comparators.BETWEEN: {
      const low = ordered(storage, operand, '>=', value);
      const high = ordered(storage, operand, '<', normalize(storage, comparison2));
      test = fragment(`(${low.sql}) AND (${high.sql})`, ...low.params, ...high.params);
      break;
    }
    case comparators.CONTAINS:
      test = contains(storage, operand, comparison);
      break;
    case comparators.EMPTY:
    case comparators.FALSE:
      return falsy(storage, operand);
    case comparators.NOT_EMPTY:
    case comparators.TRUE:
      return not(falsy(storage, operand));
    case comparators.LIST_CONTAINS:
      test = listContains(storage, operand, comparison);
      break;
    case comparators.LIST_NOT_CONTAINS:
      return not(listContains(storage, operand, comparison));
    case comparators.DISTANCE_LESS_THAN:
      test = distance(storage, operand, '<', comparison, options);
      break;
    case comparators.DISTANCE_GREATER_THAN:
      test = distance(storage, operand, '>', comparison, options);
      break;
    default:
      return FALSE;
  }
  return test === FALSE || test === TRUE ? test : fragment(`COALESCE((${test.sql}), 0)`, ...test.params);
}
