// This device's push token at the notifications service, for the signed-in user: registered after
// sign-in and when the token arrives, unregistered at sign-out. The user is proven by the session
// token in the body; these requests carry no Authorization header.
import { Platform } from 'react-native';
import type { AppDocument } from '../../../document/types';
import { httpMethods, joinURL, sendRequest } from '../../data/api';

export interface DeviceRegistration {
  token: string | undefined;
  deviceId: string;
  appId: string | undefined;
  platform: string;
  debug: false;
  isPreviewer: boolean;
}

async function postDevice(
  path: string,
  app: AppDocument,
  deviceId: string | undefined,
  notificationsURL: string | undefined,
  token: string | undefined,
  isPreviewer: boolean,
): Promise<void> {
  // Without a push token, or a service to tell, there is nothing to register.
  if (!deviceId || !notificationsURL) return;
  const body: DeviceRegistration = { token, deviceId, appId: app.id, platform: Platform.OS, debug: false, isPreviewer };
  await sendRequest(undefined, joinURL(notificationsURL, path), httpMethods.POST, body);
}

/** Registers this device's push token for the user whose session `token` is. Fails when the request fails. */
export function registerDevice(
  app: AppDocument,
  deviceId: string | undefined,
  notificationsURL: string | undefined,
  token: string | undefined,
  isPreviewer: boolean,
): Promise<void> {
  return postDevice('/devices', app, deviceId, notificationsURL, token, isPreviewer);
}

/** Takes the registration back, so the user's messages stop coming to this device. */
export function unregisterDevice(
  app: AppDocument,
  deviceId: string | undefined,
  notificationsURL: string | undefined,
  token: string | undefined,
  isPreviewer: boolean,
): Promise<void> {
  return postDevice('/devices/unregister', app, deviceId, notificationsURL, token, isPreviewer);
}

export const REGISTRATION_ERROR = 'NOTIFICATIONS REGISTRATION ERROR:';

/** What starting a registration needs from the action context. */
export interface RegistrationContext {
  getApp(): AppDocument;
  getDeviceId?(): string | undefined;
  getNotificationsURL(): string | undefined;
  isPreviewer: boolean;
}

/**
 * Starts a registration or unregistration for the session `token` without waiting: a failure
 * only writes its log line and never holds up or ends the action list.
 */
export function startDeviceRegistration(context: RegistrationContext, token: string | undefined, unregister = false): void {
  const send = unregister ? unregisterDevice : registerDevice;
  send(context.getApp(), context.getDeviceId?.(), context.getNotificationsURL(), token, context.isPreviewer).catch((error: unknown) =>
    console.log(REGISTRATION_ERROR, error instanceof Error ? error.message : error),
  );
}
