// Sends a push notification to the users of the resolved audience, on behalf of whoever is signed
// in to the app's first data source. The session token travels in the body, never in a log line.
import type { AnyRecord, AppDocument } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { httpMethods, joinURL, sendRequest, type ApiResponse } from '../../data/api';
import { loginToken, type StoreReader } from '../analytics/loginToken';
import { valuesByName } from '../resolvedPairs';

export const NOTIFICATIONS_PATH = '/notifications';
export const SEND_ERROR = 'ERROR SENDING NOTIFICATION:';

export interface NotificationContext extends StoreReader {
  getApp(): AppDocument;
  getNotificationsURL(): string | undefined;
  getParams(): AnyRecord;
  getBindings?(): AnyRecord | undefined;
}

export interface NotificationRun {
  createdObjects?: AnyRecord;
}

/** The ids of the users to notify; user records count by their id. */
export function audienceIds(audience: unknown): unknown[] {
  if (audience === null || audience === undefined || audience === '') return [];
  const list = Array.isArray(audience) ? audience : [audience];
  return list.map((entry) => (isRecord(entry) ? entry.id : entry)).filter((id) => id !== undefined && id !== null && id !== '');
}

export function notificationBody(options: AnyRecord, resolved: AnyRecord, context: NotificationContext, run: NotificationRun = {}): AnyRecord | null {
  const app = context.getApp();
  let appId = app.id;
  let appName = app.name;
  let target = options.screenId;
  if (isRecord(target) && target.appId !== undefined) {
    appId = target.appId as string;
    const associated = (app.associatedApps ?? []).find((entry) => entry.id === appId) as AnyRecord | undefined;
    if (associated && associated.name !== undefined) appName = associated.name as string;
    target = target.screenId;
  }
  const audience = audienceIds(resolved.audience);
  if (audience.length === 0) return null;
  const params = {
    ...context.getParams(),
    ...(context.getBindings?.() ?? {}),
    ...(run.createdObjects ?? {}),
    ...valuesByName(resolved.params),
  };
  return {
    appId,
    token: loginToken(app, context),
    appName,
    audience,
    titleText: resolved.title,
    bodyText: resolved.body,
    payload: { route: { target, params } },
  };
}

/** Completes with the service's answer, or at once with nothing without an audience; fails with the request's failure. */
export async function sendNotification(options: AnyRecord, resolved: AnyRecord, context: NotificationContext, run?: NotificationRun): Promise<ApiResponse | undefined> {
  const notificationsURL = context.getNotificationsURL();
  const body = notificationBody(options, resolved, context, run);
  if (!body || !notificationsURL) return undefined;
  return sendRequest(undefined, joinURL(notificationsURL, NOTIFICATIONS_PATH), httpMethods.POST, body);
}

/** Starts a send without waiting; a failure is logged by its message only, so no body or token is. */
export function startNotification(options: AnyRecord, resolved: AnyRecord, context: NotificationContext, run?: NotificationRun): void {
  sendNotification(options, resolved, context, run).catch((error: unknown) => {
    const response = isRecord(error) && isRecord(error.response) ? error.response.status : undefined;
    console.error(SEND_ERROR, response ?? (error instanceof Error ? error.message : 'no answer'));
  });
}
