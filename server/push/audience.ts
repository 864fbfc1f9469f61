// Whom a notification is for. The runner sends the ids of the users to notify (or the user
// records themselves); a sender may instead name them by a filter over the users table, in the
// runner's own condition form, which is read here against the users of the sender's data source.
import { comparators, dataTypes } from '../../document/vocabulary';
import type { ServerContext } from '../context';
import { quoteIdentifier } from '../db/database';
import { decodeRow, isSecretField } from '../db/records';
import { tableKey, type TableSchema } from '../db/schema';
import { USERS_TABLE_ID } from '../db/usersTable';
import { badRequest } from '../errors';

type AnyRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** More ids than any real audience; a longer list is a mistake or an attack. */
export const MAX_AUDIENCE = 10_000;

interface Condition {
  field: string;
  comparator: string;
  value: unknown;
  value2: unknown;
}

const STAMP_FIELDS: Record<string, string> = { id: dataTypes.NUMBER, created_at: dataTypes.DATE, updated_at: dataTypes.DATE };

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const isBlank = (value: unknown) => isEmpty(value) || value === 0 || value === false;

function normalise(value: unknown, dataType: string): unknown {
  if (isEmpty(value)) return value;
  switch (dataType) {
    case dataTypes.NUMBER:
      return typeof value === 'string' ? (value.trim() === '' ? undefined : Number(value.trim())) : value;
    case dataTypes.DATE: {
      const time = Date.parse(String(value));
      return Number.isNaN(time) ? undefined : time;
    }
    case dataTypes.DATE_ONLY:
      return String(value).slice(0, 10);
    case dataTypes.BOOLEAN:
      return value === true || value === 'true' || value === 1;
    default:
      return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
}

function ordered(a: unknown, b: unknown, test: (order: number) => boolean): boolean {
  if (typeof a === 'number' && typeof b === 'number') return !Number.isNaN(a) && !Number.isNaN(b) && test(a - b);
  if (typeof a === 'string' && typeof b === 'string') return test(a < b ? -1 : a > b ? 1 : 0);
  return false;
}

/** One condition against one user's value, with the meaning the runner gives its comparators. */
function passes(raw: unknown, condition: Condition, dataType: string): boolean {
  const { comparator } = condition;
  if (raw === undefined && comparator !== comparators.EQUAL && comparator !== comparators.NOT_EQUAL) return false;
  const type = comparator === comparators.TRUE || comparator === comparators.FALSE ? dataTypes.BOOLEAN : dataType;
  const value = normalise(raw, type);
  const comparison = normalise(condition.value, type);
  switch (comparator) {
    case comparators.EQUAL:
      return isEmpty(comparison) ? isBlank(value) : value === comparison;
    case comparators.NOT_EQUAL:
      return isEmpty(comparison) ? !isBlank(value) : value !== comparison;
    case comparators.GREATER_THAN:
      return ordered(value, comparison, (o) => o > 0);
    case comparators.LESS_THAN:
      return ordered(value, comparison, (o) => o < 0);
    case comparators.GREATER_THAN_OR_EQUAL:
      return ordered(value, comparison, (o) => o >= 0);
    case comparators.LESS_THAN_OR_EQUAL:
      return ordered(value, comparison, (o) => o <= 0);
    case comparators.BETWEEN:
      return ordered(value, comparison, (o) => o >= 0) && ordered(value, normalise(condition.value2, type), (o) => o < 0);
    case comparators.CONTAINS:
      return String(raw ?? '').toLowerCase().includes(String(condition.value ?? '').toLowerCase().trim());
    case comparators.EMPTY:
    case comparators.FALSE:
      return isBlank(value);
    case comparators.NOT_EMPTY:
    case comparators.TRUE:
      return !isBlank(value);
    default:
      return false;
  }
}

const SUPPORTED = new Set<string>([
  comparators.EQUAL,
  comparators.NOT_EQUAL,
  comparators.GREATER_THAN,
  comparators.LESS_THAN,
  comparators.GREATER_THAN_OR_EQUAL,
  comparators.LESS_THAN_OR_EQUAL,
  comparators.BETWEEN,
  comparators.CONTAINS,
  comparators.EMPTY,
  comparators.NOT_EMPTY,
  comparators.TRUE,
  comparators.FALSE,
]);

/** A condition in the document's form (fieldId, comparator, comparison) or the wire form (field, type, value). */
function readCondition(table: TableSchema, given: unknown): Condition {
  if (!isRecord(given)) throw badRequest('Every audience condition must be a record');
  const field = given.fieldId ?? given.field;
  const comparator = given.comparator ?? given.type;
  if (typeof field !== 'string') throw badRequest('An audience condition names no field of the users table');
  const schemaField = table.fields.get(field);
  if (!(field in STAMP_FIELDS) && (!schemaField || schemaField.kind !== 'value' || isSecretField(schemaField))) {
    throw badRequest(`The users table has no field "${field}" to choose an audience by`);
  }
  if (typeof comparator !== 'string' || !SUPPORTED.has(comparator)) {
    throw badRequest(`The comparator ${JSON.stringify(comparator)} cannot choose an audience`);
  }
  const value = 'comparison' in given ? given.comparison : given.value;
  const value2 = 'comparison2' in given ? given.comparison2 : given.value2;
  if (isRecord(value) || isRecord(value2)) throw badRequest('An audience condition compares with a plain value, not a binding');
  return { field, comparator, value, value2 };
}

/** A single condition, one group of conditions, or a list of groups; a user passes one whole group. */
function readGroups(table: TableSchema, filter: unknown): Condition[][] {
  const groups = Array.isArray(filter) ? (filter.every(Array.isArray) ? filter : [filter]) : [[filter]];
  return (groups as unknown[][]).map((group) => group.map((condition) => readCondition(table, condition)));
}

function filteredUserIds(context: ServerContext, datasourceId: string, filter: unknown): string[] {
  const table = context.schema.tables.get(tableKey(datasourceId, USERS_TABLE_ID));
  if (!table || table.external) throw badRequest('The sender’s data source has no users table to choose an audience from');
  const groups = readGroups(table, filter);
  // An empty filter would mean every user: never what a sender meant to notify.
  if (groups.length === 0 || groups.some((group) => group.length === 0)) throw badRequest('An audience filter needs at least one condition');
  const rows = context.db.prepare(`SELECT * FROM ${quoteIdentifier(table.sqlName)} ORDER BY id`).all() as AnyRecord[];
  const dataType = (field: string) => STAMP_FIELDS[field] ?? table.fields.get(field)?.dataType ?? dataTypes.TEXT;
  const ids: string[] = [];
  for (const row of rows) {
    const user = decodeRow(table, row) as AnyRecord;
    if (groups.some((group) => group.every((c) => passes(user[c.field], c, dataType(c.field))))) ids.push(String(user.id));
  }
  return ids;
}

function listedUserId(entry: unknown): string {
  const id = isRecord(entry) ? entry.id : entry;
  if ((typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(id))) return String(id);
  throw badRequest('The audience lists something that is not a user id');
}

/**
 * The ids (as texts) of the users a notification is for, in the sender's data source, without
 * repeats. Accepts a list of ids or user records, the same wrapped as a resolved option
 * `{ value }`, or `{ filter }` with the runner's conditions over the users table.
 */
export function resolveAudience(context: ServerContext, datasourceId: string, audience: unknown): string[] {
  if (isRecord(audience) && 'filter' in audience) return filteredUserIds(context, datasourceId, audience.filter);
  if (isRecord(audience) && 'value' in audience) return resolveAudience(context, datasourceId, audience.value);
  if (audience === undefined || audience === null || audience === '') return [];
  const list = Array.isArray(audience) ? audience : [audience];
  if (list.length > MAX_AUDIENCE) throw badRequest(`An audience may hold at most ${MAX_AUDIENCE} users`);
  return [...new Set(list.map(listedUserId))];
}
