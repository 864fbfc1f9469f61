// Session tokens by data source, held outside the store so that request headers and
// evaluation read them without a store lookup. The session operations keep it in step with
// the `auth` slice. One cache per data client: nothing here is shared between clients, so a
// test's sessions never reach the next test. Tokens are secrets: nothing here logs or shows them.
import type { AppDocument } from '../../../document/types';
import { isRecord } from '../../../document/types';

/** What request headers need of the cache. */
export interface TokenReader {
  get(datasourceId: string): string | undefined;
}

export interface TokenCache extends TokenReader {
  set(datasourceId: string, token: string): void;
  remove(datasourceId: string): void;
  clear(): void;
  /**
   * The cached token of a data source; with no data source id but an app document, the token
   * of the app's first data source. "Unsafe": it bypasses the store, so it may run ahead of
   * or behind what a view has drawn.
   */
  unsafeGetToken(datasourceId?: string | null, app?: AppDocument | null): string | undefined;
}

export function createTokenCache(): TokenCache {
  const tokens = new Map<string, string>();
  return {
    get: (datasourceId) => tokens.get(datasourceId),
    set: (datasourceId, token) => void tokens.set(datasourceId, token),
    remove: (datasourceId) => void tokens.delete(datasourceId),
    clear: () => tokens.clear(),
    unsafeGetToken(datasourceId, app) {
      if (datasourceId) return tokens.get(datasourceId);
      if (!app || !isRecord(app.datasources)) return undefined;
      const first = Object.keys(app.datasources)[0];
      return first === undefined ? undefined : tokens.get(first);
    },
  };
}
