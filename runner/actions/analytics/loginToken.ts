// The sender of analytics and notifications is whoever is signed in to the app's first data source.
import type { AppDocument } from '../../../document/types';
import { getAuthToken, getPayload, type AuthRoot } from '../../data/session/auth';

export interface StoreReader {
  getStore(): { getState(): unknown };
}

export function firstDatasourceId(app: AppDocument): string | undefined {
  return Object.keys(app.datasources ?? {})[0];
}

export function loginToken(app: AppDocument, context: StoreReader): string | undefined {
  const id = firstDatasourceId(app);
  if (id === undefined) return undefined;
  const state = context.getStore().getState() as Partial<AuthRoot> | undefined;
  return state?.auth ? getAuthToken(state as AuthRoot, id) : undefined;
}

export function loggedInUserId(app: AppDocument, context: StoreReader): unknown {
  return getPayload(loginToken(app, context))?.userId ?? undefined;
}
