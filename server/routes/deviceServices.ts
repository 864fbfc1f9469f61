// The small services beside the database: the device's address, the place search of the
// location input, per-user library values and the count of actions the app ran.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { addressBudgets, spendingFor } from '../auth/spending';
import { now } from '../db/database';
import { HttpError, badRequest, unauthorized } from '../errors';
import { readCoordinates, type Coordinates } from '../places/geo';
import { GAZETTEER_PREFIX, loadGazetteer, locationRecord, nearestPlace, suggestPlaces, type Place } from '../places/places';
import { RECORD_PREFIX, recordPlace, recordPlaces } from '../places/recordPlaces';

/**
 * Values stay unknown because a repeated parameter such as "?search=a&search=b" arrives as an
 * array, so each route checks the type before using one.
 */
type Query = Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

// The runner shows the `message` of these answers (the location toast, the suggestion list).
const refused = (status: number, message: string) => new HttpError(status, message, { message });

/**
 * These limits count UTF-16 units of a string, not bytes. The name limit applies to the decoded
 * library and key, the other two to the JSON text that gets stored.
 */
const MAX_NAME_LENGTH = 256;
const MAX_VALUE_LENGTH = 100_000;
const MAX_ACTION_LENGTH = 16_000;

/**
 * readCoordinates answers a string when it can't accept the input, and that string becomes the
 * message of the 400. With required false, absent coordinates come back as undefined; with
 * required true the result is always a point.
 */
function coordinatesFrom(query: Query, required: boolean): Coordinates | undefined {
  const coordinates = readCoordinates(query.latitude, query.longitude);
  if (typeof coordinates === 'string') throw refused(400, coordinates);
  if (!coordinates && required) throw refused(400, '"latitude" and "longitude" are needed');
  return coordinates;
}

/** Library values belong to the user signed in to the app's first data source. */
function firstDatasourceId(document: Record<string, unknown>): string | undefined {
  // Object.keys puts integer-like keys before the others, so "first" follows the written order
  // only among names like "main".
  return isRecord(document.datasources) ? Object.keys(document.datasources)[0] : undefined;
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; turning that into a bad request
 * keeps it from surfacing as a server error.
 */
function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    throw badRequest('The value address is not valid');
  }
}

/** Library and key of "/values/<library>/<key>": library names hold "/" themselves, keys never. */
function valueAddress(rawURL: string): { library: string; key: string } {
  const path = rawURL.split('?')[0].slice('/values/'.length);
  const split = path.lastIndexOf('/');
  const library = split < 0 ? '' : decodePiece(path.slice(0, split));
  const key = split < 0 ? '' : decodePiece(path.slice(split + 1));
  // A path without a slash leaves both parts empty, and one ending in a slash leaves the key
  // empty; both are refused here.
  if (!library || !key) throw badRequest('A value is written at /values/<library>/<key>');
  if (library.length > MAX_NAME_LENGTH || key.length > MAX_NAME_LENGTH) throw badRequest('The library name or key is too long');
  return { library, key };
}

export function registerDeviceServices(app: FastifyInstance, context: ServerContext): void {
  const { db, document } = context;
  // Loaded once at registration and shared by the place routes, which must not change it.
  const gazetteer = loadGazetteer();

  // The primary key is also the conflict target of the upsert below, so the two have to change
  // together.
  db.exec(`CREATE TABLE IF NOT EXISTS svc_values (
    datasource_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    library TEXT NOT NULL,
    key TEXT NOT NULL,
    value TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (datasource_id, user_id, library, key)
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS svc_app_actions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    action_type TEXT NOT NULL,
    source_type TEXT,
    app_id TEXT,
    org_id TEXT,
    sent_at TEXT,
    body TEXT NOT NULL,
    received_at TEXT NOT NULL
  )`);
  // The tables must exist before this point, since preparing a statement compiles it against the
  // schema. The library is bound twice: null switches the filter off, a name keeps that library
  // only.
  const selectValues = db.prepare('SELECT library, key, value FROM svc_values WHERE datasource_id = ? AND user_id = ? AND (? IS NULL OR library = ?) ORDER BY library, key');
  const upsertValue = db.prepare(`INSERT INTO svc_values (datasource_id, user_id, library, key, value, updated_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (datasource_id, user_id, library, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`);
  const insertAction = db.prepare(
    'INSERT INTO svc_app_actions (action_type, source_type, app_id, org_id, sent_at, body, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  // A request that names no app id passes too; only a differing id is refused.
  function checkAppId(appId: unknown) {
    // A document without an id (a test or a draft) serves any app id.
    if (typeof document.id === 'string' && appId !== undefined && appId !== document.id) throw refused(404, 'This server does not serve that app');
  }

  function userOf(request: FastifyRequest) {
    const datasourceId = firstDatasourceId(document);
    const session = datasourceId ? context.session(request, datasourceId) : null;
    if (!datasourceId || !session || session.userId === undefined) throw unauthorized();
    // As a text, a numeric id 7 and "7" reach the same rows.
    return { datasourceId, userId: String(session.userId) };
  }

  // Groups the rows by library: ("a", "x", "1") and ("a", "y", "true") become { a: { x: 1, y: true
  // } }. A user without rows gets {}.
  function valuesOf(datasourceId: string, userId: string, library: string | null) {
    const rows = selectValues.all(datasourceId, userId, library, library) as { library: string; key: string; value: string }[];
    const values: Record<string, Record<string, unknown>> = {};
    for (const row of rows) (values[row.library] ??= {})[row.key] = JSON.parse(row.value);
    return values;
  }

  // The address of a device's position is that of the nearest known place; the point stays the device's own.
  app.get('/device-location', async (request) => {
    const point = coordinatesFrom(request.query as Query, true)!;
    const place = nearestPlace(gazetteer, point);
    if (!place) throw refused(404, 'No place is known near this position');
    return { ...locationRecord(place), coordinates: point };
  });

  app.get<{ Params: { appId: string } }>('/api/proxy-api/google/:appId', async (request) => {
    checkAppId(request.params.appId);
    const query = request.query as Query;
    if (typeof query.search !== 'string') throw refused(400, 'A place search needs "search"');
    const near = coordinatesFrom(query, false);
    // concat builds a new array, so the records' places never pile up in the shared gazetteer.
    const places: Place[] = gazetteer.concat(recordPlaces(context));
    return suggestPlaces(places, query.search, near);
  });

  app.get('/api/google', async (request) => {
    const query = request.query as Query;
    checkAppId(query.appId);
    const placeId = query.placeId;
    if (typeof placeId !== 'string' || placeId === '') throw refused(400, 'Place details need "placeId"');
    // The prefix of the id picks the source; an id with neither prefix ends in the 404 below.
    const place = placeId.startsWith(GAZETTEER_PREFIX)
      ? gazetteer.find((candidate) => candidate.id === placeId)
      : placeId.startsWith(RECORD_PREFIX)
        ? recordPlace(context, placeId)
        : undefined;
    if (!place) throw refused(404, 'There is no such place');
    return locationRecord(place);
  });

  app.get('/values', async (request) => {
    const { datasourceId, userId } = userOf(request);
    return valuesOf(datasourceId, userId, null);
  });

  app.put('/values/*', async (request) => {
    const { datasourceId, userId } = userOf(request);
    const { library, key } = valueAddress(request.url);
    const body = request.body;
    // An explicit null is a value and is stored as "null"; only a body lacking the member is
    // refused.
    if (!isRecord(body) || !Object.hasOwn(body, 'value')) throw badRequest('A value is written as { "value": … }');
    const text = JSON.stringify(body.value);
    if (text.length > MAX_VALUE_LENGTH) throw new HttpError(413, `A library value may take up to ${MAX_VALUE_LENGTH} characters as JSON`);
    upsertValue.run(datasourceId, userId, library, key, text, now());
    // Answers the whole library read back after the write, including keys stored earlier.
    return { [library]: valuesOf(datasourceId, userId, library)[library] ?? {} };
  });

  app.post('/app-actions', async (request) => {
    // Taken before the body is checked, so refused requests use up the budget as well.
    spendingFor(context).take('appActions', request.ip, addressBudgets(context).appActions, 1, 'Too many app actions from this device');
    const body = request.body;
    if (!isRecord(body) || typeof body.actionType !== 'string' || body.actionType === '') throw badRequest('An app action needs "actionType"');
    const text = JSON.stringify(body);
    if (text.length > MAX_ACTION_LENGTH) throw new HttpError(413, 'The app action is too large');
    // A member of another type becomes null in its column, and the action is still stored, with
    // the original kept in the body text. sent_at is whatever the client gave as date; received_at
    // is the server's time.
    const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : null);
    insertAction.run(body.actionType, textOf(body.sourceType), textOf(body.appId), textOf(body.orgId), textOf(body.date), text, now());
    return {};
  });
}
