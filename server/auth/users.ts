// The users table's rules: e-mail addresses and usernames name one user each, compared without
// regard to case, because people type them in whatever case comes to hand and sign in by them.
import type { ServerContext } from '../context';
import { quoteIdentifier } from '../db/database';
import { hasColumn, type TableSchema } from '../db/schema';
import { signInFields, USERS_TABLE_ID } from '../db/usersTable';
import { conflict } from '../errors';

export type SignInName = typeof signInFields.email | typeof signInFields.username;

const TAKEN: Record<SignInName, string> = {
  [signInFields.email]: 'A user with this email address already exists',
  [signInFields.username]: 'This username is already taken',
};

const usable = (table: TableSchema, fieldId: string) => {
  const field = table.fields.get(fieldId);
  return field !== undefined && hasColumn(field);
};

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

/**
 * The stored row (hashes included) of the user with this e-mail address or username. An exact
 * match wins over one that differs only in case, for tables that held both before uniqueness
 * was enforced.
 */
export function findUserRow(context: ServerContext, table: TableSchema, by: SignInName, value: string): Record<string, unknown> | undefined {
  const text = value.trim();
  if (!text || !usable(table, by)) return undefined;
  const column = quoteIdentifier(by);
  return context.db
    .prepare(`SELECT * FROM ${quoteIdentifier(table.sqlName)} WHERE lower(trim(${column})) = lower(?) ORDER BY (${column} = ?) DESC, id LIMIT 1`)
    .get(text, text) as Record<string, unknown> | undefined;
}

/** Throws a 4xx when the values would give a second user the same e-mail or username. */
export function checkUserWrite(context: ServerContext, table: TableSchema, values: Record<string, unknown>, id?: unknown): void {
  if (table.tableId !== USERS_TABLE_ID || table.external) return;
  const ownId = id === undefined || id === null ? null : id;
  for (const by of [signInFields.email, signInFields.username] as const) {
    if (!(by in values) || !usable(table, by)) continue;
    // Users without an address or username do not collide with each other.
    const text = asText(values[by]);
    if (!text) continue;
    const column = quoteIdentifier(by);
    const other = context.db
      .prepare(`SELECT id FROM ${quoteIdentifier(table.sqlName)} WHERE lower(trim(${column})) = lower(?) AND id IS NOT ? LIMIT 1`)
      .get(text, ownId);
    if (other) throw conflict(TAKEN[by]);
  }
}
