// The query of a table or record request, read and checked: filters become SQL conditions with
// parameters, sorting an ORDER BY, and include paths and counts a plan for the answer. Members
// that carry no meaning for this server (app, screen and binding ids, image meta, version, the
// settings of outside collections in bracket notation) and members it does not know are ignored,
// so newer apps keep working.
import { comparators, dataTypes, sourceTypes } from '../../document/vocabulary';
import { quoteIdentifier } from '../db/database';
import { tableKey, type DatabaseSchema, type FieldSchema, type RelationKind, type TableSchema } from '../db/schema';
import { comparisonProblem } from '../db/valueShapes';
import { badRequest } from '../errors';
import { JSON_NESTING_LIMIT, nestsDeeperThan } from '../jsonNesting';
import { comparatorSql, idOf, KNOWN_COMPARATORS, type Operand, type SqlFragment } from './comparators';
import { Aliases, columnSql, type ReadAccess, isStoredRelation, named, operandOf, queryableField, relatedTable, tableSql } from './fields';
import { sqlFunctions } from './sqlFunctions';

export type Query = Record<string, unknown>;

export interface IncludeNode {
  field: FieldSchema;
  table: TableSchema;
  children: IncludeTree;
}
/** Relations to embed, by field id, each with the relations to embed in its records. */
export type IncludeTree = Map<string, IncludeNode>;

/** `<name>_count` on every answered record: the links of a relation field, or the records of a table. */
export type CountRequest = { name: string; field: FieldSchema } | { name: string; table: TableSchema };

export interface ListQuery {
  /** Conditions on the main row `t`, all of which must hold. */
  where: SqlFragment[];
  orderBy: SqlFragment;
  limit: number | null;
  offset: number;
  includes: IncludeTree;
  counts: CountRequest[];
}

export const MAIN = 't';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const and = (parts: SqlFragment[]): SqlFragment => ({ sql: parts.length ? parts.map((p) => `(${p.sql})`).join(' AND ') : '1', params: parts.flatMap((p) => p.params) });
const or = (parts: SqlFragment[]): SqlFragment => ({ sql: parts.map((p) => `(${p.sql})`).join(' OR '), params: parts.flatMap((p) => p.params) });

/** One query member as text; a member given twice is refused rather than guessed at. */
function member(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${name}" is given more than once`);
  return value;
}

/**
 * JSON sent as Base64: relation filters in the URL-safe alphabet without padding, column and
 * API filters in the standard one. Either alphabet is read for every member; a "+" that a
 * client left unescaped arrives as a space and is put back.
 */
export function decodeJSONMember(name: string, text: string): unknown {
  const base64 = text.replace(/ /g, '+');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(base64)) throw badRequest(`"${name}" is not Base64`);
  const json = Buffer.from(base64, 'base64').toString('utf8');
  if (nestsDeeperThan(json)) throw badRequest(`"${name}" is nested deeper than ${JSON_NESTING_LIMIT} levels`);
  try {
    return JSON.parse(json);
  } catch {
    throw badRequest(`"${name}" does not hold JSON`);
  }
}

function wholeNumber(name: string, text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  if (!/^\d{1,9}$/.test(text)) throw badRequest(`"${name}" must be a whole number, not ${named(text)}`);
  return Number(text);
}

class Reader {
  readonly aliases: Aliases;
  constructor(
    readonly schema: DatabaseSchema,
    readonly table: TableSchema,
    access?: ReadAccess,
  ) {
    this.aliases = new Aliases(access);
  }

  otherTable(tableId: unknown, purpose: string): TableSchema {
    const other = typeof tableId === 'string' ? this.schema.tables.get(tableKey(this.table.datasourceId, tableId)) : undefined;
    if (!other || other.external) throw badRequest(`There is no table ${named(tableId)} to ${purpose}`);
    return other;
  }

  relationField(table: TableSchema, fieldId: unknown, purpose: string): FieldSchema {
    const field = typeof fieldId === 'string' ? table.fields.get(fieldId) : undefined;
    if (!field || field.kind === 'value' || !isStoredRelation(this.schema, table, field)) {
      throw badRequest(`Table "${table.tableId}" has no relation field ${named(fieldId)} to ${purpose}`);
    }
    return field;
  }

  // ---------- relation filter ----------

  /**
   * The records reached from one root record through a chain of relations, outermost step
   * first: each step names the table holding the relation field, and the last one the root's.
   */
  relationFilter(text: string): SqlFragment {
    const filter = decodeJSONMember('filter', text);
    if (!isRecord(filter) || !Array.isArray(filter.relation) || filter.relation.length === 0) {
      throw badRequest('"filter" must be a record with a list of relation steps');
    }
    if (filter.fieldId !== undefined && filter.fieldId !== 'id') throw badRequest(`"filter" can only start from a record id, not ${named(filter.fieldId)}`);
    const root = idOf(filter.value);
    if (Number.isNaN(root)) throw badRequest(`"filter" has no record id to start from: ${named(filter.value)}`);

    const steps: Array<{ table: TableSchema; field: FieldSchema }> = [];
    let leadsTo = this.table;
    for (const step of filter.relation) {
      if (!isRecord(step)) throw badRequest('Every relation step of "filter" must be a record');
      const table = this.otherTable(step.targetTable, 'filter through');
      const field = this.relationField(table, step.fieldId, 'filter through');
      const kind = relationKindOf(step.type);
      if (kind !== undefined && kind !== field.kind) throw badRequest(`"${table.tableId}.${field.id}" is not a ${named(step.type)} relation`);
      if (field.tableId !== leadsTo.tableId) throw badRequest(`"${table.tableId}.${field.id}" does not lead to table "${leadsTo.tableId}"`);
      steps.push({ table, field });
      leadsTo = table;
    }

    // From the root outwards, each step turns a set of ids of its table into ids of the next.
    let ids = 'SELECT ?';
    for (const { table, field } of [...steps].reverse()) {
      // Only records the reader may read lead on to others.
      const visible = this.aliases.next();
      const readable = this.aliases.rowsSql(table, visible);
      if (readable) ids = `SELECT ${visible}.id FROM ${tableSql(table)} AS ${visible} WHERE ${visible}.id IN (${ids}) AND (${readable})`;
      const alias = this.aliases.next();
      if (field.kind === 'belongsTo') {
        ids = `SELECT ${columnSql(alias, field.id)} FROM ${tableSql(table)} AS ${alias} WHERE ${alias}.id IN (${ids})`;
      } else if (field.kind === 'hasMany') {
        const other = relatedTable(this.schema, table, field)!;
        ids = `SELECT ${alias}.id FROM ${tableSql(other)} AS ${alias} WHERE ${columnSql(alias, field.foreignKey!)} IN (${ids})`;
      } else {
        const [mine, theirs] = field.ownerSide ? ['owner_id', 'other_id'] : ['other_id', 'owner_id'];
        ids = `SELECT ${alias}.${theirs} FROM ${quoteIdentifier(field.joinTable!)} AS ${alias} WHERE ${alias}.${mine} IN (${ids})`;
      }
    }
    return { sql: `${MAIN}.id IN (${ids})`, params: [root] };
  }

  // ---------- column filter ----------

  /** Groups of conditions: a record passes when it passes every condition of one group. */
  columnFilter(text: string): SqlFragment | null {
    const groups = toGroups(decodeJSONMember('column_filter', text));
    if (groups.length === 0) return null;
    return or(groups.map((group) => and(group.map((condition) => this.condition(condition)))));
  }

  condition(condition: unknown): SqlFragment {
    if (!isRecord(condition)) throw badRequest('Every condition of "column_filter" must be a record');
    const comparator = condition.type;
    if (typeof comparator !== 'string' || !KNOWN_COMPARATORS.has(comparator)) throw badRequest(`"column_filter" has an unknown comparator ${named(comparator)}`);
    const options = isRecord(condition.options) ? condition.options : undefined;
    const test = (operand: Operand) => {
      const problem = comparisonProblem(operand, comparator, [condition.value, condition.value2]);
      if (problem !== undefined) throw badRequest(`A "column_filter" condition on ${named(isRecord(condition.field) ? condition.field.id : condition.field)} ${problem}`);
      return comparatorSql(operand, comparator, condition.value, condition.value2, options);
    };
    const field = condition.field;
    if (!isRecord(field)) return test(operandOf(this.schema, this.table, field, MAIN, this.aliases));

    // A field of the related record(s) behind one of this table's relation fields.
    const through = this.relationField(this.table, field.mainFieldId, 'filter through');
    const related = relatedTable(this.schema, this.table, through)!;
    if (field.targetTable !== undefined && field.targetTable !== related.tableId) {
      throw badRequest(`"${this.table.tableId}.${through.id}" does not lead to table ${named(field.targetTable)}`);
    }
    const alias = this.aliases.next();
    if (through.kind === 'belongsTo') {
      const parentId = columnSql(MAIN, through.id);
      const operand = operandOf(this.schema, related, field.id, alias, this.aliases, parentId);
      if (operand.kind === 'links') return test(operand);
      // No parent record reads as a field without a value.
      const readable = this.aliases.rowsSql(related, alias);
      return test({ ...operand, sql: `(SELECT ${operand.sql} FROM ${tableSql(related)} AS ${alias} WHERE ${alias}.id = ${parentId}${readable ? ` AND (${readable})` : ''})` });
    }
    // Through a to-many relation the condition holds when one of the related records passes it.
    const linked = operandOf(this.schema, this.table, through.id, MAIN, this.aliases) as Extract<Operand, { kind: 'links' }>;
    const inner = test(operandOf(this.schema, related, field.id, alias, this.aliases));
    return { sql: `EXISTS (SELECT 1 FROM ${tableSql(related)} AS ${alias} WHERE ${alias}.id IN (${linked.idsSql}) AND (${inner.sql}))`, params: inner.params };
  }

  // ---------- API filter ----------

  /**
   * Query parameters meant for an outside service. On a table of ours each member that names a
   * stored value, a belongs-to field or a built-in member is an equality condition on it;
   * members naming anything else (to-many relations, secret or unknown fields), and members
   * without a value or with a list or record value, do not restrict the list.
   */
  apiFilter(text: string): SqlFragment[] {
    const parameters = decodeJSONMember('api_filter', text);
    if (!isRecord(parameters)) throw badRequest('"api_filter" must be a record of parameters');
    const conditions: SqlFragment[] = [];
    for (const [name, value] of Object.entries(parameters)) {
      if (value === null || value === '' || typeof value === 'object') continue;
      let operand: Operand;
      try {
        operand = operandOf(this.schema, this.table, name, MAIN, this.aliases);
      } catch {
        continue;
      }
      if (operand.kind !== 'links') conditions.push(comparatorSql(operand, comparators.EQUAL, value));
    }
    return conditions;
  }

  // ---------- sorting ----------

  /**
   * "field" or "-field". With a sort reference ("latitude,longitude") the sort field is a
   * location field and records go by their distance from that point; records without a point
   * count as -1 and come first going up. Texts go by their lower-case form as the app sorts
   * them, dates by their instant. Ties go by id in the same direction, so pages never overlap.
   */
  orderBy(sort: string | undefined, reference: string | undefined): SqlFragment {
    if (!sort) {
      if (reference) throw badRequest('"sortReference" needs "sort" to name a location field');
      return { sql: `${MAIN}.id ASC`, params: [] };
    }
    const descending = sort.startsWith('-');
    const direction = descending ? 'DESC' : 'ASC';
    const fieldId = descending ? sort.slice(1) : sort;
    const field = queryableField(this.schema, this.table, fieldId, 'sort by');
    if (field !== 'builtIn' && field.kind !== 'value' && field.kind !== 'belongsTo') throw badRequest(`"${fieldId}" lists records and cannot be sorted by`);
    let key: SqlFragment;
    if (reference) {
      const point = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(reference);
      if (!point) throw badRequest(`"sortReference" must be a latitude and a longitude, not ${named(reference)}`);
      if (field === 'builtIn' || field.dataType !== dataTypes.LOCATION) throw badRequest(`"${fieldId}" is not a location field to sort by distance`);
      const x = this.aliases.valueSql(this.table, field.id, MAIN);
      key = {
        sql: `COALESCE(CASE WHEN json_valid(${x}) THEN ${sqlFunctions.kilometers}(json_extract(${x}, '$.coordinates.latitude'), json_extract(${x}, '$.coordinates.longitude'), ?, ?) END, -1)`,
        params: [Number(point[1]), Number(point[2])],
      };
    } else if (field === 'builtIn') {
      key = { sql: `${MAIN}.${fieldId}`, params: [] };
    } else {
      const x = this.aliases.valueSql(this.table, field.id, MAIN);
      const sql =
        field.kind === 'belongsTo' || field.dataType === dataTypes.NUMBER || field.dataType === dataTypes.BOOLEAN || field.dataType === dataTypes.DATE_ONLY
          ? x
          : field.dataType === dataTypes.DATE
            ? `${sqlFunctions.instant}(${x})`
            : `${sqlFunctions.lower}(${x})`;
      key = { sql, params: [] };
    }
    return { sql: `${key.sql} ${direction}, ${MAIN}.id ${direction}`, params: key.params };
  }

  // ---------- includes and counts ----------

  /** Paths such as "belongsTo~room.manyToMany~tags", joined by commas. */
  includes(text: string | undefined): IncludeTree {
    const tree: IncludeTree = new Map();
    for (const path of (text ?? '').split(',').filter((p) => p.trim() !== '')) {
      let table = this.table;
      let level = tree;
      for (const step of path.split('.')) {
        const [name, fieldId, extra] = step.split('~');
        const kind = includeKind(name);
        if (!kind || fieldId === undefined || extra !== undefined) throw badRequest(`Include step ${named(step)} is not a relation kind, "~" and a field id`);
        const field = this.relationField(table, fieldId, 'include');
        if (kind !== field.kind) throw badRequest(`Include step ${named(step)} does not name "${table.tableId}.${field.id}" by its kind`);
        const next = relatedTable(this.schema, table, field)!;
        let node = level.get(field.id);
        if (!node) level.set(field.id, (node = { field, table: next, children: new Map() }));
        level = node.children;
        table = next;
      }
    }
    return tree;
  }

  /**
   * Relation field ids; a count the app takes of a whole list of another table arrives as that
   * table's id and counts the table's records. A runner asks every fetch of a screen for all the
   * screen's counts, so a name this table cannot count is passed over, not refused.
   */
  counts(text: string | undefined): CountRequest[] {
    const counts: CountRequest[] = [];
    for (const name of new Set((text ?? '').split(',').filter((n) => n.trim() !== ''))) {
      const field = this.table.fields.get(name);
      if (field && field.kind !== 'value' && isStoredRelation(this.schema, this.table, field)) {
        counts.push({ name, field });
        continue;
      }
      const table = field ? undefined : this.schema.tables.get(tableKey(this.table.datasourceId, name));
      if (table && !table.external) counts.push({ name, table });
    }
    return counts;
  }
}

/** The relation names of include paths: the source types without their final "Relation". */
const INCLUDE_KINDS: Record<string, RelationKind> = {
  [sourceTypes.BELONGS_TO.replace(/Relation$/, '')]: 'belongsTo',
  [sourceTypes.HAS_MANY.replace(/Relation$/, '')]: 'hasMany',
  [sourceTypes.MANY_TO_MANY.replace(/Relation$/, '')]: 'manyToMany',
};

const includeKind = (name: string | undefined) => (name !== undefined && Object.hasOwn(INCLUDE_KINDS, name) ? INCLUDE_KINDS[name] : undefined);

/** A relation step's type: the relation's source type or its include name; a missing one is not checked. */
function relationKindOf(type: unknown): RelationKind | null | undefined {
  if (type === undefined) return undefined;
  return (typeof type === 'string' && includeKind(type.replace(/Relation$/, ''))) || null;
}

/** One condition is a group of one; a list of conditions is one group; a list of lists is groups. */
function toGroups(filter: unknown): unknown[][] {
  if (isRecord(filter)) return [[filter]];
  if (!Array.isArray(filter)) throw badRequest('"column_filter" must be a list of groups of conditions');
  if (filter.every(Array.isArray)) return filter as unknown[][];
  if (filter.every(isRecord)) return filter.length ? [filter] : [];
  throw badRequest('"column_filter" mixes groups and conditions');
}

export function parseListQuery(schema: DatabaseSchema, table: TableSchema, query: Query, access?: ReadAccess): ListQuery {
  const reader = new Reader(schema, table, access);
  const where: SqlFragment[] = [];
  const filter = member(query, 'filter');
  if (filter) where.push(reader.relationFilter(filter));
  const columnFilter = member(query, 'column_filter');
  const condition = columnFilter ? reader.columnFilter(columnFilter) : null;
  if (condition) where.push(condition);
  const apiFilter = member(query, 'api_filter');
  if (apiFilter) where.push(...reader.apiFilter(apiFilter));
  const limit = wholeNumber('limit', member(query, 'limit'));
  return {
    where,
    orderBy: reader.orderBy(member(query, 'sort'), member(query, 'sortReference')),
    limit: limit === 0 ? null : limit,
    offset: wholeNumber('offset', member(query, 'offset')),
    includes: reader.includes(member(query, 'include')),
    counts: reader.counts(member(query, 'counts')),
  };
}

/** A single record's request: its include paths (and counts, when a client asks for them). */
export function parseRecordQuery(schema: DatabaseSchema, table: TableSchema, query: Query): Pick<ListQuery, 'includes' | 'counts'> {
  const reader = new Reader(schema, table);
  return { includes: reader.includes(member(query, 'include')), counts: reader.counts(member(query, 'counts')) };
}
