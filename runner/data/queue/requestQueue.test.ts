/*
 * Drives the offline request queue on a fake clock against a stubbed `fetch`, checking what is
 * queued, what reaches the server and what stays in device storage. A test usually signs a user
 * in, starts a queue, pushes writes and then advances the clock by replay cycles. The client,
 * store, server and log are shared variables that are rebuilt before each test, and started queues
 * are collected so that their timers can be stopped. The last group uses the client's own queue
 * instead, because there a store update and a replay have to meet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { logout, setAuthToken } from '../session/auth';
import { fakeJWT } from '../session/sessionToken.testSupport';
import {
  createRequestQueue,
  REPLAY_INTERVAL,
  REQUEST_QUEUE_KEY,
  type QueueMeta,
  type RequestQueue,
} from './requestQueue';
import { stubServer } from './requestQueue.testSupport';
import { captureLog } from '../session/session.testSupport';
import { createDataClient, type DataClient } from '../client';
import { initializeStore } from '../../store';
import { updateObject } from '../records/records';

// Jest lifts this call above the imports, so the factory has to `require` its double itself and
// cannot use an imported name.
jest.mock('expo-secure-store', () => require('../session/session.testSupport').secureStoreDouble());

const BASE = 'https://db.test';
/**
 * Serves both as the stub server's record key and as the path expected in its recorded calls.
 */
const path = (id: number) => `/databases/hotel/tables/rooms/${id}`;
/**
 * `extra` is spread last, so a test can replace `oldObject` or `updatedAt` as well as add members
 * that the queue should drop.
 */
const updateMeta = (objectId: number, object: object, extra: object = {}): QueueMeta => ({
  baseURL: BASE,
  datasourceId: 'hotel',
  tableId: 'rooms',
  objectId,
  object: object as QueueMeta['object'],
  oldObject: { id: objectId, name: 'Blue' },
  updatedAt: new Date().toISOString(),
  ...extra,
});
const deleteMeta = (objectId: number): QueueMeta => ({ baseURL: BASE, datasourceId: 'hotel', tableId: 'rooms', objectId });

let server: ReturnType<typeof stubServer>;
let client: DataClient;
let store: ReturnType<typeof initializeStore>;
let queues: RequestQueue[];
let log: ReturnType<typeof captureLog>;
/**
 * Tokens handed out by `signIn`, kept so that `afterEach` can search the log and the stored queue
 * for them.
 */
const issued: string[] = [];

/** Signs a user in to "hotel"; `iat` tells one session of the user from the next. */
function signIn(userId: number, iat = 1): void {
  const token = fakeJWT({ userId, datasourceId: 'hotel', iat });
  issued.push(token);
  store.dispatch(setAuthToken('hotel', token));
}
const signOut = () => store.dispatch(logout(['hotel']));

/** A fresh runner: its own client (so no session of the last one) and store. */
function startRunner(): void {
  client = createDataClient();
  store = initializeStore(client);
}

/**
 * `start` already begins reading storage; awaiting `initializeRequests` joins that same read, so
 * the queue is loaded when this returns. Without it `run` would return early and pushes would not
 * be stored yet.
 */
async function startQueue(): Promise<RequestQueue> {
  const queue = createRequestQueue(client).start();
  queues.push(queue);
  await queue.initializeRequests();
  return queue;
}
/**
 * The async variant lets promises settle between timers, which a replay needs to get from its
 * request to its answer. As the interval starts with the queue, one cycle fires exactly one `run`,
 * at its end.
 */
const cycles = (count = 1) => jest.advanceTimersByTimeAsync(REPLAY_INTERVAL * count);
const stored = async () => JSON.parse((await AsyncStorage.getItem(REQUEST_QUEUE_KEY)) ?? 'null');
const sent = (method = 'PUT') => server.calls.filter((call) => call.method === method);

beforeEach(async () => {
  // Session expiry, backoff and stale replays all compare against the current time, so the clock
  // is fixed as well as the timers.
  jest.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
  await AsyncStorage.clear();
  // Resets the call counts after storage has been emptied, so that tests can assert that `setItem`
  // was not called.
  jest.clearAllMocks();
  startRunner();
  queues = [];
  server = stubServer({ [path(1)]: { id: 1, name: 'Blue', floor: 1 }, [path(2)]: { id: 2, name: 'Sea' } });
  global.fetch = server.fetch as unknown as typeof fetch;
  log = captureLog();
});

afterEach(async () => {
  // The intervals have to be cleared while the fake timers that created them are still installed.
  queues.forEach((queue) => queue.stop());
  log.restore();
  // Whatever happened, no session token reached the log or the stored queue.
  const text = `${log.text()}\n${await AsyncStorage.getItem(REQUEST_QUEUE_KEY)}`;
  // `splice(0)` empties the list while reading it, so the next test starts without this one's
  // tokens.
  for (const token of issued.splice(0)) expect(text).not.toContain(token);
  jest.useRealTimers();
});

describe('queueing', () => {
  it('merges offline updates of a record and replays them as one request', async () => {
    signIn(7);
    const queue = await startQueue();
    queue.push('update', updateMeta(1, { name: 'Red', floor: 2 }));
    const first = queue.requests[Object.keys(queue.requests)[0]];
    queue.push('update', updateMeta(1, { name: 'Green' }, { oldObject: { id: 1, name: 'Red' }, updatedAt: 'later' }));

    // Only `object` is merged: the name becomes Green and floor 2 survives from the first push.
    // The first `oldObject` (Blue) and `updatedAt` stay, since they describe the record before any
    // offline change.
    expect(Object.values(queue.requests)).toEqual([{ ...first, object: { name: 'Green', floor: 2 } }]);
    await queue.whenStored();
    expect(await stored()).toEqual(queue.requests);

    await cycles();
    expect(server.calls).toEqual([expect.objectContaining({ method: 'PUT', path: path(1), body: { name: 'Green', floor: 2 } })]);
    expect(server.records.get(path(1))).toMatchObject({ name: 'Green', floor: 2 });
    expect(queue.requests).toEqual({});
    expect(await stored()).toEqual({});
  });

  it('keeps only what a replay needs, never the state or its tokens', async () => {
    signIn(7);
    const queue = await startQueue();
    const state = store.getState();
    queue.push('update', updateMeta(1, { name: 'Red' }, { state, datasource: { tables: {} }, getParams: () => ({}) }));
    await queue.whenStored();
    // `type` and `userId` are added by the queue itself; `state`, `datasource` and `getParams`
    // from the meta must be gone.
    expect(Object.keys(Object.values(await stored())[0] as object).sort()).toEqual(
      ['baseURL', 'datasourceId', 'object', 'objectId', 'oldObject', 'tableId', 'type', 'updatedAt', 'userId'].sort(),
    );
  });

  it.each<[string, 'update' | 'delete', QueueMeta]>([
    ['an update of a password', 'update', updateMeta(1, { password: 'new-secret' })],
    ['an update of an e-mail address', 'update', updateMeta(1, { email: 'a@b.c', name: 'Red' })],
    ['an update of a user name', 'update', updateMeta(1, { username: 'ada' })],
    ['an update without changed members', 'update', { ...updateMeta(1, {}), object: undefined }],
    ['a write without a record id', 'delete', { ...deleteMeta(1), objectId: '' }],
  ])('does not queue %s', async (_name, type, meta) => {
    const queue = await startQueue();
    queue.push(type, meta);
    expect(queue.requests).toEqual({});
    // A rejected write returns from `push` before anything is stored, so storage is not touched at
    // all.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  // Ids are compared as texts, so 1 and '1' name the same record, while a queued update of that
  // record does not count as a deletion.
  it.each<[string, 'update' | 'delete', string, unknown, boolean]>([
    ['a queued deletion', 'delete', 'rooms', 1, true],
    ['its id as a text', 'delete', 'rooms', '1', true],
    ['another record', 'delete', 'rooms', 2, false],
    ['another table', 'delete', 'guests', 1, false],
    ['a queued update', 'update', 'rooms', 1, false],
  ])('tells %s from a pending deletion', async (_name, type, tableId, id, expected) => {
    const queue = await startQueue();
    queue.push(type, type === 'delete' ? deleteMeta(1) : updateMeta(1, { name: 'Red' }));
    expect(queue.isPendingDelete(tableId, id)).toBe(expected);
  });

  it('lays what was pushed before the stored queue was read over it', async () => {
    // A first queue fills storage with an update of record 1 and a deletion of record 2, then
    // stops so that it cannot replay them.
    const earlier = createRequestQueue(client).start();
    queues.push(earlier);
    await earlier.initializeRequests();
    earlier.push('update', updateMeta(1, { floor: 2, name: 'Red' }));
    earlier.push('delete', deleteMeta(2));
    await earlier.whenStored();
    earlier.stop();

    // The read of the stored queue is slow; a push comes first.
    let finishRead = () => {};
    // Only the next read is held back. When `finishRead` calls `getItem` again the one-time
    // replacement is used up, so the real stored text is returned.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce((key) => new Promise((resolve) => (finishRead = () => resolve(AsyncStorage.getItem(key)))));
    const queue = createRequestQueue(client).start();
    queues.push(queue);
    // Pushed before loading has finished, so it is kept in memory and not written; writing now
    // would overwrite the stored queue.
    queue.push('update', updateMeta(1, { name: 'Green' }));
    await jest.advanceTimersByTimeAsync(0);
    finishRead();
    await queue.initializeRequests();
    await queue.whenStored();

    // The stored update is the base and the early push goes over it: Green replaces Red, floor 2
    // remains, and the stored deletion is still there.
    expect(Object.values(queue.requests).map((entry) => [entry.type, entry.object])).toEqual([
      ['update', { floor: 2, name: 'Green' }],
      ['delete', undefined],
    ]);
    expect(await stored()).toEqual(queue.requests);
  });
});

describe('replay', () => {
  it('does nothing at all while nothing is queued', async () => {
    await startQueue();
    await cycles(3);
    expect(server.calls).toEqual([]);
    // With nothing due, `run` returns before it logs or stores, so an idle queue costs no storage
    // write every five seconds.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('replays a stored queue within a cycle of the next start, with the session valid then', async () => {
    signIn(7, 1);
    server.down = true;
    const before = await startQueue();
    before.push('update', updateMeta(1, { name: 'Red' }));
    before.push('delete', deleteMeta(2));
    await cycles(2);
    // Two writes tried in each of two cycles make four attempts, because a missing answer sets no
    // pause.
    expect(server.unanswered).toBe(4);
    // `Promise.all` fails with the first rejection, so a cycle logs one line however many of its
    // writes failed: two cycles, two lines.
    expect(log.lines.filter((line) => line.startsWith('ERROR SAVING...'))).toHaveLength(2);
    await before.whenStored();
    before.stop();

    // The next start: a fresh process whose user signed in again.
    startRunner();
    server.down = false;
    const queue = await startQueue();
    signIn(7, 2);
    await cycles();

    // The replays carry `iat` 2, the session at the time of sending, although the writes were made
    // under `iat` 1.
    expect(server.calls.map(({ method, path: to, body, session }) => [method, to, body, session?.iat])).toEqual([
      ['PUT', path(1), { name: 'Red' }, 2],
      ['DELETE', path(2), undefined, 2],
    ]);
    expect(server.records.has(path(2))).toBe(false);
    expect(queue.requests).toEqual({});
    expect(await stored()).toEqual({});
  });

  it.each([400, 403, 404, 409, 422])('gives a write up after one answer %i', async (status) => {
    signIn(7);
    const queue = await startQueue();
    queue.push('update', updateMeta(1, { name: 'Red' }));
    server.answerWith(status);
    // Further cycles would show a second attempt; a refused write is removed after its first
    // answer, so the count stays at one.
    await cycles(3);
    expect(server.calls).toHaveLength(1);
    expect(queue.requests).toEqual({});
    expect(await stored()).toEqual({});
    expect(log.lines.some((line) => line.startsWith('Request failed:'))).toBe(true);
  });

  it('starts with the whole entries of a damaged stored queue and names what it dropped', async () => {
    signIn(7);
    const whole = JSON.stringify({
      a: { type: 'delete', baseURL: BASE, datasourceId: 'hotel', tableId: 'rooms', objectId: 2, userId: 7 },
    });
    // Cuts the closing brace and appends an entry that breaks off midway, like a write that was
    // interrupted: "a" is whole, "b" cannot be read.
    await AsyncStorage.setItem(REQUEST_QUEUE_KEY, `${whole.slice(0, -1)},"b":{"type":"update","obj`);
    const queue = await startQueue();

    expect(Object.values(queue.requests)).toEqual([expect.objectContaining({ type: 'delete', objectId: 2 })]);
    expect(log.lines).toContainEqual(expect.stringMatching(/^------> REQUEST QUEUE: DROPPED UNREADABLE ENTRIES: \["b"\]/));
    await queue.whenStored();
    // Dropping an entry makes the queue write itself back, so storage holds readable JSON again
    // before any new push.
    expect(await stored()).toEqual(queue.requests);
    await cycles();
    expect(sent('DELETE')).toHaveLength(1);
  });
});

describe('replay with sessions', () => {
  it("never sends a user's offline write with the next user's session", async () => {
    server.down = true;
    signIn(7);
    const queue = await startQueue();
    // The owner is fixed at the push, from the token held then, so signing in as user 8 later does
    // not change it.
    queue.push('update', updateMeta(1, { name: 'Red' }));
    signOut();
    signIn(8);
    server.down = false;

    // The server is up again, so only the owner check in `isDue` is holding the write back.
    await cycles(4);
    expect(sent()).toEqual([]);
    // Meanwhile the signed-in user's own writes still go.
    queue.push('delete', deleteMeta(2));
    await cycles();
    expect(server.calls.map((call) => [call.method, call.session?.userId])).toEqual([['DELETE', 8]]);

    // User 7 returns with a different session; the write needs the same user, not the same token.
    signOut();
    signIn(7, 2);
    await cycles();
    expect(sent()).toEqual([expect.objectContaining({ body: { name: 'Red' }, session: expect.objectContaining({ userId: 7 }) })]);
    expect(server.records.get(path(1))).toMatchObject({ name: 'Red' });
    expect(queue.requests).toEqual({});
  });

  it('waits with a write made with an expired session until its user signs in again', async () => {
    // `exp` is in seconds and lies one minute back. The write still belongs to user 7, but this
    // token does not count as being signed in.
    store.dispatch(setAuthToken('hotel', fakeJWT({ userId: 7, iat: 1, exp: Date.now() / 1000 - 60 })));
    const queue = await startQueue();
    queue.push('update', updateMeta(1, { name: 'Red' }));
    await cycles(2);
    expect(server.calls).toEqual([]);
    signIn(7, 2);
    await cycles();
    expect(sent()).toEqual([expect.objectContaining({ session: expect.objectContaining({ userId: 7, iat: 2 }) })]);
  });

  // Such an entry has no `userId` member at all, which differs from `null`: null means that it was
  // made signed out, and then it goes only while nobody is signed in.
  it('replays an entry stored without an owner with whoever is signed in', async () => {
    const entry = { type: 'update', baseURL: BASE, datasourceId: 'hotel', tableId: 'rooms', objectId: 1, object: { name: 'Red' } };
    await AsyncStorage.setItem(REQUEST_QUEUE_KEY, JSON.stringify({ [`${BASE}.update.hotel.rooms.1`]: entry }));
    signIn(8);
    const queue = await startQueue();
    await cycles();
    expect(sent()).toEqual([expect.objectContaining({ body: { name: 'Red' }, session: expect.objectContaining({ userId: 8 }) })]);
    expect(queue.requests).toEqual({});
  });

  it('keeps a write refused with 401 until its user has a fresh session', async () => {
    signIn(7, 1);
    const queue = await startQueue();
    queue.push('update', updateMeta(1, { name: 'Red' }));
    server.answerWith(401);
    // The 401 is remembered with the mark of the session that got it, so later cycles skip the
    // write while that session lasts. No pause is set, and a new session lets it go in the next
    // cycle.
    await cycles(4);
    expect(server.calls).toHaveLength(1);
    expect(Object.keys(queue.requests)).toHaveLength(1);

    signIn(7, 2);
    await cycles();
    expect(server.calls.map((call) => [call.method, call.session?.iat])).toEqual([
      ['PUT', 1],
      ['PUT', 2],
    ]);
    expect(server.records.get(path(1))).toMatchObject({ name: 'Red' });
    expect(queue.requests).toEqual({});
  });

  // The entry's owner is `null`, so no later sign-in could make it valid; a 401 therefore ends it,
  // where an owned write would wait.
  it('gives up a write made signed out that the server refuses with 401', async () => {
    const queue = await startQueue();
    queue.push('delete', deleteMeta(2));
    server.requireSession = true;
    await cycles();
    signIn(7);
    await cycles(2);
    expect(server.calls).toHaveLength(1);
    expect(queue.requests).toEqual({});
    expect(server.records.has(path(2))).toBe(true);
  });
});

describe('replay with error answers', () => {
  it.each([408, 429, 500, 503])('keeps a write answered %i and replays it after a pause', async (status) => {
    signIn(7);
    const queue = await startQueue();
    queue.push('update', updateMeta(1, { name: 'Red' }));
    server.answerWith(status);
    await cycles();
    expect(server.calls).toHaveLength(1);
    expect(log.lines.some((line) => line.startsWith('ERROR SAVING...'))).toBe(true);

    // The first error answer comes at 5 s and sets a wait of 5 s × 2 = 10 s. The cycle at 10 s is
    // therefore skipped and the one at 15 s sends again.
    await cycles();
    expect(server.calls).toHaveLength(1);
    await cycles();
    expect(server.calls).toHaveLength(2);
    expect(server.records.get(path(1))).toMatchObject({ name: 'Red' });
    expect(queue.requests).toEqual({});
  });

  it('asks a server that always fails less and less often, but never gives the write up', async () => {
    signIn(7);
    const queue = await startQueue();
    queue.push('update', updateMeta(1, { name: 'Red' }));
    server.failing = 503;
    const start = Date.now();
    const minutes = 60 * 1000;
    await jest.advanceTimersByTimeAsync(60 * minutes);
    const within = (from: number, to: number) => server.calls.filter((call) => call.at >= start + from * minutes && call.at < start + to * minutes).length;
    // The waits double from 10 s: attempts fall at 5, 15, 35, 75, 155 and 315 s, so six in the
    // first ten minutes.
    expect(within(0, 10)).toBeLessThanOrEqual(8);
    // By now the wait has reached its ceiling of five minutes, which leaves about two attempts in
    // ten minutes.
    expect(within(50, 60)).toBeGreaterThanOrEqual(1);
    expect(within(50, 60)).toBeLessThanOrEqual(3);

    server.failing = null;
    // Six minutes is longer than the longest wait, so at least one attempt falls after the server
    // has recovered.
    await jest.advanceTimersByTimeAsync(6 * minutes);
    expect(server.records.get(path(1))).toMatchObject({ name: 'Red' });
    expect(queue.requests).toEqual({});
  });

  it('retries every cycle while there is no answer at all', async () => {
    signIn(7);
    server.down = true;
    const queue = await startQueue();
    queue.push('update', updateMeta(1, { name: 'Red' }));
    await cycles(6);
    // Unlike an error answer, a missing one adds no backoff: six cycles make six attempts.
    expect(server.unanswered).toBe(6);
  });
});

describe('a merge while a replay is in flight', () => {
  // Each row gives the second change, what should stay queued once the first is answered, and the
  // record at the end. A null means that nothing is left to send.
  it.each<[string, object, object | null, object]>([
    ['another member', { floor: 3 }, { floor: 3 }, { name: 'Red', floor: 3 }],
    ['the same member, changed again', { name: 'Green' }, { name: 'Green' }, { name: 'Green', floor: 1 }],
    ['the same member with the value sent', { name: 'Red' }, null, { name: 'Red', floor: 1 }],
  ])('%s: what is merged in stays queued after the answer, and is sent', async (_name, second, left, onServer) => {
    signIn(7);
    const queue = await startQueue();
    queue.push('update', updateMeta(1, { name: 'Red' }));
    // The server applies the update but its reply waits, which leaves the queue with a replay it
    // believes unanswered.
    server.holdNextReply();
    await cycles();
    queue.push('update', updateMeta(1, second));
    // Still in flight: not sent a second time.
    await cycles();
    expect(server.calls).toHaveLength(1);

    server.release();
    await jest.advanceTimersByTimeAsync(0);
    // The answer takes away only members whose value still equals the one sent. After sending Red,
    // a merged Green stays and so does floor 3, while a second Red leaves nothing and the entry
    // goes.
    expect(Object.values(queue.requests).map((entry) => entry.object)).toEqual(left ? [left] : []);
    await queue.whenStored();
    expect(Object.values(await stored()).map((entry) => (entry as { object: object }).object)).toEqual(left ? [left] : []);

    await cycles();
    expect(server.records.get(path(1))).toMatchObject(onServer);
    expect(queue.requests).toEqual({});
  });

  it('sends a replay again once it has gone unanswered for a minute', async () => {
    signIn(7);
    const queue = await startQueue();
    queue.push('update', updateMeta(1, { name: 'Red' }));
    server.holdNextReply();
    await cycles();
    // The request left at 5 s. At 55 s it has been out for 50 s, still under the limit of a
    // minute, so no cycle repeats it.
    await jest.advanceTimersByTimeAsync(50 * 1000);
    expect(server.calls).toHaveLength(1);
    // At 65 s the full minute is reached and the cycle sends the write again. That copy is
    // answered at once and removes the entry.
    await jest.advanceTimersByTimeAsync(15 * 1000);
    expect(server.calls).toHaveLength(2);
    expect(queue.requests).toEqual({});
    // The first reply now arrives for an entry that is already gone; it must neither fail nor
    // bring the entry back.
    server.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(queue.requests).toEqual({});
  });
});

describe('an online update while a replay of the same record is on its way', () => {
  it('goes out once the replay has arrived, so the later change is the one the server keeps', async () => {
    signIn(7);
    // This is the client's own queue, as the store built on this client has to coordinate its
    // online update with it. It is loaded by hand because `run` does nothing before that.
    await client.queue.initializeRequests();
    client.queue.push('update', updateMeta(1, { name: 'Offline' }));
    // Holds the request before the server records it, unlike `holdNextReply`, so the replay counts
    // as still travelling.
    server.holdNextArrival();
    const replay = client.queue.run();
    const online = store.dispatch(updateObject(BASE, 'hotel', 'rooms', 1, { name: 'Online' }));
    await jest.advanceTimersByTimeAsync(0);
    // Only one arrival is held, so an online update that did not wait for the replay would already
    // show up here.
    expect(server.calls).toEqual([]);

    server.release();
    await replay;
    await online;
    // The order matters: if Online arrived first, the late replay would put Offline back over it.
    expect(sent().map((call) => call.body)).toEqual([{ name: 'Offline' }, { name: 'Online' }]);
    expect(server.records.get(path(1))).toMatchObject({ name: 'Online' });
    expect(client.queue.requests).toEqual({});
  });
});
