// Records as the app receives them: stored values (secrets left out), belongs-to fields as the
// related id, to-many fields as lists of ids in link order, `<field>_count` members on request,
// and included relations as embedded records that carry their table id in `_type`.
import { quoteIdentifier, type SqliteDatabase } from '../db/database';
import { decodeRow } from '../db/records';
import type { DatabaseSchema, TableSchema } from '../db/schema';
import type { SqlFragment } from './comparators';
import { columnSql, isStoredRelation, isToMany, relatedTable, tableSql } from './fields';
import type { CountRequest, IncludeTree } from './listQuery';
import { statement } from './statements';

export type AnswerRecord = Record<string, unknown> & { id: number };
type Row = Record<string, unknown>;

/**
 * The rows of a table the request may read, as a condition on the row `alias`; null when it may
 * read none. Embedded records the request may not read stay plain ids (belongs-to) or are left
 * out of their list (to-many).
 */
export type ReadScope = (table: TableSchema, alias: string) => SqlFragment | null;

export interface AnswerPlan {
  includes?: IncludeTree;
  counts?: CountRequest[];
  scope: ReadScope;
  /** The fields of a stored record the request may not read. */
  hidden?: (table: TableSchema, record: AnswerRecord) => string[];
}

const IDS = 'SELECT value FROM json_each(?)';

export function answerRows(db: SqliteDatabase, schema: DatabaseSchema, table: TableSchema, rows: Row[], plan: AnswerPlan): AnswerRecord[] {
  const records = rows.map((row) => decodeRow(table, row) as AnswerRecord);
  if (records.length === 0) return records;
  if (plan.hidden) {
    // Decided on the whole record (its owner field may be among the hidden ones), then removed.
    const hidden = records.map((record) => plan.hidden!(table, record));
    records.forEach((record, index) => hidden[index].forEach((fieldId) => delete record[fieldId]));
  }
  addLinks(db, schema, table, records, plan.scope);
  for (const count of plan.counts ?? []) addCount(db, records, count, plan.scope);
  if (plan.includes?.size) embed(db, schema, records, plan.includes, plan);
  return records;
}

/**
 * Every to-many field as the list of linked ids, one query per field for the whole page; only
 * the linked records the request may read are listed (and so counted).
 */
function addLinks(db: SqliteDatabase, schema: DatabaseSchema, table: TableSchema, records: AnswerRecord[], scope: ReadScope) {
  const ids = JSON.stringify(records.map((r) => r.id));
  for (const field of table.fields.values()) {
    if (!isToMany(field) || !isStoredRelation(schema, table, field)) continue;
    const other = relatedTable(schema, table, field)!;
    const readable = scope(other, 'v');
    if (!readable || readable.sql === '0') {
      for (const record of records) record[field.id] = [];
      continue;
    }
    const restricted = readable.sql !== '1';
    let sql: string;
    if (field.kind === 'hasMany') {
      const foreignKey = columnSql('x', field.foreignKey!);
      const visible = restricted ? ` AND x.id IN (SELECT v.id FROM ${tableSql(other)} AS v WHERE ${readable.sql})` : '';
      sql = `SELECT ${foreignKey} AS owner, x.id AS id FROM ${tableSql(other)} AS x WHERE ${foreignKey} IN (${IDS})${visible} ORDER BY x.id`;
    } else {
      const [mine, theirs] = field.ownerSide ? ['owner_id', 'other_id'] : ['other_id', 'owner_id'];
      const visible = restricted ? ` AND x.${theirs} IN (SELECT v.id FROM ${tableSql(other)} AS v WHERE ${readable.sql})` : '';
      sql = `SELECT x.${mine} AS owner, x.${theirs} AS id FROM ${quoteIdentifier(field.joinTable!)} AS x WHERE x.${mine} IN (${IDS})${visible} ORDER BY x.rowid`;
    }
    const linked = new Map<number, number[]>();
    for (const { owner, id } of statement(db, sql).all(ids, ...(restricted ? readable.params : [])) as Array<{ owner: number; id: number }>) {
      const list = linked.get(owner);
      if (list) list.push(id);
      else linked.set(owner, [id]);
    }
    for (const record of records) record[field.id] = linked.get(record.id) ?? [];
  }
}

function addCount(db: SqliteDatabase, records: AnswerRecord[], count: CountRequest, scope: ReadScope) {
  const name = `${count.name}_count`;
  if ('field' in count) {
    for (const record of records) {
      const value = record[count.field.id];
      record[name] = Array.isArray(value) ? value.length : value === null || value === undefined ? 0 : 1;
    }
    return;
  }
  const visible = scope(count.table, 'c');
  const total = visible ? (statement(db, `SELECT COUNT(*) AS n FROM ${tableSql(count.table)} AS c WHERE ${visible.sql}`).get(...visible.params) as { n: number }).n : 0;
  for (const record of records) record[name] = total;
}

function embed(db: SqliteDatabase, schema: DatabaseSchema, records: AnswerRecord[], includes: IncludeTree, plan: AnswerPlan) {
  const { scope } = plan;
  for (const { field, table: target, children } of includes.values()) {
    const wanted = new Set<number>();
    for (const record of records) {
      const value = record[field.id];
      if (Array.isArray(value)) for (const id of value) wanted.add(id);
      else if (typeof value === 'number') wanted.add(value);
    }
    const visible = wanted.size ? scope(target, 'e') : null;
    if (!visible) continue;
    const rows = statement(db, `SELECT e.* FROM ${tableSql(target)} AS e WHERE e.id IN (${IDS}) AND (${visible.sql})`).all(JSON.stringify([...wanted]), ...visible.params) as Row[];
    const byId = new Map<number, AnswerRecord>();
    for (const record of answerRows(db, schema, target, rows, { includes: children, scope, hidden: plan.hidden })) byId.set(record.id, Object.assign(record, { _type: target.tableId }));
    for (const record of records) {
      const value = record[field.id];
      if (Array.isArray(value)) record[field.id] = value.filter((id) => byId.has(id)).map((id) => byId.get(id));
      else if (typeof value === 'number') record[field.id] = byId.get(value) ?? value;
    }
  }
}
