// Prepared statements by SQL text. List requests repeat the same few shapes (screens poll every
// second), and compiling a statement costs more than running it on a small table.
import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/database';

const MAX_STATEMENTS = 500;
const caches = new WeakMap<SqliteDatabase, Map<string, Statement>>();

export function statement(db: SqliteDatabase, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  let prepared = cache.get(sql);
  if (prepared) {
    // Most recently used last, so the oldest shape is the one dropped.
    cache.delete(sql);
  } else {
    prepared = db.prepare(sql);
    if (cache.size >= MAX_STATEMENTS) cache.delete(cache.keys().next().value!);
  }
  cache.set(sql, prepared);
  return prepared;
}
