// The analytics service, under "/analytics": one event per action the runner ran, and the user
// records of signed-in users, kept for the app's owner to study.
//   POST /analytics/events  { appId, userId?, event, metadata }
//   POST /analytics/users   { appId, name, email, userId }   (one record per app and user, kept up to date)
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { now } from '../db/database';
import { addressBudgets, spendingFor } from '../auth/spending';
import { badRequest } from '../errors';

type AnyRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Metadata is a handful of small members; anything far larger is not an event of this runner. */
export const MAX_METADATA_BYTES = 16_384;
const MAX_TEXT = 1024;

function requiredText(body: AnyRecord, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_TEXT) throw badRequest(`${name} must be a text`);
  return value;
}

/** Ids arrive as texts or numbers; kept as texts so both forms of one id are one user. */
function idText(value: unknown, name: string, required: boolean): string | null {
  if (value === undefined || value === null || value === '') {
    if (required) throw badRequest(`${name} must be given`);
    return null;
  }
  if ((typeof value === 'string' && value.length <= MAX_TEXT) || (typeof value === 'number' && Number.isFinite(value))) return String(value);
  throw badRequest(`${name} must be a text or a number`);
}

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value.length <= MAX_TEXT) return value;
  throw badRequest(`${name} must be a text`);
}

function bodyRecord(body: unknown): AnyRecord {
  if (!isRecord(body)) throw badRequest('The request body must be a JSON record');
  return body;
}

export function registerAnalytics(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  db.exec(`
    CREATE TABLE IF NOT EXISTS svc_analytics_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      app_id TEXT NOT NULL,
      user_id TEXT,
      event TEXT NOT NULL,
      metadata TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS svc_analytics_events_app ON svc_analytics_events (app_id, created_at);
    CREATE TABLE IF NOT EXISTS svc_analytics_users (
      app_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      name TEXT,
      email TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (app_id, user_id)
    );
  `);
  const insertEvent = db.prepare('INSERT INTO svc_analytics_events (app_id, user_id, event, metadata, created_at) VALUES (?, ?, ?, ?, ?)');
  const upsertUser = db.prepare(
    `INSERT INTO svc_analytics_users (app_id, user_id, name, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (app_id, user_id) DO UPDATE SET name = excluded.name, email = excluded.email, updated_at = excluded.updated_at`,
  );

  // Events and user records share one budget per address: both are written without a session.
  const spend = (ip: string) => spendingFor(context).take('analytics', ip, addressBudgets(context).analytics, 1, 'Too many analytics requests from this device');

  app.post('/analytics/events', async (request) => {
    spend(request.ip);
    const body = bodyRecord(request.body);
    const appId = requiredText(body, 'appId');
    const event = requiredText(body, 'event');
    const userId = idText(body.userId, 'userId', false);
    if (body.metadata !== undefined && body.metadata !== null && !isRecord(body.metadata)) throw badRequest('metadata must be a record');
    const metadata = JSON.stringify(body.metadata ?? {});
    if (Buffer.byteLength(metadata) > MAX_METADATA_BYTES) throw badRequest(`metadata may take at most ${MAX_METADATA_BYTES} bytes`);
    insertEvent.run(appId, userId, event, metadata, now());
    return { success: true };
  });

  app.post('/analytics/users', async (request) => {
    spend(request.ip);
    const body = bodyRecord(request.body);
    const stamp = now();
    upsertUser.run(requiredText(body, 'appId'), idText(body.userId, 'userId', true), optionalText(body.name, 'name'), optionalText(body.email, 'email'), stamp, stamp);
    return { success: true };
  });
}
