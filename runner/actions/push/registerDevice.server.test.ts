// Against the real local backend, over real HTTP: a registered device receives the user's
// notifications, an unregistered one no longer does.
import { Platform } from 'react-native';
import type { AppDocument } from '../../../document/types';
import { nodeFetch, startBackend, type Backend, type SentRequest } from '../../data/backend.testSupport';
import { registerDevice, unregisterDevice } from './registerDevice';

/**
 * The same id goes into the document and into the request bodies, so the service finds the app
 * under the id the device was registered with.
 */
const APP_ID = 'app-tuvel';
const document = {
  id: APP_ID,
  name: 'Tuvel',
  components: {},
  datasources: { hotel: { tables: { users: { fields: { full_name: { name: 'Full Name', type: 'text' } } } } } },
};
/**
 * Rita has to stay the first user seeded: deliveriesToRita addresses user 1 by number, not by
 * name.
 */
const seed = { tables: { 'hotel.users': [{ email: 'rita@example.test', password: 'pw-rita-1', full_name: 'Rita' }] } };
const app = document as unknown as AppDocument;

let backend: Backend;
/**
 * nodeFetch(seen) keeps hold of this very array, so tests empty it with length = 0. A new array
 * would not receive the recorded calls.
 */
const seen: SentRequest[] = [];
const originalFetch = global.fetch;
let token: string;
let notificationsURL: string;

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  // This goes through the replaced global fetch, so sign-in and delivery checks land in seen too,
  // next to the calls under test.
  const reply = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return JSON.parse(await reply.text());
}

/** How many devices the service delivers a notification for Rita (user 1) to. */
async function deliveriesToRita(): Promise<unknown> {
  const answer = await post('/notifications/notifications', {
    appId: APP_ID,
    token,
    appName: 'Tuvel',
    audience: [1],
    titleText: 'Room ready',
    bodyText: 'Room 7 is clean',
    payload: { route: { target: 'S1', params: { roomId: 7 } } },
  });
  return answer.deliveries;
}

beforeAll(async () => {
  // The order matters: the addresses need the backend's url, and signing in already needs the
  // replaced fetch to reach it.
  backend = await startBackend(document, seed);
  global.fetch = nodeFetch(seen) as unknown as typeof fetch;
  notificationsURL = `${backend.url}/notifications`;
  token = (await post('/databases/hotel/sessions', { email: 'rita@example.test', password: 'pw-rita-1' })).token as string;
}, 60000);

afterAll(async () => {
  global.fetch = originalFetch;
  await backend.stop();
});

it('registers the device for the signed-in user, and unregistering takes it back', async () => {
  expect(await deliveriesToRita()).toBe(0);

  // The delivery check above was recorded as well. Without emptying the list here, the next
  // expectation would find two calls instead of one.
  seen.length = 0;
  await registerDevice(app, 'device-token-1', notificationsURL, token, false);
  expect(seen.map((call) => [call.method, call.address, call.status])).toEqual([['POST', `${notificationsURL}/devices`, 200]]);
  expect(seen[0].headers.Authorization).toBeUndefined();
  expect(await deliveriesToRita()).toBe(1);

  await unregisterDevice(app, 'device-token-1', notificationsURL, token, false);
  expect(await deliveriesToRita()).toBe(0);
});

it('sends nothing without a push token', async () => {
  seen.length = 0;
  // An empty text and undefined both count as no push token. postDevice returns before it builds a
  // body, so the promise still resolves.
  await registerDevice(app, '', notificationsURL, token, false);
  await unregisterDevice(app, undefined, notificationsURL, token, false);
  expect(seen).toEqual([]);
});

it('fails with the answer when the service refuses', async () => {
  // The catch turns the rejection into a value to inspect. Had the registration succeeded, failure
  // would be undefined and reading its response would fail the test.
  const failure = await registerDevice(app, 'device-token-2', notificationsURL, 'not-a-session', true).catch((error: unknown) => error);
  expect((failure as { response?: { status: number } }).response?.status).toBe(401);
});

it('names the platform it runs on', async () => {
  // The body is what the service stores; the platform is what this build runs on.
  const bodies: unknown[] = [];
  // Keeps the fetch installed by beforeAll: the wrapper notes the body and passes the call on, so
  // the backend still answers. It is put back in finally, even when registering fails.
  const sent = global.fetch;
  global.fetch = ((address: string, init: { body?: string }) => {
    bodies.push(JSON.parse(init.body as string));
    return (sent as unknown as (a: string, i: object) => Promise<unknown>)(address, init);
  }) as unknown as typeof fetch;
  try {
    await registerDevice(app, 'device-token-3', notificationsURL, token, true);
  } finally {
    global.fetch = sent;
  }
  // isPreviewer mirrors the last argument, true here, while debug is false whatever the caller
  // passes.
  expect(bodies).toEqual([{ token, deviceId: 'device-token-3', appId: APP_ID, platform: Platform.OS, debug: false, isPreviewer: true }]);
});
