// Where sessions are kept on the device: one entry per data source, "SESSION_TOKEN-" + its
// id. Each platform supplies the storage (tokenStorage.native.ts, tokenStorage.web.ts).

export const SESSION_TOKEN_PREFIX = 'SESSION_TOKEN-';

export function sessionStorageKey(datasourceId: string): string {
  if (!datasourceId) throw new Error('datasourceId cannot be blank');
  return SESSION_TOKEN_PREFIX + datasourceId;
}

// Only these ids are restored at start; a session of any other id lasts until the process ends.
const RESTORABLE_ID = /^[A-Za-z0-9_]+$/;

export function isRestorableDatasourceId(datasourceId: string): boolean {
  return RESTORABLE_ID.test(datasourceId);
}

/** The device storage of session tokens, by storage key. Values are secrets: never logged. */
export interface TokenStorage {
  /** The stored token, or null when there is none. */
  getToken(key: string): Promise<string | null>;
  setToken(key: string, token: string): Promise<void>;
  removeToken(key: string): Promise<void>;
}
