// Who may read and change which records and fields. Rules come from the access rules file (a
// setting); tables it does not name get the defaults below. The file maps table keys
// ("<data source>.<table>") to table rules; other top-level entries are left to the services
// that read them.
import { existsSync, readFileSync } from 'node:fs';
import { quoteIdentifier } from '../db/database';
import type { TableSchema } from '../db/schema';
import { signInFields, USERS_TABLE_ID } from '../db/usersTable';
import { forbidden, unauthorized } from '../errors';
import type { Session } from './session';

export type Rule = 'anyone' | 'signedIn' | 'owner' | 'nobody';
export type Operation = 'read' | 'create' | 'update' | 'delete';

export interface TableRules {
  read: Rule;
  create: Rule;
  update: Rule;
  delete: Rule;
  /** For "owner": the belongs-to field naming the record's user (users: the record itself). */
  ownerField?: string;
  /** Who may move a stored record to another owner; by default no one, since the owner is set by the server. */
  changeOwner?: Rule;
  /** Fields no request may write (only the seed or an operator sets them): a sign-up's are dropped. */
  protectedFields?: string[];
  /** Who reads a field, where that is narrower than who reads the record ("owner": the record's user). */
  fields?: Record<string, Rule>;
}

export type AccessRules = Record<string, unknown>;

/**
 * Defaults: anyone reads; writes need a session when the app has a sign-in screen. The users
 * table: anyone creates a record (sign-up), only the user changes or deletes their own; reading
 * users needs a session when the app has a sign-in screen (without one no one would ever read
 * them), and the sign-in fields are read by their own user alone.
 */
export function defaultRules(table: TableSchema, appHasSignIn: boolean): TableRules {
  const write: Rule = appHasSignIn ? 'signedIn' : 'anyone';
  if (table.tableId === USERS_TABLE_ID) {
    return {
      read: write,
      create: 'anyone',
      update: 'owner',
      delete: 'owner',
      fields: { [signInFields.email]: 'owner', [signInFields.username]: 'owner' },
    };
  }
  return { read: 'anyone', create: write, update: write, delete: write };
}

export function loadAccessRules(file: string | undefined): AccessRules {
  if (!file || !existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as AccessRules;
}

export function rulesFor(table: TableSchema, rules: AccessRules, appHasSignIn: boolean): TableRules {
  const defaults = defaultRules(table, appHasSignIn);
  const given = (rules[`${table.datasourceId}.${table.tableId}`] ?? {}) as Partial<TableRules>;
  const fields = { ...defaults.fields, ...given.fields };
  return { ...defaults, ...given, fields: Object.keys(fields).length ? fields : undefined };
}

/** The session's user id as a whole number, or undefined (sessions of outside logins name none). */
export function sessionUserId(session: Session | null): number | undefined {
  const id = session?.userId;
  const number = typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : id;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}

/** The field that holds a record's user under an owner rule; undefined for the users table's own id. */
export function ownerFieldOf(table: TableSchema, rules: TableRules): string | undefined {
  if (table.tableId === USERS_TABLE_ID && !rules.ownerField) return undefined;
  const field = rules.ownerField ? table.fields.get(rules.ownerField) : undefined;
  return field && (field.kind === 'value' || field.kind === 'belongsTo') ? field.id : undefined;
}

export function isOwner(table: TableSchema, rules: TableRules, session: Session | null, record: Record<string, unknown> | undefined): boolean {
  const userId = sessionUserId(session);
  if (userId === undefined || !record) return false;
  const owner = table.tableId === USERS_TABLE_ID && !rules.ownerField ? record.id : record[rules.ownerField ?? ''];
  return owner !== undefined && owner !== null && String(owner) === String(userId);
}

/** Whether a rule lets the session act; `owner` says whether it is the record's user. */
export function allows(rule: Rule, session: Session | null, owner: boolean): boolean {
  if (rule === 'anyone') return true;
  if (rule === 'nobody' || !session) return false;
  return rule === 'signedIn' || owner;
}

/** Throws 401 or 403 when the operation is not allowed; `record` is the stored record for update and delete. */
export function checkAccess(rules: TableRules, table: TableSchema, operation: Operation, session: Session | null, record?: Record<string, unknown>): void {
  const rule = rules[operation];
  if (rule === 'anyone') return;
  if (rule === 'nobody') throw forbidden(`${operation} is not allowed on this table`);
  if (!session) throw unauthorized();
  if (rule === 'owner' && operation !== 'create' && !isOwner(table, rules, session, record)) {
    throw forbidden('Only the record’s own user may do this');
  }
}

/** The fields of a record the session may not read. */
export function hiddenFields(table: TableSchema, rules: TableRules, session: Session | null, record: Record<string, unknown>): string[] {
  const hidden: string[] = [];
  if (!rules.fields) return hidden;
  let owner: boolean | undefined;
  for (const [fieldId, rule] of Object.entries(rules.fields ?? {})) {
    if (rule === 'anyone' || !table.fields.has(fieldId)) continue;
    if (rule === 'owner' && owner === undefined) owner = isOwner(table, rules, session, record);
    if (!allows(rule, session, owner ?? false)) hidden.push(fieldId);
  }
  return hidden;
}

/**
 * The rows of `alias` that an owner rule gives the session, as SQL without parameters (it goes
 * into subqueries that have no slots for them): the user id is a whole number from a signed token.
 */
export function ownerSql(table: TableSchema, rules: TableRules, session: Session | null, alias: string): string {
  const userId = sessionUserId(session);
  if (userId === undefined) return '0';
  if (table.tableId === USERS_TABLE_ID && !rules.ownerField) return `${alias}.id = ${userId}`;
  const fieldId = ownerFieldOf(table, rules);
  return fieldId ? `${alias}.${quoteIdentifier(fieldId)} = ${userId}` : '0';
}

/** The condition under which the session reads a field on the row `alias`; null when it always may. */
export function fieldReadSql(table: TableSchema, rules: TableRules, session: Session | null, fieldId: string, alias: string): string | null {
  const rule = rules.fields?.[fieldId];
  if (rule === undefined || rule === 'anyone') return null;
  if (rule === 'nobody' || !session) return '0';
  if (rule === 'signedIn') return null;
  return ownerSql(table, rules, session, alias);
}
