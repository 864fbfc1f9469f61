// Failed sign-ins slow an account down but never lock its owner out: against the real server,
// with other loopback addresses (127.0.0.x) as the sources of the attempts and a short delay.
import { signInDelay } from './auth/rateLimit';
import { requestFrom } from './fromAddress';
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

/**
 * The seed key `hotel.users` below is the datasource key joined to the table key declared here, so
 * renaming either one means changing both.
 */
const usersFields = { email: { name: 'Email', type: 'text' }, username: { name: 'Username', type: 'text' }, password: { name: 'Password', type: 'password' } };
const document = { components: {}, datasources: { hotel: { tables: { users: { name: 'Users', fields: usersFields } } } } };
const people = ['ada', 'bob', 'cy', 'dee'];
const seed = { tables: { 'hotel.users': people.map((name) => ({ email: `${name}@example.com`, username: name, password: `${name}-secret` })) } };

let server: RunningServer;
beforeAll(async () => {
  // A cap of 20 ms keeps 100 slowed attempts to about 2 s of waiting; at the default of 4000 ms
  // they could take minutes.
  server = await startTestServer(document, { seed, signInDelayMs: 20 });
});
afterAll(() => server.close());

/** A sign-in sent from the given loopback address; answers the status. */
const signInFrom = async (source: string, credentials: object) => (await requestFrom(source, `${server.url}/databases/hotel/sessions`, 'POST', credentials)).status;

/**
 * Attempts given as functions start one at a time, each after the previous answer, so every
 * failure is recorded before the next attempt. Promises are already running when they get here and
 * are only counted.
 */
async function tally(attempts: Promise<number>[] | (() => Promise<number>)[]): Promise<Record<number, number>> {
  const counts: Record<number, number> = {};
  for (const attempt of attempts) {
    const status = await (typeof attempt === 'function' ? attempt() : attempt);
    counts[status] = (counts[status] ?? 0) + 1;
  }
  return counts;
}
/**
 * Returns functions rather than requests, so nothing is sent until `tally` calls them.
 */
const wrong = (source: string, username: string, times: number) => Array.from({ length: times }, () => () => signInFrom(source, { username, password: 'guess' }));

describe('failed sign-ins', () => {
  it('of one address hold back that address, while the owner signs in from another', async () => {
    // Order matters: the 429 for the right password follows from the failures of the first step.
    const steps: [string, () => Promise<unknown>, unknown][] = [
      ['100 wrong passwords for ada from 127.0.0.2', () => tally(wrong('127.0.0.2', 'ada', 100)), { 401: 10, 429: 90 }],
      ['ada’s right password from 127.0.0.2', () => signInFrom('127.0.0.2', { username: 'ada', password: 'ada-secret' }), 429],
      ['ada’s right password from 127.0.0.3', () => signInFrom('127.0.0.3', { username: 'ada', password: 'ada-secret' }), 200],
      ['ada’s e-mail address and password from 127.0.0.4', () => signInFrom('127.0.0.4', { email: 'ada@example.com', password: 'ada-secret' }), 200],
    ];
    // The name stands on both sides so that a mismatch shows which step failed.
    for (const [name, step, expected] of steps) expect([name, await step()]).toEqual([name, expected]);
  });

  it('spread over many addresses only slow the account down', async () => {
    const spread = Array.from({ length: 20 }, (_, i) => wrong(`127.0.0.${10 + i}`, 'bob', 5)).flat();
    const steps: [string, () => Promise<unknown>, unknown][] = [
      ['100 wrong passwords for bob, 5 from each of 20 addresses', () => tally(spread), { 401: 100 }],
      ['bob’s right password from an address without failures', () => signInFrom('127.0.0.40', { username: 'bob', password: 'bob-secret' }), 200],
      ['a wrong password from that address is still only wrong', () => signInFrom('127.0.0.40', { username: 'bob', password: 'guess' }), 401],
    ];
    for (const [name, step, expected] of steps) expect([name, await step()]).toEqual([name, expected]);
  });

  it('of one address over many accounts still hold that address back', async () => {
    // None of these names is seeded, so failures for unknown accounts must count against the
    // address too.
    const many = Array.from({ length: 50 }, (_, i) => () => signInFrom('127.0.0.50', { username: `stranger${i}`, password: 'guess' }));
    const steps: [string, () => Promise<unknown>, unknown][] = [
      ['50 wrong sign-ins to 50 accounts from 127.0.0.50', () => tally(many), { 401: 50 }],
      ['cy’s right password from 127.0.0.50', () => signInFrom('127.0.0.50', { username: 'cy', password: 'cy-secret' }), 429],
      ['cy’s right password from 127.0.0.51', () => signInFrom('127.0.0.51', { username: 'cy', password: 'cy-secret' }), 200],
    ];
    for (const [name, step, expected] of steps) expect([name, await step()]).toEqual([name, expected]);
  });
});

describe('the wait before a sign-in', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 4000 / 128],
    [9, 2000],
    [10, 4000],
    [100, 4000],
  ])('after %i recent failures is %d ms at most 4 s', (failures, wait) => {
    // From 3 failures up, the wait halves for each failure short of 10: 9 gives 4000 / 2 = 2000,
    // and 3 gives 4000 / 2^7 = 31.25.
    expect(signInDelay(failures, 10, 4000)).toBe(wait);
  });
});
