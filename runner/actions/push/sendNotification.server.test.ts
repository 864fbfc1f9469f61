// Against the real local backend: a notification reaches the devices its audience registered,
// and a failed send is logged without the sender's session token.
import type { AppDocument } from '../../../document/types';
import { closedAddress, nodeFetch, startBackend, type Backend } from '../../data/backend.testSupport';
import { registerDevice } from './registerDevice';
import { SEND_ERROR, sendNotification, startNotification, type NotificationContext } from './sendNotification';

const APP_ID = 'app-tuvel';
const document = {
  id: APP_ID,
  name: 'Tuvel',
  components: { S1: { id: 'S1', name: 'Rooms' } },
  datasources: { hotel: { tables: { users: { fields: { full_name: { name: 'Full Name', type: 'text' } } } } } },
};
/**
 * The order of the rows gives the ids used below: Rita is user 1 and Sam is user 2.
 */
const seed = {
  tables: {
    'hotel.users': [
      { email: 'rita@example.test', password: 'pw-rita-1', full_name: 'Rita' },
      { email: 'sam@example.test', password: 'pw-sam-1', full_name: 'Sam' },
    ],
  },
};
const app = document as unknown as AppDocument;

let backend: Backend;
const originalFetch = global.fetch;
let ritaToken: string;
let samToken: string;

/**
 * Resolves to the session token of the answer. It needs the replaced fetch and a started backend,
 * so it is called from beforeAll.
 */
async function signIn(email: string, password: string): Promise<string> {
  const reply = await fetch(`${backend.url}/databases/hotel/sessions`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) });
  return JSON.parse(await reply.text()).token;
}

/**
 * The token is filed under hotel because the sender is whoever is signed in to the app's first
 * data source, and hotel is the one this document has.
 */
function contextAt(notificationsURL: string, token: string): NotificationContext {
  return {
    getApp: () => app,
    getNotificationsURL: () => notificationsURL,
    getParams: () => ({ roomId: 7 }),
    getStore: () => ({ getState: () => ({ auth: { tokens: { hotel: token } } }) }),
  };
}

// Sam's device is registered once for the whole suite, with Sam's own session. Rita gets a session
// but no device, and the two delivery tests depend on that difference.
beforeAll(async () => {
  backend = await startBackend(document, seed);
  global.fetch = nodeFetch() as unknown as typeof fetch;
  ritaToken = await signIn('rita@example.test', 'pw-rita-1');
  samToken = await signIn('sam@example.test', 'pw-sam-1');
  await registerDevice(app, 'sam-device', `${backend.url}/notifications`, samToken, false);
}, 60000);

afterAll(async () => {
  global.fetch = originalFetch;
  await backend.stop();
});

it('delivers to the device that a user of the audience registered', async () => {
  // Rita sends and Sam receives: the token proves the sender, while the audience alone decides who
  // is notified. User 2 has one device, hence one user and one delivery.
  const answer = await sendNotification({ screenId: 'S1' }, { audience: [{ id: 2 }], title: 'Room ready', body: 'Room 7 is clean' }, contextAt(`${backend.url}/notifications`, ritaToken));
  expect(answer?.data).toMatchObject({ users: 1, deliveries: 1 });
});

it('delivers nowhere for a user without a registered device', async () => {
  // User 1 is Rita, who is signed in but registered nothing, so the send succeeds with zero
  // deliveries instead of failing.
  const answer = await sendNotification({ screenId: 'S1' }, { audience: [{ id: 1 }], title: 'Room ready', body: '' }, contextAt(`${backend.url}/notifications`, ritaToken));
  expect(answer?.data).toMatchObject({ deliveries: 0 });
});

describe('a failed send', () => {
  const lines: string[] = [];
  let spies: jest.SpyInstance[];
  beforeEach(() => {
    lines.length = 0;
    // Five console levels are captured, so a token written through log or debug would be noticed
    // as well as one in the error line. Parts that are not texts are turned into JSON, which
    // exposes tokens nested in objects.
    spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => void lines.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part) ?? String(part))).join(' '))),
    );
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  async function loggedAfter(notificationsURL: string, screenId: unknown): Promise<string[]> {
    startNotification({ screenId }, { audience: [{ id: 2 }], title: 'Room ready', body: 'Room 7' }, contextAt(notificationsURL, ritaToken));
    // startNotification returns nothing to await, so this polls for the first line: at most 200
    // rounds of 20 ms, about 4 seconds. After that the empty list fails the length check.
    for (let tries = 0; tries < 200 && lines.length === 0; tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    return lines;
  }

  // The addresses are functions because this table is built before beforeAll has started the
  // backend. In the first row the screenId record carries its own appId, which replaces the app's
  // id in the body and makes the service refuse.
  it.each([
    ['refused by the service', async () => `${backend.url}/notifications`, { appId: 'not-an-app', screenId: 'S1' }],
    ['with no answer', async () => `${await closedAddress()}/notifications`, 'S1'],
  ])('%s is logged without the session token', async (_case, address, screenId) => {
    const logged = await loggedAfter(await address(), screenId);
    expect(logged).toHaveLength(1);
    expect(logged[0].startsWith(SEND_ERROR)).toBe(true);
    expect(logged.join('\n')).not.toContain(ritaToken);
    // The second dot-separated piece of the token is looked for on its own, so a line holding just
    // that part of it fails too.
    expect(logged.join('\n')).not.toContain(ritaToken.split('.')[1]);
  });
});
