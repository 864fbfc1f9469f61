// The embedded store: one SQLite file, written through prepared statements only.
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

export function openDatabase(file: string): SqliteDatabase {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The server's clock as ISO 8601 UTC with milliseconds, the form every stored date takes. */
export function now(): string {
  return new Date().toISOString();
}

/** Quotes an identifier that the schema has already checked. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
