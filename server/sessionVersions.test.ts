// A password reset ends every other session of its user, against the real server: the session
// that made the reset goes on, the others are refused wherever a session is read.
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

const usersFields = { email: { name: 'Email', type: 'text' }, username: { name: 'Username', type: 'text' }, password: { name: 'Password', type: 'password' } };
const document = { id: 'app-versions', components: {}, datasources: { hotel: { tables: { users: { name: 'Users', fields: usersFields } } } } };
const seed = {
  tables: {
    'hotel.users': [
      { email: 'ada@example.com', username: 'ada', password: 'ada-secret' },
      { email: 'bob@example.com', username: 'bob', password: 'bob-secret' },
    ],
  },
};
/**
 * The seed lists ada first, and the tests rely on her row getting id 1: reset_password answers 403
 * when the id in the body differs from the userId of the session.
 */
const ADA = 1;

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer(document, { seed });
});
afterAll(() => server.close());

/**
 * Hands back just the status, which is what the expectations compare. A missing body stays
 * undefined, since fetch refuses a GET that carries one.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.status;
}
async function signIn(username: string, password: string): Promise<string> {
  const response = await fetch(`${server.url}/databases/hotel/sessions`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }) });
  expect(response.status).toBe(200);
  return (await response.json()).token;
}
const reset = (token: string, password: string) => call('POST', '/databases/hotel/sessions/reset_password', { id: ADA, password }, token);
/**
 * The device id is cut from the end of the token, which differs from session to session, so two
 * sessions of one user register as two devices.
 */
const register = (token: string) => call('POST', '/notifications/devices', { token, deviceId: `device-${token.slice(-8)}`, appId: 'app-versions', platform: 'android' });
/** Where a session is read: the record routes, the per-user values, push registration, a reset. */
const uses = (token: string, own = ADA) =>
  Promise.all([
    call('PUT', `/databases/hotel/tables/users/${own}`, {}, token),
    call('GET', '/values', undefined, token),
    register(token),
  ]);

it('a reset through one session ends the other sessions of its user, and only those', async () => {
  const first = await signIn('ada', 'ada-secret');
  const second = await signIn('ada', 'ada-secret');
  const bob = await signIn('bob', 'bob-secret');
  // Both tokens may be issued in the same second for the same user and version; the random sid
  // keeps them apart.
  expect(first).not.toBe(second);
  for (const token of [first, second, bob]) expect(await call('GET', '/values', undefined, token)).toBe(200);

  expect(await reset(first, 'ada-new')).toBe(200);
  // Functions rather than started calls, because the order counts: if the second session could
  // still reset, that would end the first one and the rows after it would fail.
  const attempts: [string, () => Promise<unknown>, unknown][] = [
    ['the other session, where sessions are read', () => uses(second), [401, 401, 401]],
    ['the other session, resetting again', () => reset(second, 'taken-over'), 401],
    ['the session that made the reset', () => uses(first), [200, 200, 200]],
    ['another user’s session', () => uses(bob, 2), [200, 200, 200]],
    ['the old password', () => call('POST', '/databases/hotel/sessions', { username: 'ada', password: 'ada-secret' }), 401],
  ];
  // The name stands on both sides of the comparison, so a failure shows which attempt went wrong.
  for (const [name, attempt, expected] of attempts) expect([name, await attempt()]).toEqual([name, expected]);

  // A new session is valid; a reset through it ends the one that made the first reset.
  const third = await signIn('ada', 'ada-new');
  expect(await uses(third)).toEqual([200, 200, 200]);
  expect(await reset(third, 'ada-newer')).toBe(200);
  // The exception made for the first session lasts until the next reset: now the third is the one
  // kept, and the second, ended earlier, does not come back.
  expect(await uses(first)).toEqual([401, 401, 401]);
  expect(await uses(third)).toEqual([200, 200, 200]);
  expect(await uses(second)).toEqual([401, 401, 401]);
});
