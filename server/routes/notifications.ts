// The notifications service, under "/notifications".
//
//   POST /notifications/devices             { token, deviceId, appId, platform, debug, isPreviewer }
//        registers the device for the user whose session `token` is (one user per app and device).
//   POST /notifications/devices/unregister  the same body; removes that user's registration.
//   POST /notifications/notifications       { appId, token, appName, audience, titleText, bodyText,
//        payload: { route: { target, params } } } from a signed-in sender; `appId` is the app's id or
//        one of its `associatedApps`; `audience` is a list of user ids (or user records) of the
//        sender's data source, or { filter } with conditions over its users table, each
//        { field, type, value } (or the document's { fieldId, comparator, comparison }), e.g.
//        { "filter": { "field": "c_role", "type": "==", "value": "Reception" } }.
//        Answers { notificationId, users, deliveries }.
//
// Web devices have no outside push service, so they receive messages over server-sent events:
//
//   POST /notifications/web-devices         → 201 { deviceId }: a new random, unguessable id; the
//        web page keeps it, registers it with platform "web" like any push token, and listens:
//   GET  /notifications/channel?deviceId=<id>
//        an event stream (only for ids issued above). Every message is one event:
//          id: <delivery number>
//          data: {"title":"…","body":"…","data":{"target":"<screen id>","appId":"<app id>",…route parameters}}
//        which is the title, body and data the navigator reads from an arriving push message.
//        Messages sent while the page was away arrive when it connects again; a comment line
//        (": keep-alive") every 25 s keeps proxies from closing the stream.
//
// Android and iOS tokens belong to push services this server cannot reach: their deliveries are
// recorded as delivered and go no further. Deliveries are kept in svc_deliveries and not served.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { addressBudgets, spendingFor } from '../auth/spending';
import { badRequest, forbidden, HttpError, notFound } from '../errors';
import { resolveAudience } from '../push/audience';
import { ChannelHub } from '../push/channels';
import { flushWaiting, pushMessage, sendNotification } from '../push/deliver';
import { appSession, servedApp } from '../push/identity';
import { checkSender, recordSend, senderRule } from '../push/senders';
import { createPushTables, isIssuedWebDevice, issueWebDevice, removeDevice, saveDevice, WEB_PLATFORM, type Device } from '../push/store';

type AnyRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Push services limit a message's data to 4 KB; a larger one would not arrive on a phone either. */
export const MAX_MESSAGE_BYTES = 4096;
const MAX_DEVICE_ID = 4096;

function bodyRecord(body: unknown): AnyRecord {
  if (!isRecord(body)) throw badRequest('The request body must be a JSON record');
  return body;
}

function deviceIdOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_DEVICE_ID) throw badRequest('deviceId must be the device’s push token');
  return value;
}

function optionalText(value: unknown, name: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw badRequest(`${name} must be a text`);
}

/** The registration's device, its user proven by the session token and its app one this server serves. */
function registeredDevice(context: ServerContext, body: AnyRecord): Device {
  const deviceId = deviceIdOf(body.deviceId);
  const session = appSession(context, body.token);
  const app = servedApp(context.document, body.appId);
  if (!app) throw forbidden(`This server does not serve the app ${JSON.stringify(body.appId ?? null)}`);
  const platform = typeof body.platform === 'string' ? body.platform.trim().toLowerCase() : '';
  if (!/^[a-z0-9_-]{1,32}$/.test(platform)) throw badRequest('platform must name the device’s operating system');
  return { app_id: app.id, device_id: deviceId, platform, datasource_id: session.datasourceId, user_id: String(session.userId) };
}

export function registerNotifications(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  createPushTables(db);
  const hub = new ChannelHub();
  // Read at start, so a rules file this server cannot apply stops it rather than a send.
  const senders = senderRule(context.accessRules);
  app.addHook('preClose', async () => hub.closeAll());

  app.post('/notifications/devices', async (request) => {
    const body = bodyRecord(request.body);
    const device = registeredDevice(context, body);
    if (device.platform === WEB_PLATFORM && !isIssuedWebDevice(db, device.device_id)) {
      throw badRequest('A web device registers the id that POST /notifications/web-devices gave it');
    }
    saveDevice(db, { ...device, debug: body.debug === true, isPreviewer: body.isPreviewer === true });
    return { registered: true };
  });

  app.post('/notifications/devices/unregister', async (request) => {
    const removed = removeDevice(db, registeredDevice(context, bodyRecord(request.body)));
    return { removed };
  });

  app.post('/notifications/notifications', async (request) => {
    const body = bodyRecord(request.body);
    const session = appSession(context, body.token);
    checkSender(context, senders, session);
    const target = servedApp(context.document, body.appId);
    if (!target) throw forbidden(`Notifications cannot be sent for the app ${JSON.stringify(body.appId ?? null)}`);
    const title = optionalText(body.titleText, 'titleText');
    const text = optionalText(body.bodyText, 'bodyText');
    if (title === '' && text === '') throw badRequest('A notification needs a title or a body');
    const route = isRecord(body.payload) ? body.payload.route : undefined;
    if (!isRecord(route) || typeof route.target !== 'string' || route.target === '') throw badRequest('payload.route.target must name the screen the notification opens');
    if (route.params !== undefined && route.params !== null && !isRecord(route.params)) throw badRequest('payload.route.params must be a record');
    const notification = {
      appId: target.id,
      datasourceId: session.datasourceId,
      userIds: resolveAudience(context, session.datasourceId, body.audience),
      title,
      body: text,
      target: route.target,
      params: (route.params ?? {}) as AnyRecord,
    };
    if (Buffer.byteLength(JSON.stringify(pushMessage(notification))) > MAX_MESSAGE_BYTES) {
      throw new HttpError(413, `A notification's title, body and parameters may take at most ${MAX_MESSAGE_BYTES} bytes`);
    }
    const sent = sendNotification(db, hub, notification);
    recordSend(context, session);
    return sent;
  });

  app.post('/notifications/web-devices', async (request, reply) => {
    spendingFor(context).take('webDevices', request.ip, addressBudgets(context).webDevices, 1, 'Too many new web devices from this device');
    reply.code(201);
    return { deviceId: issueWebDevice(db) };
  });

  app.get('/notifications/channel', async (request, reply) => {
    const query = request.query as AnyRecord;
    const deviceId = typeof query.deviceId === 'string' ? query.deviceId : '';
    if (deviceId === '') throw badRequest('The channel address needs ?deviceId=');
    if (!isIssuedWebDevice(db, deviceId)) throw notFound('No web device has this id');
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // The first line reaches the client at once, so it knows the stream is open.
    stream.write('retry: 5000\n: connected\n\n');
    hub.open(deviceId, stream);
    flushWaiting(db, hub, deviceId);
  });
}
