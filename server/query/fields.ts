// Fields of a request (filters, sorting, includes, counts) resolved against the schema. Only ids
// found in the schema reach SQL, always quoted; anything else is refused with its name.
import { quoteIdentifier } from '../db/database';
import { isSecretField } from '../db/records';
import { tableKey, type DatabaseSchema, type FieldSchema, type TableSchema } from '../db/schema';
import { dataTypes } from '../../document/vocabulary';
import { badRequest } from '../errors';
import type { Operand } from './comparators';

/** Members every record has besides its fields. */
export const BUILT_IN_FIELDS = new Set(['id', 'created_at', 'updated_at']);

/** A requested id as an error message shows it: quoted and cut short. */
export function named(id: unknown): string {
  const text = typeof id === 'string' ? id : JSON.stringify(id) ?? String(id);
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);
}

export const tableSql = (table: TableSchema) => quoteIdentifier(table.sqlName);
export const columnSql = (alias: string, id: string) => `${alias}.${quoteIdentifier(id)}`;

/**
 * What the request may read, as SQL without parameters on a row alias (it goes into subqueries
 * that have no parameter slots): `rows` is null when no row of the table may be read, undefined
 * when every row may; `field` is the condition for reading a field's value, undefined when always.
 */
export interface ReadAccess {
  rows(table: TableSchema, alias: string): string | null | undefined;
  field(table: TableSchema, fieldId: string, alias: string): string | undefined;
}

/** Fresh aliases for the subqueries of one statement, and what that statement may read. */
export class Aliases {
  private count = 0;
  constructor(readonly access?: ReadAccess) {}
  /** The condition on the row `alias` of `table` for being readable; undefined when every row is. */
  rowsSql(table: TableSchema, alias: string): string | undefined {
    if (!this.access) return undefined;
    const rows = this.access.rows(table, alias);
    return rows === null ? '0' : rows;
  }
  /** A field's value as the reader sees it: NULL on rows where it may not read the field. */
  valueSql(table: TableSchema, fieldId: string, alias: string): string {
    const column = columnSql(alias, fieldId);
    const readable = this.access?.field(table, fieldId, alias);
    return readable === undefined ? column : `(CASE WHEN ${readable} THEN ${column} END)`;
  }
  next(): string {
    return `q${++this.count}`;
  }
}

export function relatedTable(schema: DatabaseSchema, table: TableSchema, field: FieldSchema): TableSchema | undefined {
  return field.kind === 'value' ? undefined : schema.tables.get(tableKey(table.datasourceId, field.tableId!));
}

/** Relations to collections of an outside service have nothing stored here to follow. */
export function isStoredRelation(schema: DatabaseSchema, table: TableSchema, field: FieldSchema): boolean {
  const other = relatedTable(schema, table, field);
  return other !== undefined && !other.external;
}

export const isToMany = (field: FieldSchema) => field.kind === 'hasMany' || field.kind === 'manyToMany';

/** A SELECT of the ids linked through a to-many field to the record whose id is `ownerIdSql`, in a column `id`. */
export function linkedIdsSql(schema: DatabaseSchema, table: TableSchema, field: FieldSchema, ownerIdSql: string, aliases: Aliases): string {
  const alias = aliases.next();
  const other = relatedTable(schema, table, field)!;
  // Only the linked records the reader may read count as linked.
  if (field.kind === 'hasMany') {
    const readable = aliases.rowsSql(other, alias);
    return `SELECT ${alias}.id AS id FROM ${tableSql(other)} AS ${alias} WHERE ${columnSql(alias, field.foreignKey!)} = ${ownerIdSql}${readable ? ` AND (${readable})` : ''}`;
  }
  const [mine, theirs] = field.ownerSide ? ['owner_id', 'other_id'] : ['other_id', 'owner_id'];
  const sql = `SELECT ${alias}.${theirs} AS id FROM ${quoteIdentifier(field.joinTable!)} AS ${alias} WHERE ${alias}.${mine} = ${ownerIdSql}`;
  const visible = aliases.next();
  const readable = aliases.rowsSql(other, visible);
  return readable ? `${sql} AND ${alias}.${theirs} IN (SELECT ${visible}.id FROM ${tableSql(other)} AS ${visible} WHERE ${readable})` : sql;
}

/**
 * A field that requests may filter or sort by: a built-in member, a stored value, or a relation.
 * Secret fields are refused like unknown ones, so that no one can probe them through filters.
 */
export function queryableField(schema: DatabaseSchema, table: TableSchema, fieldId: unknown, purpose: string): FieldSchema | 'builtIn' {
  if (typeof fieldId === 'string' && BUILT_IN_FIELDS.has(fieldId)) return 'builtIn';
  const field = typeof fieldId === 'string' ? table.fields.get(fieldId) : undefined;
  if (!field || isSecretField(field) || (field.kind !== 'value' && !isStoredRelation(schema, table, field))) {
    throw badRequest(`Table "${table.tableId}" has no field ${named(fieldId)} to ${purpose}`);
  }
  return field;
}

/**
 * What a condition on the field tests, on the row `alias` of `table`; links are looked up for
 * the record whose id is `rowIdSql` (a parent's foreign key, when the row is reached through it).
 */
export function operandOf(schema: DatabaseSchema, table: TableSchema, fieldId: unknown, alias: string, aliases: Aliases, rowIdSql = `${alias}.id`): Operand {
  const field = queryableField(schema, table, fieldId, 'filter by');
  // The app knows built-in members by no data type and compares them as texts.
  if (field === 'builtIn') return { kind: 'value', sql: fieldId === 'id' ? `CAST(${alias}.id AS TEXT)` : `${alias}.${fieldId}`, dataType: dataTypes.TEXT };
  if (field.kind === 'value') return { kind: 'value', sql: aliases.valueSql(table, field.id, alias), dataType: field.dataType ?? dataTypes.TEXT };
  if (field.kind === 'belongsTo') return { kind: 'reference', sql: aliases.valueSql(table, field.id, alias) };
  return { kind: 'links', idsSql: linkedIdsSql(schema, table, field, rowIdSql, aliases) };
}
