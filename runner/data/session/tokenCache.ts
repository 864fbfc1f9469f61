// Session tokens by data source, held outside the store so that request headers and
// evaluation read them without a store lookup. The session module keeps it in step with
// the `auth` slice. Tokens are secrets: nothing here logs or shows them.
import type { AppDocument } from '../../../document/types';
import { isRecord } from '../../../document/types';

const tokens = new Map<string, string>();

export function getCachedToken(datasourceId: string): string | undefined {
  return tokens.get(datasourceId);
}

export function setCachedToken(datasourceId: string, token: string): void {
  tokens.set(datasourceId, token);
}

export function removeCachedToken(datasourceId: string): void {
  tokens.delete(datasourceId);
}

export function clearTokenCache(): void {
  tokens.clear();
}

/**
 * The cached token of a data source; with no data source id but an app document, the token
 * of the app's first data source. "Unsafe": it bypasses the store, so it may run ahead of
 * or behind what a view has drawn.
 */
export function unsafeGetToken(datasourceId?: string | null, app?: AppDocument | null): string | undefined {
  if (datasourceId) return tokens.get(datasourceId);
  if (!app || !isRecord(app.datasources)) return undefined;
  const first = Object.keys(app.datasources)[0];
  return first === undefined ? undefined : tokens.get(first);
}
