// Push messages on the web host. The notifications service gives the page a device id, which
// stands for the push token, and delivers the messages for it over a server-sent event stream.
// While the page is open a message shows as the notice banner; when the page is hidden and the
// user allowed it, also as a browser notification, whose click opens the message's screen.
import { httpMethods, joinURL, sendRequest } from '../../data/api';
import type { PushCallbacks, PushSettings } from './navigationPlatform';
import { pushLogTexts, pushRoute, readPushMessage } from './pushMessages';

export interface MessageStream {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export type MessageStreamConstructor = new (url: string) => MessageStream;

export interface ShownNotification {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

export interface BrowserNotifications {
  readonly permission: string;
  requestPermission(): Promise<string> | undefined;
  new (title: string, options?: { body?: string }): ShownNotification;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebPushGlobals {
  EventSource?: MessageStreamConstructor;
  Notification?: BrowserNotifications;
  /** Keeps the device id from one visit to the next, so the service's registration stays valid. */
  storage?: KeyValueStorage;
  isHidden(): boolean;
  focus(): void;
}

export const DEVICE_ID_KEY = 'push-device-id';
const CLOSED = 2;
// A refused stream is tried again after this long, doubling up to the longest wait.
export const RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 300_000;

/** Asks for the browser's permission to show notifications, when it was not answered yet. */
export async function askNotificationPermission(Notification: BrowserNotifications | undefined): Promise<void> {
  try {
    if (!Notification) throw new Error('This browser shows no notifications');
    const asked = Notification.permission === 'default' ? await Notification.requestPermission() : undefined;
    // Older browsers answer through a callback only; the permission then tells.
    const answer = asked ?? Notification.permission;
    if (answer === 'granted') console.log(pushLogTexts.PERMISSION_GRANTED);
    else console.error(pushLogTexts.PERMISSION_ERROR, answer);
  } catch (error) {
    console.error(pushLogTexts.PERMISSION_ERROR, error);
  }
}

async function issueDeviceId(notificationsURL: string): Promise<string> {
  const { data } = await sendRequest<{ deviceId?: unknown }>(undefined, joinURL(notificationsURL, '/web-devices'), httpMethods.POST);
  const deviceId = data?.deviceId;
  if (typeof deviceId !== 'string' || deviceId === '') throw new Error('The notifications service gave no device id');
  return deviceId;
}

export function createWebPush(globals: WebPushGlobals) {
  return function registerForPush(callbacks: PushCallbacks, { notificationsURL }: PushSettings): () => void {
    void askNotificationPermission(globals.Notification);
    const { EventSource, storage } = globals;
    if (!notificationsURL || !EventSource) {
      console.error(pushLogTexts.TOKEN_ERROR, notificationsURL ? 'This browser has no event streams' : 'No notifications service is set');
      return () => undefined;
    }
    const Stream = EventSource;
    const serviceURL = notificationsURL;

    let stopped = false;
    let stream: MessageStream | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let wait = RETRY_MS;
    let refused = false;

    function tryLater(): void {
      if (stopped) return;
      retry = setTimeout(() => void connect(), wait);
      wait = Math.min(wait * 2, LONGEST_RETRY_MS);
    }

    function deliver(text: string): void {
      const message = readPushMessage(text);
      if (!message) {
        console.warn(pushLogTexts.MESSAGE_NOT_READ, text);
        return;
      }
      const route = pushRoute(message.data);
      callbacks.onNotification(route, { title: message.title, body: message.body });
      const { Notification } = globals;
      if (!Notification || Notification.permission !== 'granted' || !globals.isHidden()) return;
      let shown: ShownNotification;
      try {
        shown = new Notification(message.title ?? '', { body: message.body });
      } catch (error) {
        // Some browsers (Chrome on Android) show notifications only through a service worker.
        console.warn(pushLogTexts.NOT_SHOWN, error);
        return;
      }
      shown.onclick = () => {
        globals.focus();
        shown.close();
        console.log(pushLogTexts.NOTIFICATION_DATA, message.data);
        callbacks.onNotification(route);
      };
    }

    function listen(deviceId: string): void {
      const opened = new Stream(`${joinURL(serviceURL, '/channel')}?deviceId=${encodeURIComponent(deviceId)}`);
      stream = opened;
      opened.onopen = () => {
        wait = RETRY_MS;
      };
      opened.onmessage = (event) => deliver(event.data);
      // A stream that breaks reconnects by itself; one the service refused is closed for good,
      // most likely because it no longer knows the id, so a new one is asked for later.
      opened.onerror = () => {
        if (opened.readyState !== CLOSED || stream !== opened) return;
        stream = null;
        // Forgotten only when trying again: a page that is being left closes its stream too,
        // and the next visit should find the id.
        refused = true;
        console.warn(pushLogTexts.CHANNEL_CLOSED);
        tryLater();
      };
    }

    async function connect(): Promise<void> {
      if (refused) storage?.removeItem(DEVICE_ID_KEY);
      refused = false;
      let deviceId = storage?.getItem(DEVICE_ID_KEY) ?? null;
      if (!deviceId) {
        try {
          deviceId = await issueDeviceId(serviceURL);
        } catch (error) {
          console.error(pushLogTexts.TOKEN_ERROR, error);
          tryLater();
          return;
        }
        if (stopped) return;
        storage?.setItem(DEVICE_ID_KEY, deviceId);
      }
      console.log(pushLogTexts.REGISTERED, deviceId);
      callbacks.onRegister(deviceId);
      listen(deviceId);
    }

    void connect();
    return () => {
      stopped = true;
      clearTimeout(retry);
      stream?.close();
      stream = null;
    };
  };
}
