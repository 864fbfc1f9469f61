// Who may send notifications and how often, against the real server: the access rules may name
// the senders by a field of their user record, and every sender has a budget per minute.
import { signToken } from './auth/tokens';
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

const APP_ID = 'app-senders';
const SECRET = 'senders-test-secret';
/**
 * `c_role` has to be a field of the users table here: the sender check looks the rule's field up
 * in the schema before it reads the record, so without it even reception would get 403.
 */
const document = {
  id: APP_ID,
  components: {},
  datasources: { hotel: { tables: { users: { fields: { email: { name: 'Email', type: 'text' }, password: { name: 'Password', type: 'password' }, c_role: { name: 'Role', type: 'text' } } } } } },
};
const seed = {
  tables: {
    'hotel.users': [
      { email: 'guest@example.test', password: 'pw-1', c_role: 'Guest' },
      { email: 'rita@example.test', password: 'pw-2', c_role: 'Reception' },
      { email: 'hugo@example.test', password: 'pw-3', c_role: 'Housekeeping' },
      { email: 'nobody@example.test', password: 'pw-4' },
    ],
  },
};
/**
 * Record ids follow the order of the seeded users, counted from 1, so reordering the seed changes
 * who each constant means.
 */
const GUEST = 1;
const RECEPTION = 2;
const HOUSEKEEPER = 3;
const NO_ROLE = 4;
const demoRules = { notifications: { send: { field: 'c_role', in: ['Reception', 'Housekeeping'] } } };

/**
 * Signed with the secret the servers below start with. Claims are spread last, so they may also
 * replace the data source.
 */
const tokenOf = (claims: object) => signToken({ datasourceId: 'hotel', ...claims }, SECRET);
const user = (userId: number) => tokenOf({ userId });

/**
 * `extra` replaces whole top-level keys of the body: `{ payload: {} }` drops the route and its
 * target rather than merging with them.
 */
async function send(server: RunningServer, token: string, extra: object = {}) {
  const response = await fetch(`${server.url}/notifications/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appId: APP_ID, token, audience: [GUEST], titleText: 'Room 101', bodyText: 'Your room is ready', payload: { route: { target: 'screen-home' } }, ...extra }),
  });
  return { status: response.status, retryAfter: response.headers.get('retry-after') };
}

type Attempt = [name: string, token: string, status: number, extra?: object];
/**
 * Attempts run one after another because each accepted send uses up budget that later ones depend
 * on. The name sits on both sides of each comparison so that a failure shows which attempt it was.
 */
async function run(server: RunningServer, attempts: Attempt[]) {
  for (const [name, token, status, extra] of attempts) {
    const answer = await send(server, token, extra);
    expect([name, answer.status]).toEqual([name, status]);
    // The budget's window is 60 seconds, so the wait must lie within 1 to 60. A missing header is
    // null, which becomes 0 and fails.
    if (status === 429) expect([name, Number(answer.retryAfter) >= 1 && Number(answer.retryAfter) <= 60]).toEqual([name, true]);
  }
}

describe('with senders named by the access rules', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer(document, { seed, tokenSecret: SECRET, accessRules: demoRules, pushSendsPerMinute: 3 });
  });
  afterAll(() => server.close());

  // With a budget of 3, reception's statuses run 200, 400, 200, 200, 429: the 400 is not recorded,
  // so only the fifth attempt finds the budget spent. The outside user's token has `id` but no
  // `userId`, so there is no record to read a role from.
  it('only the named users send, each within their budget', () =>
    run(server, [
      ['a guest', user(GUEST), 403],
      ['a user without a role', user(NO_ROLE), 403],
      ['a user of an outside sign-in', tokenOf({ id: 'M-1001', authToken: 'outside' }), 403],
      ['reception', user(RECEPTION), 200],
      ['housekeeping', user(HOUSEKEEPER), 200],
      ['reception, a refused send that does not count', user(RECEPTION), 400, { payload: {} }],
      ['reception, second send', user(RECEPTION), 200],
      ['reception, third send', user(RECEPTION), 200],
      ['reception, fourth send within the minute', user(RECEPTION), 429],
      ['housekeeping, on their own budget', user(HOUSEKEEPER), 200],
      ['a guest, still', user(GUEST), 403],
    ]));
});

describe('with the default rules', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer(document, { seed, tokenSecret: SECRET, pushSendsPerMinute: 2 });
  });
  afterAll(() => server.close());

  it('every signed-in user sends, each within their budget', () =>
    run(server, [
      ['a guest', user(GUEST), 200],
      ['a user without a role', user(NO_ROLE), 200],
      ['a guest, second send', user(GUEST), 200],
      ['a guest, third send within the minute', user(GUEST), 429],
      ['reception, on their own budget', user(RECEPTION), 200],
      ['no session', '', 401],
    ]));
});

// The first is neither a known word nor a record; the second lacks the `in` list.
it.each([
  ['a rule that is no rule', { notifications: { send: 'everyone' } }],
  ['a field without values', { notifications: { send: { field: 'c_role' } } }],
])('a server whose sender rule is %s does not start', async (_case, accessRules) => {
  await expect(startTestServer(document, { seed, tokenSecret: SECRET, accessRules })).rejects.toThrow(/notifications\.send/);
});
