// Rules for writes to the users table that the record routes apply (filled by the sessions work).
import type { ServerContext } from '../context';
import type { TableSchema } from '../db/schema';

/** Throws a 4xx when the values would give a second user the same e-mail or username. */
export function checkUserWrite(_context: ServerContext, _table: TableSchema, _values: Record<string, unknown>, _id?: unknown): void {}
