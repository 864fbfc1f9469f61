// Per-user session versions: every token of a user of this database carries the version its user
// had when it was issued, so that a password reset can end every session signed in before it.
// The session that made the reset stays valid (the app goes on signed in after choosing a new
// password): it is remembered by a hash of its token's signature, never by the token itself.
import { createHash } from 'node:crypto';
import type { SqliteDatabase } from '../db/database';

export const SESSION_VERSIONS_TABLE = 'svc_session_versions';

export interface SessionVersions {
  /** The version a new token of the user carries. */
  current(datasourceId: string, userId: string | number): number;
  /** Whether a token of the user with this version and signature hash is still valid. */
  accepts(datasourceId: string, userId: string | number, version: number, tokenId: string): boolean;
  /** Ends every session of the user but the one named by `keptTokenId`. */
  endOthers(datasourceId: string, userId: string | number, keptTokenId: string): void;
}

/** What identifies a token without being usable as one. */
export const tokenIdOf = (token: string) => createHash('sha256').update(token.split('.')[2] ?? '').digest('base64url');

interface VersionRow {
  version: number;
  kept_token: string | null;
}

const stores = new WeakMap<SqliteDatabase, SessionVersions>();

export function sessionVersions(db: SqliteDatabase): SessionVersions {
  const known = stores.get(db);
  if (known) return known;
  db.exec(`CREATE TABLE IF NOT EXISTS ${SESSION_VERSIONS_TABLE} (
    datasource_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    version INTEGER NOT NULL,
    kept_token TEXT,
    PRIMARY KEY (datasource_id, user_id)
  )`);
  const get = db.prepare(`SELECT version, kept_token FROM ${SESSION_VERSIONS_TABLE} WHERE datasource_id = ? AND user_id = ?`);
  const bump = db.prepare(`INSERT INTO ${SESSION_VERSIONS_TABLE} (datasource_id, user_id, version, kept_token) VALUES (?, ?, 1, ?)
    ON CONFLICT (datasource_id, user_id) DO UPDATE SET version = version + 1, kept_token = excluded.kept_token`);
  const rowOf = (datasourceId: string, userId: string | number) => get.get(datasourceId, String(userId)) as VersionRow | undefined;
  const store: SessionVersions = {
    current: (datasourceId, userId) => rowOf(datasourceId, userId)?.version ?? 0,
    accepts(datasourceId, userId, version, tokenId) {
      // Tokens issued before any reset carry no version: they are version 0.
      const row = rowOf(datasourceId, userId);
      if (!row) return version === 0;
      return version === row.version || (row.kept_token !== null && row.kept_token === tokenId);
    },
    endOthers(datasourceId, userId, keptTokenId) {
      bump.run(datasourceId, String(userId), keptTokenId);
    },
  };
  stores.set(db, store);
  return store;
}
