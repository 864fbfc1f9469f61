// The web host's push messages end to end against the real local backend: the page gets a device
// id, registers it for the signed-in user, and a notification sent to that user arrives on the
// page's channel as the notice and, for a hidden page, as a browser notification.
import { Platform } from 'react-native';
import type { AppDocument } from '../../../document/types';
import { registerDevice } from '../../actions/push/registerDevice';
import { nodeFetch, startBackend, type Backend } from '../../data/backend.testSupport';
import { captureLog } from '../../data/session/session.testSupport';
import { NodeEventSource } from './eventSource.testSupport';
import { createWebPush, type BrowserNotifications } from './webPush';

/**
 * The registered document and the notification sent further down carry this same app id.
 */
const APP_ID = 'app-tuvel';
const document = {
  id: APP_ID,
  name: 'Tuvel',
  components: {},
  datasources: { hotel: { tables: { users: { fields: { full_name: { name: 'Full Name', type: 'text' } } } } } },
};
/**
 * The only user seeded; the notification's audience of [1] is meant for her.
 */
const seed = { tables: { 'hotel.users': [{ email: 'rita@example.test', password: 'pw-rita-1', full_name: 'Rita' }] } };

let backend: Backend;
const originalFetch = global.fetch;

/**
 * The reply's status is not checked, so a refused request shows up later as a missing field, or
 * here if the body is not JSON.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return JSON.parse(await reply.text());
}

/**
 * Polls up to 200 times with 10 ms between, about two seconds, because the replies and stream
 * events come over a real connection. The closing `expect` turns a timeout into a failed test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

// Starting the backend gets up to 60 seconds in place of Jest's shorter default.
beforeAll(async () => {
  backend = await startBackend(document, seed);
  global.fetch = nodeFetch() as unknown as typeof fetch;
}, 60000);

afterAll(async () => {
  // Streams are closed before the backend stops, so none is left open against a server that is
  // gone.
  NodeEventSource.closeAll();
  global.fetch = originalFetch;
  await backend.stop();
});

it("delivers a notification for the page's user on its channel", async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const log = captureLog();
  const token = (await post('/databases/hotel/sessions', { email: 'rita@example.test', password: 'pw-rita-1' })).token as string;
  const notificationsURL = `${backend.url}/notifications`;

  const shown: Array<{ title: string; onclick: (() => void) | null; close(): void }> = [];
  // A plain function called with `new` records its own `this`, so the test can later call the
  // `onclick` that the push code puts on that object.
  const Notification = Object.assign(
    function (this: (typeof shown)[number], title: string) {
      Object.assign(this, { title, onclick: null, close: () => undefined });
      shown.push(this);
    },
    { permission: 'granted', requestPermission: async () => 'granted' },
  ) as unknown as BrowserNotifications;

  const registered: Array<Promise<void>> = [];
  const onNotification = jest.fn();
  // The page counts as hidden, which is what brings up the browser notification. `onRegister`
  // keeps the promise of each registration so the test can wait for it to finish.
  const stop = createWebPush({ EventSource: NodeEventSource, Notification, isHidden: () => true, focus: () => undefined })(
    { onRegister: (deviceId) => void registered.push(registerDevice(document as unknown as AppDocument, deviceId as string, notificationsURL, token, false)), onNotification },
    { notificationsURL },
  );
  try {
    // The order matters: first an id, then its registration for the user, then an open stream
    // (`readyState` 1). A notification sent earlier could miss the page.
    await until(() => registered.length === 1);
    await registered[0];
    await until(() => NodeEventSource.opened[0]?.readyState === 1);

    const sent = await post('/notifications/notifications', {
      appId: APP_ID,
      token,
      appName: 'Tuvel',
      audience: [1],
      titleText: 'Room ready',
      bodyText: 'Room 7 is clean',
      payload: { route: { target: 'S1', params: { roomId: 7 } } },
    });
    // One user with one registered device makes one delivery.
    expect(sent.deliveries).toBe(1);
    await until(() => onNotification.mock.calls.length === 1);
    expect(onNotification).toHaveBeenCalledWith({ target: 'S1', params: { roomId: 7 } }, { title: 'Room ready', body: 'Room 7 is clean' });

    // A click passes the route alone, without the title and body that would make a notice.
    shown[0].onclick?.();
    expect(onNotification).toHaveBeenLastCalledWith({ target: 'S1', params: { roomId: 7 } });
    // The user's session token is never written to the log; the device id may be.
    expect(log.text()).not.toContain(token);
  } finally {
    // Done in `finally`, so a failed expectation leaves neither the channel open nor the log
    // captured.
    stop();
    log.restore();
  }
});
