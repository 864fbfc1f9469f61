// Who a push request comes from and which apps it may speak for. Device registrations and
// notifications carry the sender's session token in the body (they have no Authorization header).
import { sessionOfToken, type Session } from '../auth/session';
import { sessionVersions } from '../auth/sessionVersions';
import type { ServerContext } from '../context';
import { unauthorized } from '../errors';

type AnyRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface AppSession extends Session {
  datasourceId: string;
  userId: number | string;
}

/** The data sources whose sessions this server issues: the document's own databases. */
export function sessionDatasourceIds(context: ServerContext): string[] {
  return [...new Set([...context.schema.tables.values()].filter((t) => !t.external).map((t) => t.datasourceId))];
}

const hasValue = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * A user record's id; for users of an outside sign-in service, their outside id, marked so that
 * it can never be taken for a record id (an audience names record ids only).
 */
function userOf(session: Session): string | number | undefined {
  if (hasValue(session.userId)) return session.userId;
  if (hasValue(session.payload.id)) return `external:${session.payload.id}`;
  return undefined;
}

/** The session a body's `token` proves for one of the app's data sources; 401 for anything else. */
export function appSession(context: ServerContext, token: unknown): AppSession {
  if (typeof token !== 'string' || token === '') throw unauthorized('A session token is needed: sign in first');
  for (const datasourceId of sessionDatasourceIds(context)) {
    let session: Session;
    try {
      session = sessionOfToken(token, datasourceId, context.settings.tokenSecret, sessionVersions(context.db));
    } catch {
      continue;
    }
    const userId = userOf(session);
    if (userId === undefined) throw unauthorized('The session names no user');
    return { ...session, datasourceId, userId };
  }
  throw unauthorized();
}

export interface ServedApp {
  id: string;
  name?: string;
}

/** The app of the document and the associated apps its notifications may target. */
export function servedApps(document: AnyRecord): ServedApp[] {
  const apps: ServedApp[] = [];
  if (typeof document.id === 'string' && document.id !== '') {
    apps.push({ id: document.id, name: typeof document.name === 'string' ? document.name : undefined });
  }
  for (const entry of Array.isArray(document.associatedApps) ? document.associatedApps : []) {
    const id = isRecord(entry) && (typeof entry.id === 'string' || typeof entry.id === 'number') ? String(entry.id) : undefined;
    if (id) apps.push({ id, name: isRecord(entry) && typeof entry.name === 'string' ? entry.name : undefined });
  }
  return apps;
}

export function servedApp(document: AnyRecord, appId: unknown): ServedApp | undefined {
  if (typeof appId !== 'string' && typeof appId !== 'number') return undefined;
  return servedApps(document).find((app) => app.id === String(appId));
}
