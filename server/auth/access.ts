// Who may read and change which records. Rules come from the access rules file (a setting);
// tables it does not name get the defaults below.
import { existsSync, readFileSync } from 'node:fs';
import type { TableSchema } from '../db/schema';
import { USERS_TABLE_ID } from '../db/usersTable';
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
}

export type AccessRules = Record<string, Partial<TableRules>>;

/**
 * Defaults: anyone reads; writes need a session when the app has a sign-in screen; a user record
 * is changed only by its own user, and anyone may create one (sign-up).
 */
export function defaultRules(table: TableSchema, appHasSignIn: boolean): TableRules {
  const write: Rule = appHasSignIn ? 'signedIn' : 'anyone';
  if (table.tableId === USERS_TABLE_ID) return { read: 'anyone', create: 'anyone', update: 'owner', delete: 'owner' };
  return { read: 'anyone', create: write, update: write, delete: write };
}

export function loadAccessRules(file: string | undefined): AccessRules {
  if (!file || !existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as AccessRules;
}

export function rulesFor(table: TableSchema, rules: AccessRules, appHasSignIn: boolean): TableRules {
  return { ...defaultRules(table, appHasSignIn), ...rules[`${table.datasourceId}.${table.tableId}`] };
}

function isOwner(table: TableSchema, rules: TableRules, session: Session, record: Record<string, unknown> | undefined): boolean {
  if (session.userId === undefined || !record) return false;
  const owner = table.tableId === USERS_TABLE_ID && !rules.ownerField ? record.id : record[rules.ownerField ?? ''];
  return owner !== undefined && owner !== null && String(owner) === String(session.userId);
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
