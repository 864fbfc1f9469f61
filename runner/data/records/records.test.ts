// The record store's operations through a real store, with `fetch` stubbed: what each sends,
// and how the two kinds of failure (an error answer, no answer) end.
import { createDataClient, type DataClient } from '../client';
import { captureLog } from '../session/session.testSupport';
import {
  createAssociation,
  createObject,
  deleteAssociation,
  deleteObject,
  fetch as fetchRecords,
  getCollection,
  getItemById,
  updateObject,
  type DependencyRecord,
} from './data';
import { initializeStore } from '../../store';

// The client's queue only records what it is handed and, unless told, holds no deletion.
let client: DataClient;
/**
 * Set again by `beforeEach`. The tests read `mock.calls` from it to learn what would have been
 * queued: each call is a type, 'update' or 'delete', followed by the write's meta.
 */
let push: jest.SpiedFunction<DataClient['queue']['push']>;
let isPendingDelete: jest.SpiedFunction<DataClient['queue']['isPendingDelete']>;
/**
 * Reads `client` when called, so it belongs inside a test: `beforeEach` replaces the client each
 * time, and a store made earlier would be tied to the previous client's queue and spies.
 */
const newStore = () => initializeStore(client);

const BASE = 'https://db.test';
const T0 = '2024-05-01T10:00:00.000Z';

type Sent = { address: string; method: string; body?: unknown; headers: Record<string, string> };
/**
 * The two ways a request can fail here: an object with an error status is a server that refused,
 * while 'no answer' makes the stubbed `fetch` reject, so no response exists at all.
 */
type Answer = { status: number; data?: unknown } | 'no answer';
let sent: Sent[];
/**
 * Looked up on each request, not when the store is made, so a test can change the server's
 * behaviour between two dispatches by assigning a new function.
 */
let answer: (sent: Sent) => Answer;

const originalFetch = global.fetch;
beforeEach(() => {
  sent = [];
  answer = () => ({ status: 200, data: {} });
  client = createDataClient({ replay: false });
  push = jest.spyOn(client.queue, 'push').mockImplementation(() => undefined);
  isPendingDelete = jest.spyOn(client.queue, 'isPendingDelete').mockReturnValue(false);
  // Stands in for the network. It records the request before deciding the reply, so an unanswered
  // request is still found in `sent`. Since the function is async, the TypeError reaches the
  // caller as a rejected promise, as it does when a real `fetch` cannot connect.
  global.fetch = jest.fn(async (address: string, init: RequestInit) => {
    const request: Sent = { address, method: String(init.method), headers: init.headers as Record<string, string> };
    // The body is parsed back from its JSON text so tests can compare it by value, and the key is
    // left off entirely for requests without one.
    if (init.body !== undefined) request.body = JSON.parse(String(init.body));
    sent.push(request);
    const reply = answer(request);
    if (reply === 'no answer') throw new TypeError('Network request failed');
    // Only `status` and `text()` exist on this response; code under test that read `ok`, `json()`
    // or response headers would need them added here. Missing data gives an empty body, not the
    // text "undefined".
    return { status: reply.status, text: async () => (reply.data === undefined ? '' : JSON.stringify(reply.data)) };
  }) as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = originalFetch;
});

/**
 * `more` is spread last, so it can replace any default, including `updated_at`, which the clock
 * tests below depend on.
 */
const room = (id: number, more: Record<string, unknown> = {}) => ({ id, updated_at: T0, number: `R${id}`, floor: 1, ...more });
const listDep = (more: Partial<DependencyRecord> = {}): DependencyRecord => ({ datasourceId: 'ds', tableId: 'rooms', id: null, bindingId: 'b1', bindingIds: ['b1'], routeParams: {}, ...more });
/**
 * Turns an outcome into a word and never rejects itself, so a test can await an operation that is
 * meant to fail. A result that is not a promise counts as 'fulfilled'.
 */
const settle = (result: unknown) => Promise.resolve(result).then(
  () => 'fulfilled',
  () => 'rejected',
);

/**
 * Loads rooms 1 and 2, both with floor 1, through a real list fetch, then clears `sent`. It leaves
 * `answer` returning that list, so a test must set its own reply after calling this, not before.
 */
async function storeWithRooms() {
  const store = newStore();
  answer = () => ({ status: 200, data: [room(1), room(2)] });
  await store.dispatch(fetchRecords(BASE, listDep()) as never);
  sent = [];
  return store;
}

describe('what each operation sends', () => {
  const api = { type: 'api', baseURL: 'https://api.test', collections: { items: { baseURL: 'items', endpoints: [{ id: 'all', type: 'search', isList: true, enabled: true }] } } };
  // Each row is a name, the operation and the part of the request to match. Addresses are compared
  // as whole strings, so the order of the query parameters counts too. In the API row the id 4
  // must not show up in the address, because the endpoint returns a list.
  it.each<[string, () => unknown, Partial<Sent>]>([
    ['a list fetch', () => fetchRecords(BASE, listDep({ limit: 20 })), { method: 'GET', address: `${BASE}/databases/ds/tables/rooms?bindingIds=b1&imageMeta=true&include=&limit=20` }],
    ['a record fetch', () => fetchRecords(BASE, listDep({ id: 3, bindingIds: undefined })), { method: 'GET', address: `${BASE}/databases/ds/tables/rooms/3?imageMeta=true` }],
    ['an API endpoint that returns a list, with an id', () => fetchRecords(BASE, listDep({ tableId: undefined, datasource: api, collectionId: 'items', endpointId: 'all', id: 4 })), { method: 'GET', address: 'https://api.test/items/' }],
    ['a creation', () => createObject(BASE, { datasourceId: 'ds', tableId: 'rooms', object: { number: 'D4' } }), { method: 'POST', address: `${BASE}/databases/ds/tables/rooms?imageMeta=true&include=`, body: { number: 'D4' } }],
    ['an update', () => updateObject(BASE, 'ds', 'rooms', 1, { floor: 3 }), { method: 'PUT', address: `${BASE}/databases/ds/tables/rooms/1?imageMeta=true`, body: { floor: 3 } }],
    ['a deletion', () => deleteObject(BASE, { datasourceId: 'ds', tableId: 'rooms', objectId: 1 }), { method: 'DELETE', address: `${BASE}/databases/ds/tables/rooms/1?imageMeta=true` }],
    [
      'a new relation link',
      () => createAssociation({ baseURL: BASE, datasourceId: 'ds', table1Id: 'rooms', object1Id: 1, table2Id: 'users', object2Id: 2, fieldId: 'guests' }),
      { method: 'POST', address: `${BASE}/databases/ds/tables/rooms/1/guests?imageMeta=true`, body: { tableId: 'users', id: 2 } },
    ],
    [
      'a removed relation link, the other table and id escaped',
      () => deleteAssociation({ baseURL: BASE, datasourceId: 'ds', table1Id: 'rooms', object1Id: 1, table2Id: 'guest list', object2Id: 'a/b?c', fieldId: 'guests' }),
      { method: 'DELETE', address: `${BASE}/databases/ds/tables/rooms/1/guests/guest%20list/a%2Fb%3Fc?imageMeta=true` },
    ],
  ])('%s', async (_, operation, expected) => {
    // The token is stored under 'ds', the data source id every row uses, so each request is
    // expected to carry it, the one to the API address included.
    client.tokens.set('ds', 'header.payload.sign');
    const store = newStore();
    const log = captureLog();
    await settle(store.dispatch(operation() as never));
    log.restore();
    // The array has one element, so a second request would fail the test as well as a wrong one.
    // The default reply is `{}`, and whether the operation accepts that does not matter here,
    // which is why its outcome is not checked.
    expect(sent).toEqual([expect.objectContaining(expected)]);
    expect(sent[0].headers.Authorization).toBe('Bearer header.payload.sign');
  });

  it('sends nothing when an API collection has no fitting endpoint', async () => {
    const store = newStore();
    const before = store.getState().data;
    const result = store.dispatch(fetchRecords(BASE, listDep({ datasource: { type: 'api', collections: { items: { endpoints: [] } } }, collectionId: 'items' })) as never);
    expect(result).toBeUndefined();
    expect(sent).toEqual([]);
    // `toBe` compares identity: the slice must be the very same object, so not even an equal copy
    // may be produced.
    expect(store.getState().data).toBe(before);
  });

  it('reports the signed-in user record to analytics, and only that', async () => {
    const identify = jest.fn();
    const store = newStore();
    answer = () => ({ status: 200, data: { id: 5, updated_at: T0, name: 'Ada' } });
    await store.dispatch(fetchRecords(BASE, listDep({ tableId: 'users', id: 5, isCurrentUser: true, appId: 'app1' }), identify) as never);
    // The same user is fetched again without `isCurrentUser` and `appId`. The list of `identify`
    // calls below must still hold just the first one.
    await store.dispatch(fetchRecords(BASE, listDep({ tableId: 'users', id: 5 }), identify) as never);
    expect(identify.mock.calls).toEqual([['app1', { id: 5, updated_at: T0, name: 'Ada' }]]);
    expect(getItemById(store.getState(), 'users', 5)).toMatchObject({ name: 'Ada' });
  });
});

describe('failures', () => {
  const refused: Answer = { status: 422, data: { floor: 'must be a number' } };
  const update = (object: Record<string, unknown>) => updateObject(BASE, 'ds', 'rooms', 1, object);
  const deletion = () => deleteObject(BASE, { datasourceId: 'ds', tableId: 'rooms', objectId: 1 });
  const creation = () => createObject(BASE, { datasourceId: 'ds', tableId: 'rooms', object: { number: 'D4' } });
  const link = () => createAssociation({ baseURL: BASE, datasourceId: 'ds', table1Id: 'rooms', object1Id: 1, table2Id: 'users', object2Id: 2, fieldId: 'guests' });
  const unlink = () => deleteAssociation({ baseURL: BASE, datasourceId: 'ds', table1Id: 'rooms', object1Id: 1, table2Id: 'users', object2Id: 2, fieldId: 'guests' });

  // After the name and operation, the columns are the server's reply, what room 1 must match
  // afterwards (undefined means it is gone), the type handed to the queue if any, and the start of
  // an expected log line (empty means nothing may be logged).
  it.each<[string, () => unknown, Answer, unknown, string | undefined, string]>([
    ['a refused update is rolled back', () => update({ floor: 'x' }), refused, { floor: 1 }, undefined, 'FAILED WITH RESPONSE:'],
    ['an unanswered update stays and is queued', () => update({ floor: 3 }), 'no answer', { floor: 3 }, 'update', 'QUEUEING UPDATE...'],
    ['an unanswered password change is dropped', () => update({ password: 'p' }), 'no answer', { floor: 1 }, undefined, ''],
    ['a refused deletion stays removed', deletion, refused, undefined, undefined, 'FAILED WITH RESPONSE:'],
    ['an unanswered deletion is queued', deletion, 'no answer', undefined, 'delete', ''],
    ['a refused creation is logged', creation, refused, { floor: 1 }, undefined, 'ERROR'],
    ['an unanswered creation is not queued', creation, 'no answer', { floor: 1 }, undefined, 'ERROR'],
    ['a refused link is logged', link, refused, { floor: 1 }, undefined, '---------------> FAILED TO CREATE ASSOCIATION'],
    ['an unanswered link is not queued', link, 'no answer', { floor: 1 }, undefined, '---------------> FAILED TO CREATE ASSOCIATION'],
    ['an unanswered unlink is not queued', unlink, 'no answer', { floor: 1 }, undefined, '---------------> FAILED TO DELETE ASSOCIATION'],
  ])('%s', async (_, operation, reply, expectedRecord, queuedType, logLine) => {
    const store = await storeWithRooms();
    answer = () => reply;
    const log = captureLog();
    // Every row rejects, including the writes that were queued: being queued does not make the
    // caller's promise succeed.
    expect(await settle(store.dispatch(operation() as never))).toBe('rejected');
    log.restore();

    const record = getItemById(store.getState(), 'rooms', 1);
    if (expectedRecord === undefined) expect(record).toBeUndefined();
    else expect(record).toMatchObject(expectedRecord as object);
    expect(push.mock.calls.map(([type]) => type)).toEqual(queuedType ? [queuedType] : []);
    // The empty string needs its own branch, because every line starts with '' and the check would
    // pass on any output.
    if (logLine) expect(log.lines.some((line) => line.startsWith(logLine))).toBe(true);
    else expect(log.lines).toEqual([]);
  });

  it('hands the queue the whole meta of an unanswered write', async () => {
    const store = await storeWithRooms();
    answer = () => 'no answer';
    const log = captureLog();
    await settle(store.dispatch(update({ floor: 3 }) as never));
    await settle(store.dispatch(deletion() as never));
    log.restore();
    // The order matters: the update comes first, then the deletion of the same room. `oldObject`
    // still has floor 1, the value before the edit, and `updatedAt` is matched by its ISO shape
    // because this test runs on the real clock.
    expect(push.mock.calls).toEqual([
      ['update', { baseURL: BASE, datasourceId: 'ds', tableId: 'rooms', objectId: 1, object: { floor: 3 }, oldObject: expect.objectContaining({ id: 1, floor: 1 }), updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) }],
      ['delete', { baseURL: BASE, datasourceId: 'ds', tableId: 'rooms', objectId: 1 }],
    ]);
  });

  it('a deletion waiting in the queue stays out of later fetches; a failed page empties it', async () => {
    const store = await storeWithRooms();
    answer = () => 'no answer';
    await settle(store.dispatch(deleteObject(BASE, { datasourceId: 'ds', tableId: 'rooms', objectId: 2 }) as never));
    // The queue now holds the deletion it was handed.
    isPendingDelete.mockImplementation((tableId: string, id: unknown) => push.mock.calls.some(([type, meta]) => type === 'delete' && meta.tableId === tableId && String(meta.objectId) === String(id)));
    // The server still lists room 2, so its absence from the collection below can only come from
    // the pending deletion. Room 3 is new and must appear, which shows the fetched list was
    // applied.
    answer = () => ({ status: 200, data: [room(1), room(2), room(3)] });
    await store.dispatch(fetchRecords(BASE, listDep()) as never);
    expect(getCollection(store.getState(), 'b1', {})?.map((record) => record.id)).toEqual([1, 3]);
    answer = () => 'no answer';
    expect(await settle(store.dispatch(fetchRecords(BASE, listDep()) as never))).toBe('rejected');
    // The collection is an empty list, not undefined and not the earlier rooms 1 and 3.
    expect(getCollection(store.getState(), 'b1', {})).toEqual([]);
  });

  it('gives the links their result and log lines', async () => {
    const store = newStore();
    answer = () => ({ status: 200, data: { id: 1, guests: [2] } });
    const log = captureLog();
    const linked = (await store.dispatch(link() as never)) as unknown as { value: unknown };
    await store.dispatch(unlink() as never);
    log.restore();
    expect(linked.value).toMatchObject({ table1Id: 'rooms', object2Id: 2, request: { status: 200, data: { id: 1, guests: [2] } } });
    expect(log.lines).toEqual(['---------------> CREATED ASSOCIATION', '---------------> DELETED ASSOCIATION']);
  });
});

describe('a device clock an hour ahead', () => {
  afterEach(() => jest.useRealTimers());

  it('holds the server answer to an update and shows a server change a minute later', async () => {
    const store = await storeWithRooms();
    // The clock is frozen only after the rooms are loaded. The device now reads 11:00:00 while the
    // server stamps its answer 10:00:02.
    jest.useFakeTimers({ now: new Date('2024-05-01T11:00:00.000Z') });
    answer = () => ({ status: 200, data: room(1, { floor: 3, updated_at: '2024-05-01T10:00:02.000Z' }) });
    await store.dispatch(updateObject(BASE, 'ds', 'rooms', 1, { floor: 3 }) as never);
    expect(getItemById(store.getState(), 'rooms', 1)).toEqual({ ...room(1, { floor: 3, updated_at: '2024-05-01T10:00:02.000Z' }), _meta: { datasourceId: 'ds', tableId: 'rooms', id: 1 } });

    // The server's change is stamped 10:01:02, a minute after its previous stamp but still well
    // before the device's 11:00:00. Comparing it with the device's clock would discard floor 4 as
    // old.
    answer = () => ({ status: 200, data: [room(1, { floor: 4, updated_at: '2024-05-01T10:01:02.000Z' }), room(2)] });
    await store.dispatch(fetchRecords(BASE, listDep()) as never);
    expect(getItemById(store.getState(), 'rooms', 1)).toMatchObject({ floor: 4 });
  });

  it('two updates sent in the same instant roll back separately', async () => {
    const store = await storeWithRooms();
    // With the clock frozen, both updates get the same device time, so time alone cannot tell them
    // apart.
    jest.useFakeTimers({ now: new Date('2024-05-01T11:00:00.000Z') });
    let release: (value: Answer) => void = () => undefined;
    const late = new Promise<Answer>((resolve) => (release = resolve));
    // Replies according to the body: the update with floor 'x' waits until `release` is called,
    // while the other is answered at once. This replaces the shared stub, so `sent` stays
    // unchanged.
    global.fetch = jest.fn(async (_address: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body));
      const reply = body.floor === 'x' ? await late : { status: 200, data: room(1, { note: 'dusty', updated_at: '2024-05-01T10:00:03.000Z' }) };
      return { status: (reply as { status: number }).status, text: async () => JSON.stringify((reply as { data: unknown }).data) };
    }) as unknown as typeof fetch;
    // Not awaited, as it cannot finish before `release`. The second update is awaited and
    // completes while this one is still in flight.
    const first = settle(store.dispatch(updateObject(BASE, 'ds', 'rooms', 1, { floor: 'x' }) as never));
    await store.dispatch(updateObject(BASE, 'ds', 'rooms', 1, { note: 'dusty' }) as never);
    // The answer to the second update carried floor 1, yet the record shows 'x': the unanswered
    // change is still laid over what the server sent.
    expect(getItemById(store.getState(), 'rooms', 1)).toMatchObject({ floor: 'x', note: 'dusty' });
    const log = captureLog();
    release({ status: 422, data: {} });
    expect(await first).toBe('rejected');
    log.restore();
    // Refusing the first update returns floor from 'x' to 1 and leaves the note from the second in
    // place.
    expect(getItemById(store.getState(), 'rooms', 1)).toMatchObject({ floor: 1, note: 'dusty' });
  });
});
