// The tables and records of the app's own databases: lists with filters, sorting, paging,
// includes and counts; single records; creating, changing and deleting them; adding and removing
// relation links; and form checks that write nothing.
//
// Relation fields in a POST or PUT body: a belongs-to field takes a record id (or a record with
// an `id`, or null to clear it); a has-many or many-to-many field takes the whole list of linked
// ids (or records with ids; null or [] unlinks all) and replaces the links. Every id must name a
// stored record. An empty password leaves the stored one as it is, since forms send an empty
// password input along with every other field.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { allows, checkAccess, fieldReadSql, hiddenFields, isOwner, ownerFieldOf, ownerSql, sessionUserId, type TableRules } from '../auth/access';
import type { Session } from '../auth/session';
import { limiterFor } from '../auth/rateLimit';
import { checkUserWrite } from '../auth/users';
import type { ServerContext } from '../context';
import { now, quoteIdentifier } from '../db/database';
import { decodeRow, encodeValue, getRow, InvalidValue, insertRecord, updateRecord, deleteRecord } from '../db/records';
import type { FieldSchema, TableSchema } from '../db/schema';
import { fieldValueProblem } from '../db/valueShapes';
import { signInFields, USERS_TABLE_ID } from '../db/usersTable';
import { badRequest, forbidden, HttpError, notFound } from '../errors';
import { dataTypes } from '../../document/vocabulary';
import { answerRows, type AnswerPlan, type AnswerRecord, type ReadScope } from '../query/answer';
import { idOf, type SqlFragment } from '../query/comparators';
import { isStoredRelation, named, relatedTable, tableSql, type ReadAccess } from '../query/fields';
import { MAIN, parseListQuery, parseRecordQuery, type Query } from '../query/listQuery';
import { registerSqlFunctions } from '../query/sqlFunctions';
import { statement } from '../query/statements';

/**
 * Serves the app's tables over HTTP, from the access check to the SQL and the answer. A request
 * passes through `open`, which finds table and session; access is checked against the table's
 * rules, and for an existing record against its stored row. Bodies of creates and updates are then
 * turned into column values, link lists and errors before anything is written, and the writes that
 * belong together run in one transaction. Answers are read from the database with a read scope
 * made from the session, so what they include follows the rules too. Form checks share the
 * preparation but stop before writing.
 */
type Row = Record<string, unknown>;
type Params = { ds: string; table: string; id?: string; field?: string; otherTable?: string; otherId?: string };

/**
 * Conditions that match every row or no row, so a scope can go into a WHERE clause like any other
 * condition.
 */
const ALL: SqlFragment = { sql: '1', params: [] };
const NONE: SqlFragment = { sql: '0', params: [] };
/**
 * A whole id list is bound as one JSON text, so the SQL stays the same whatever its length:
 * "[3,7]" yields the rows 3 and 7.
 */
const IDS = 'SELECT value FROM json_each(?)';

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

function recordId(text: string | undefined): number {
  // Fifteen digits stay below 2^53, so Number() is exact. Signs, letters and a missing id are
  // refused.
  if (text === undefined || !/^\d{1,15}$/.test(text)) throw badRequest(`${named(text)} is not a record id`);
  return Number(text);
}

/** A write's body: a record of field values; no body is no values. */
function bodyValues(body: unknown): Row {
  if (body === undefined) return {};
  if (!isRecord(body)) throw badRequest('The request body must be a record of field values');
  return body;
}

/**
 * What `prepareWrite` makes of a body. Columns and errors are keyed by field id, and a field with
 * an error is in neither `columns` nor `links`. Links stay apart because they need the record's
 * id, which a new record gets only once it is inserted.
 */
interface PreparedWrite {
  /** Values of the row's own columns, as given (the row functions encode them). */
  columns: Row;
  /** Replacement link lists of to-many fields. */
  links: Array<{ field: FieldSchema; ids: number[] }>;
  /** Field id to what is wrong with its value. */
  errors: Record<string, string>;
}

export function registerRecords(app: FastifyInstance, context: ServerContext): void {
  const { db, schema } = context;
  registerSqlFunctions(db);

  const existing = (table: TableSchema, ids: number[]): Set<number> =>
    new Set((statement(db, `SELECT id FROM ${tableSql(table)} WHERE id IN (${IDS})`).all(JSON.stringify(ids)) as Array<{ id: number }>).map((r) => r.id));

  /** The table of the address and the request's session; outside collections end here. */
  function open(request: FastifyRequest) {
    const params = request.params as Params;
    const table = context.table(params.ds, params.table);
    if (table.external) {
      throw new HttpError(502, `Table "${table.tableId}" is a collection of an outside service, and outside services are not reachable from this server`);
    }
    return { table, params, session: context.session(request, params.ds), query: (request.query ?? {}) as Query };
  }

  // Conditions without parameters, so that they fit the subqueries of filters and links too.
  const readScope =
    (session: Session | null): ReadScope =>
    (table, alias) => {
      const rules = context.rules(table);
      switch (rules.read) {
        case 'anyone':
          return ALL;
        case 'nobody':
          return null;
        case 'owner':
          return session ? { sql: ownerSql(table, rules, session, alias), params: [] } : null;
        default:
          return session ? ALL : null;
      }
    };

  const readAccess = (session: Session | null): ReadAccess => {
    const scope = readScope(session);
    return {
      rows(table, alias) {
        const rows = scope(table, alias);
        return rows === null ? null : rows.sql === '1' ? undefined : rows.sql;
      },
      field: (table, fieldId, alias) => fieldReadSql(table, context.rules(table), session, fieldId, alias) ?? undefined,
    };
  };

  /** How records are answered to the session: the rows and fields it may read. */
  const readPlan = (session: Session | null) => ({
    scope: readScope(session),
    hidden: (table: TableSchema, record: Row) => hiddenFields(table, context.rules(table), session, record),
  });

  function storedRow(table: TableSchema, id: number): Row {
    const row = getRow(db, table, id);
    if (!row) throw notFound(`There is no record ${id} in table "${table.tableId}"`);
    return row;
  }

  function answerOne(table: TableSchema, id: number, plan: AnswerPlan): AnswerRecord {
    return answerRows(db, schema, table, [storedRow(table, id)], plan)[0];
  }

  /** What a write's body means for the table, with every value checked; nothing is written. */
  function prepareWrite(table: TableSchema, values: Row): PreparedWrite {
    const prepared: PreparedWrite = { columns: {}, links: [], errors: {} };
    for (const [key, value] of Object.entries(values)) {
      const field = table.fields.get(key);
      if (!field) continue; // ids, dates and members of the app's own bookkeeping
      const problem = fieldValueProblem(field, value);
      if (problem !== undefined) {
        prepared.errors[key] = problem;
        continue;
      }
      if (field.kind === 'value') {
        if (field.dataType === dataTypes.PASSWORD) {
          if (value === '' || value === null || value === undefined) continue;
          if (typeof value !== 'string') prepared.errors[key] = new InvalidValue(key).message;
          else prepared.columns[key] = value;
        } else if (encodeValue(field, value) === undefined) {
          prepared.errors[key] = new InvalidValue(key).message;
        } else {
          prepared.columns[key] = value;
        }
        continue;
      }
      const other = relatedTable(schema, table, field)!;
      if (field.kind === 'belongsTo') {
        const id = encodeValue(field, value);
        if (id === undefined) prepared.errors[key] = `"${key}" must be a record id`;
        else if (typeof id === 'number' && !other.external && !existing(other, [id]).has(id)) prepared.errors[key] = `"${key}" names no record of "${other.tableId}"`;
        else prepared.columns[key] = id;
        continue;
      }
      if (!isStoredRelation(schema, table, field)) continue;
      const list = value === null || value === undefined ? [] : value;
      const ids = Array.isArray(list) ? [...new Set(list.map(idOf))] : [NaN];
      if (ids.some(Number.isNaN)) {
        prepared.errors[key] = `"${key}" must be a list of record ids`;
        continue;
      }
      const found = existing(other, ids);
      const missing = ids.filter((id) => !found.has(id));
      if (missing.length) prepared.errors[key] = `"${key}" names no record ${missing.join(', ')} of "${other.tableId}"`;
      else prepared.links.push({ field, ids });
    }
    return prepared;
  }

  /**
   * A form check's refusals by field. A users-table rule that refuses the whole record is put
   * under the sign-in field it concerns, found by checking each of them alone.
   */
  function checkForm(table: TableSchema, values: Row, id?: number): Record<string, string> {
    const { columns, errors } = prepareWrite(table, values);
    if (table.tableId !== USERS_TABLE_ID || Object.keys(errors).length) return errors;
    const refusal = (write: Row) => {
      try {
        checkUserWrite(context, table, write, id);
        return undefined;
      } catch (error) {
        if (error instanceof HttpError && error.status < 500) return error.message;
        throw error;
      }
    };
    const whole = refusal(columns);
    if (whole === undefined) return errors;
    const present = Object.values(signInFields).filter((f) => f in columns);
    for (const fieldId of present) {
      const message = refusal({ [fieldId]: columns[fieldId] });
      if (message !== undefined) errors[fieldId] = message;
    }
    if (Object.keys(errors).length === 0) errors[present[0] ?? Object.keys(values)[0] ?? signInFields.email] = whole;
    return errors;
  }

  function validateOnly(table: TableSchema, values: Row, id?: number) {
    const errors = checkForm(table, values, id);
    if (Object.keys(errors).length) throw new HttpError(422, 'Some values cannot be stored', errors);
    return {};
  }

  function writable(table: TableSchema, values: Row, id?: number): PreparedWrite {
    const prepared = prepareWrite(table, values);
    const messages = Object.values(prepared.errors);
    if (messages.length) throw badRequest(messages.join('; '));
    checkUserWrite(context, table, prepared.columns, id);
    return prepared;
  }

  const touch = (table: TableSchema, id: number) => statement(db, `UPDATE ${tableSql(table)} SET updated_at = ? WHERE id = ?`).run(now(), id);

  function joinColumns(field: FieldSchema): [string, string] {
    return field.ownerSide ? ['owner_id', 'other_id'] : ['other_id', 'owner_id'];
  }

  function replaceLinks(table: TableSchema, id: number, field: FieldSchema, ids: number[]) {
    if (field.kind === 'manyToMany') {
      const [mine, theirs] = joinColumns(field);
      const join = quoteIdentifier(field.joinTable!);
      statement(db, `DELETE FROM ${join} WHERE ${mine} = ?`).run(id);
      const insert = statement(db, `INSERT OR IGNORE INTO ${join} (${mine}, ${theirs}) VALUES (?, ?)`);
      for (const other of ids) insert.run(id, other);
      return;
    }
    const other = relatedTable(schema, table, field)!;
    const foreignKey = quoteIdentifier(field.foreignKey!);
    const stamp = now();
    statement(db, `UPDATE ${tableSql(other)} SET ${foreignKey} = NULL, updated_at = ? WHERE ${foreignKey} = ? AND id NOT IN (${IDS})`).run(stamp, id, JSON.stringify(ids));
    statement(db, `UPDATE ${tableSql(other)} SET ${foreignKey} = ?, updated_at = ? WHERE id IN (${IDS}) AND ${foreignKey} IS NOT ?`).run(id, stamp, JSON.stringify(ids), id);
  }

  /** Before a record goes: links to it are removed and belongs-to fields naming it cleared. */
  function detach(table: TableSchema, id: number) {
    for (const field of table.fields.values()) {
      if (field.kind === 'manyToMany' && isStoredRelation(schema, table, field)) {
        statement(db, `DELETE FROM ${quoteIdentifier(field.joinTable!)} WHERE ${joinColumns(field)[0]} = ?`).run(id);
      }
    }
    for (const other of schema.tables.values()) {
      if (other.datasourceId !== table.datasourceId || other.external) continue;
      for (const field of other.fields.values()) {
        if (field.tableId !== table.tableId) continue;
        if (field.kind === 'belongsTo') {
          const column = quoteIdentifier(field.id);
          statement(db, `UPDATE ${tableSql(other)} SET ${column} = NULL, updated_at = ? WHERE ${column} = ?`).run(now(), id);
        } else if (field.kind === 'manyToMany') {
          statement(db, `DELETE FROM ${quoteIdentifier(field.joinTable!)} WHERE ${joinColumns(field)[1]} = ?`).run(id);
        }
      }
    }
  }

  /** The relation field of a link address; the linked table must be the field's. */
  function relationOf(table: TableSchema, fieldId: string | undefined, otherTableId: unknown): { field: FieldSchema; other: TableSchema } {
    const field = fieldId === undefined ? undefined : table.fields.get(fieldId);
    if (!field || field.kind === 'value') throw notFound(`Table "${table.tableId}" has no relation field ${named(fieldId)}`);
    const other = relatedTable(schema, table, field)!;
    if (other.external) throw new HttpError(502, `"${field.id}" links records of an outside service, which is not reachable from this server`);
    if (otherTableId !== other.tableId) throw badRequest(`"${field.id}" links records of table "${other.tableId}", not ${named(otherTableId)}`);
    return { field, other };
  }

  /** The ids linked to a record through a to-many field. */
  function linkedIds(table: TableSchema, id: number, field: FieldSchema): number[] {
    if (field.kind === 'hasMany') {
      const other = relatedTable(schema, table, field)!;
      return (statement(db, `SELECT id FROM ${tableSql(other)} WHERE ${quoteIdentifier(field.foreignKey!)} = ?`).all(id) as Array<{ id: number }>).map((r) => r.id);
    }
    const [mine, theirs] = joinColumns(field);
    return (statement(db, `SELECT ${theirs} AS id FROM ${quoteIdentifier(field.joinTable!)} WHERE ${mine} = ?`).all(id) as Array<{ id: number }>).map((r) => r.id);
  }

  /**
   * A has-many link is the other record's belongs-to field; where that field is the other
   * table's owner field, linking or unlinking moves the other record to a new owner, so the
   * session needs the write right on every record that gains or loses the link.
   */
  function checkLinkOwners(table: TableSchema, id: number | undefined, links: PreparedWrite['links'], session: Session | null) {
    for (const { field, ids } of links) {
      if (field.kind !== 'hasMany') continue;
      const other = relatedTable(schema, table, field)!;
      const otherRules = context.rules(other);
      if (ownerFieldOf(other, otherRules) !== field.foreignKey) continue;
      const before = id === undefined ? [] : linkedIds(table, id, field);
      const changed = [...ids.filter((o) => !before.includes(o)), ...before.filter((o) => !ids.includes(o))];
      for (const otherId of changed) {
        const row = getRow(db, other, otherId);
        if (row) checkAccess(otherRules, other, 'update', session, decodeRow(other, row, { withSecrets: true }));
      }
    }
  }

  /** A stored record's owner moves only where the rule lets this session move it. */
  function checkOwnerChange(table: TableSchema, rules: TableRules, session: Session | null, stored: Row, fieldId: string, value: unknown) {
    if (fieldId !== ownerFieldOf(table, rules)) return;
    const before = stored[fieldId] ?? null;
    if (before === (value ?? null)) return;
    if (!allows(rules.changeOwner ?? 'nobody', session, isOwner(table, rules, session, stored))) throw forbidden(`"${fieldId}" names the record’s owner, which this request may not change`);
  }

  /** Protected fields are set only by the seed or an operator; a write may resend their stored value. */
  function checkProtected(table: TableSchema, rules: TableRules, stored: Row, values: Row) {
    for (const fieldId of rules.protectedFields ?? []) {
      if (!(fieldId in values) || !table.fields.has(fieldId)) continue;
      const field = table.fields.get(fieldId)!;
      if (field.kind === 'value' || field.kind === 'belongsTo') {
        // A form sends an empty input for a field without a value.
        const before = stored[fieldId] ?? '';
        const after = values[fieldId] ?? '';
        if (before === after || (typeof before === 'number' && String(before) === String(after))) continue;
      }
      throw forbidden(`"${fieldId}" cannot be changed by this request`);
    }
  }

  const base = '/databases/:ds/tables/:table';

  app.get(base, async (request) => {
    const { table, session, query } = open(request);
    const rules = context.rules(table);
    // Owner-only tables list the session's own records rather than refusing the list.
    if (rules.read !== 'owner' || !session) checkAccess(rules, table, 'read', session);
    const plan = parseListQuery(schema, table, query, readAccess(session));
    const { scope, hidden } = readPlan(session);
    const conditions = [scope(table, MAIN) ?? NONE, ...plan.where];
    const sql =
      `SELECT ${MAIN}.* FROM ${tableSql(table)} AS ${MAIN} WHERE ${conditions.map((c) => `(${c.sql})`).join(' AND ')} ` +
      `ORDER BY ${plan.orderBy.sql} LIMIT ? OFFSET ?`;
    const params = [...conditions.flatMap((c) => c.params), ...plan.orderBy.params, plan.limit ?? -1, plan.offset];
    const rows = statement(db, sql).all(...params) as Row[];
    return answerRows(db, schema, table, rows, { includes: plan.includes, counts: plan.counts, scope, hidden });
  });

  app.get(`${base}/:id`, async (request) => {
    const { table, params, session, query } = open(request);
    const id = recordId(params.id);
    const plan = parseRecordQuery(schema, table, query);
    const row = storedRow(table, id);
    checkAccess(context.rules(table), table, 'read', session, decodeRow(table, row, { withSecrets: true }));
    return answerRows(db, schema, table, [row], { ...plan, ...readPlan(session) })[0];
  });

  app.post(base, async (request, reply) => {
    const { table, session, query } = open(request);
    const rules = context.rules(table);
    const values = { ...bodyValues(request.body) };
    checkAccess(rules, table, 'create', session);
    // Protected fields are not the creator's to give (a sign-up does not choose its role).
    for (const fieldId of rules.protectedFields ?? []) delete values[fieldId];
    // The owner of a new record is whoever creates it, whatever the body says.
    const ownerField = ownerFieldOf(table, rules);
    if (ownerField) values[ownerField] = sessionUserId(session) ?? null;
    if (query.validateMode === 'true') return validateOnly(table, values);
    // A new user record is a sign-up: limited per address like the other account requests.
    if (table.tableId === USERS_TABLE_ID) limiterFor(context).take([['signUpAddress', request.ip]]);
    const { columns, links } = writable(table, values);
    checkLinkOwners(table, undefined, links, session);
    const id = db.transaction(() => {
      const created = insertRecord(db, table, columns);
      for (const { field, ids } of links) replaceLinks(table, created.id, field, ids);
      return created.id;
    })();
    reply.code(201);
    // The creator sees back all it wrote, also before it has a session (a sign-up).
    return answerOne(table, id, { scope: readScope(session) });
  });

  app.put(`${base}/:id`, async (request) => {
    const { table, params, session, query } = open(request);
    const id = recordId(params.id);
    const values = bodyValues(request.body);
    const row = storedRow(table, id);
    const rules = context.rules(table);
    const stored = decodeRow(table, row, { withSecrets: true });
    checkAccess(rules, table, 'update', session, stored);
    checkProtected(table, rules, stored, values);
    if (query.validateMode === 'true') return validateOnly(table, values, id);
    const { columns, links } = writable(table, values, id);
    for (const [fieldId, value] of Object.entries(columns)) checkOwnerChange(table, rules, session, stored, fieldId, value);
    checkLinkOwners(table, id, links, session);
    db.transaction(() => {
      updateRecord(db, table, id, columns);
      for (const { field, ids } of links) replaceLinks(table, id, field, ids);
    })();
    return answerOne(table, id, readPlan(session));
  });

  app.delete(`${base}/:id`, async (request) => {
    const { table, params, session } = open(request);
    const id = recordId(params.id);
    const row = storedRow(table, id);
    checkAccess(context.rules(table), table, 'delete', session, decodeRow(table, row, { withSecrets: true }));
    const answer = answerOne(table, id, readPlan(session));
    db.transaction(() => {
      detach(table, id);
      deleteRecord(db, table, id);
    })();
    return answer;
  });

  app.post(`${base}/:id/:field`, async (request) => {
    const { table, params, session } = open(request);
    const id = recordId(params.id);
    const body = bodyValues(request.body);
    const { field, other } = relationOf(table, params.field, body.tableId);
    const otherId = idOf(body.id);
    if (Number.isNaN(otherId)) throw badRequest(`${named(body.id)} is not a record id`);
    const row = storedRow(table, id);
    const otherRow = storedRow(other, otherId);
    const rules = context.rules(table);
    const stored = decodeRow(table, row, { withSecrets: true });
    checkAccess(rules, table, 'update', session, stored);
    checkProtected(table, rules, stored, { [field.id]: field.kind === 'belongsTo' ? otherId : [otherId] });
    if (field.kind === 'belongsTo') checkOwnerChange(table, rules, session, stored, field.id, otherId);
    // A has-many link is stored in the other record, which changes as well.
    if (field.kind === 'hasMany') checkAccess(context.rules(other), other, 'update', session, decodeRow(other, otherRow, { withSecrets: true }));
    db.transaction(() => {
      if (field.kind === 'belongsTo') {
        updateRecord(db, table, id, { [field.id]: otherId });
        return;
      }
      if (field.kind === 'hasMany') {
        updateRecord(db, other, otherId, { [field.foreignKey!]: id });
      } else {
        const [mine, theirs] = joinColumns(field);
        statement(db, `INSERT OR IGNORE INTO ${quoteIdentifier(field.joinTable!)} (${mine}, ${theirs}) VALUES (?, ?)`).run(id, otherId);
      }
      touch(table, id);
    })();
    return answerOne(table, id, readPlan(session));
  });

  // Removing a link that is not there changes nothing and still succeeds.
  app.delete(`${base}/:id/:field/:otherTable/:otherId`, async (request) => {
    const { table, params, session } = open(request);
    const id = recordId(params.id);
    const { field, other } = relationOf(table, params.field, params.otherTable);
    const otherId = recordId(params.otherId);
    const row = storedRow(table, id);
    const rules = context.rules(table);
    const stored = decodeRow(table, row, { withSecrets: true });
    checkAccess(rules, table, 'update', session, stored);
    if (field.kind === 'belongsTo' && row[field.id] === otherId) {
      checkProtected(table, rules, stored, { [field.id]: null });
      checkOwnerChange(table, rules, session, stored, field.id, null);
    } else if (field.kind !== 'belongsTo') checkProtected(table, rules, stored, { [field.id]: [] });
    const otherRow = getRow(db, other, otherId);
    if (field.kind === 'hasMany' && otherRow) checkAccess(context.rules(other), other, 'update', session, decodeRow(other, otherRow, { withSecrets: true }));
    db.transaction(() => {
      if (field.kind === 'belongsTo') {
        if (row[field.id] === otherId) updateRecord(db, table, id, { [field.id]: null });
        return;
      }
      if (field.kind === 'hasMany') {
        if (otherRow && otherRow[field.foreignKey!] === id) updateRecord(db, other, otherId, { [field.foreignKey!]: null });
      } else {
        const [mine, theirs] = joinColumns(field);
        statement(db, `DELETE FROM ${quoteIdentifier(field.joinTable!)} WHERE ${mine} = ? AND ${theirs} = ?`).run(id, otherId);
      }
      touch(table, id);
    })();
    return answerOne(table, id, readPlan(session));
  });

}
