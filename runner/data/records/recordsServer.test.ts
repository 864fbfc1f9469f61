// The record store against the real local backend, over real HTTP.
import { sendRequest } from '../api';
import { createDataClient, type DataClient } from '../client';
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
import { closedAddress, nodeFetch, startBackend, type Backend } from '../backend.testSupport';
import { captureLog } from '../session/session.testSupport';
import { initializeStore } from '../../store';

// The queue's own replays are its tests' business; here only what the store hands it counts.
let client: DataClient;
/**
 * Replaced with a no-op before each test, so a queued write is only recorded here and the tests
 * can check whether the store handed one over.
 */
let push: jest.SpiedFunction<DataClient['queue']['push']>;
/**
 * Call it inside a test, once `beforeEach` has set `client`. Each call starts with empty state,
 * while the backend's records carry over from test to test.
 */
const newStore = () => initializeStore(client);

const document = {
  components: {},
  datasources: {
    hotel: {
      tables: {
        users: { fields: { email: { type: 'text' }, password: { type: 'password' }, name: { type: 'text' } } },
        rooms: {
          fields: {
            number: { type: 'text' },
            floor: { type: 'number' },
            note: { type: 'text' },
            guests: { type: { type: 'manyToMany', tableId: 'users' } },
          },
        },
      },
    },
  },
};
/**
 * The tests address these rows as user 1 and rooms 1 and 2, and compare the full room list, so
 * adding or reordering rows breaks them.
 */
const seed = {
  tables: {
    'hotel.users': [{ email: 'ann@example.com', password: 'ann-secret', name: 'Ann' }],
    'hotel.rooms': [{ number: 'A1', floor: 1 }, { number: 'B2', floor: 2 }],
  },
};

let backend: Backend;
let base: string;
/**
 * Taken at load, before `beforeAll` swaps the global, so that `afterAll` can put it back.
 */
const originalFetch = global.fetch;

beforeAll(async () => {
  backend = await startBackend(document, seed);
  base = backend.url;
  global.fetch = nodeFetch() as unknown as typeof fetch;
}, 60000);

afterAll(async () => {
  global.fetch = originalFetch;
  await backend.stop();
});

beforeEach(() => {
  // The client comes first because the spy wraps this client's own queue, the one `newStore` later
  // passes to the store.
  client = createDataClient({ replay: false });
  push = jest.spyOn(client.queue, 'push').mockImplementation(() => undefined);
});

type Store = ReturnType<typeof initializeStore>;
/**
 * The empty `routeParams` match the `{}` given to `getCollection`, and sorting by id keeps the
 * order steady for the array comparisons.
 */
const list = (): DependencyRecord => ({ datasourceId: 'hotel', tableId: 'rooms', id: null, bindingId: 'rooms', bindingIds: ['rooms'], routeParams: {}, sort: 'id' });
const one = (id: number): DependencyRecord => ({ datasourceId: 'hotel', tableId: 'rooms', id });
/**
 * The cast exposes the promise behind the dispatch: it resolves with the server's record under
 * `value.data` and rejects when the request fails.
 */
const run = (store: Store, action: unknown) => store.dispatch(action as never) as unknown as Promise<{ value: { data: Record<string, unknown> } }>;
/**
 * Reads past the store, so comparisons use the backend's own copy.
 */
const onServer = async (id: number) => (await sendRequest<Record<string, unknown>>(undefined, `${base}/databases/hotel/tables/rooms/${id}?imageMeta=true`)).data;
const held = (store: Store, id: number) => getItemById(store.getState(), 'rooms', id);
/**
 * Held records carry `_meta`, which the server's lack; without it `toEqual` would fail.
 */
const withMeta = (record: Record<string, unknown>) => ({ ...record, _meta: { datasourceId: 'hotel', tableId: 'rooms', id: record.id } });

it('fetches, creates, updates, links and deletes records as the server has them', async () => {
  const store = newStore();
  await run(store, fetchRecords(base, list()));
  expect(getCollection(store.getState(), 'rooms', {})?.map((room) => room.number)).toEqual(['A1', 'B2']);

  const created = await run(store, createObject(base, { datasourceId: 'hotel', tableId: 'rooms', object: { number: 'C3', floor: 3 } }));
  // The id comes from the reply, since the server assigns it.
  const id = created.value.data.id as number;
  expect(held(store, id)).toEqual(withMeta(await onServer(id)));

  await run(store, updateObject(base, 'hotel', 'rooms', id, { floor: 4 }));
  expect(held(store, id)).toEqual(withMeta(await onServer(id)));
  // The equality above would also pass if the update were lost on both sides; this rules that out.
  expect(held(store, id)).toMatchObject({ floor: 4 });

  const link = { baseURL: base, datasourceId: 'hotel', table1Id: 'rooms', object1Id: id, table2Id: 'users', object2Id: 1, fieldId: 'guests' };
  const log = captureLog();
  await run(store, createAssociation(link));
  // Fetching again makes `guests` come from the server's stored link.
  await run(store, fetchRecords(base, one(id)));
  expect(held(store, id)).toMatchObject({ guests: [1] });
  await run(store, deleteAssociation(link));
  await run(store, fetchRecords(base, one(id)));
  log.restore();
  expect(held(store, id)).toMatchObject({ guests: [] });
  expect(log.lines).toEqual(['---------------> CREATED ASSOCIATION', '---------------> DELETED ASSOCIATION']);

  await run(store, deleteObject(base, { datasourceId: 'hotel', tableId: 'rooms', objectId: id }));
  // Checked before the next fetch, so the delete itself must have removed the record.
  expect(held(store, id)).toBeUndefined();
  await run(store, fetchRecords(base, list()));
  expect(getCollection(store.getState(), 'rooms', {})?.map((room) => room.number)).toEqual(['A1', 'B2']);
  expect(push).not.toHaveBeenCalled();
});

// Suppose an update reaches the server at 10:00 but is stamped 11:00 here. A change made there at
// 10:01 would look older than that stamp, so fetched versions must be compared by server time
// alone.
describe('with the device clock an hour ahead', () => {
  beforeEach(() => {
    // Only the clock: timers and the network run as they are.
    jest.useFakeTimers({
      now: Date.now() + 60 * 60 * 1000,
      advanceTimers: true,
      doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => jest.useRealTimers());

  it('holds the server record after an update, and a later server change shows at the next fetch', async () => {
    const store = newStore();
    await run(store, fetchRecords(base, list()));
    await run(store, updateObject(base, 'hotel', 'rooms', 1, { note: 'mine' }));
    expect(held(store, 1)).toEqual(withMeta(await onServer(1)));

    // Someone else changes the record on the server, by the server's clock after the update.
    await sendRequest(undefined, `${base}/databases/hotel/tables/rooms/1?imageMeta=true`, 'put', { note: 'theirs' });
    await run(store, fetchRecords(base, list()));
    expect(held(store, 1)).toMatchObject({ note: 'theirs' });
    expect(held(store, 1)).toEqual(withMeta(await onServer(1)));
  });

  it('an error answer rolls back only the change it refused', async () => {
    const store = newStore();
    await run(store, fetchRecords(base, list()));
    const before = await onServer(2);
    const log = captureLog();
    // Not awaited, so both updates are pending together. The `catch` turns the rejection into a
    // value, which lets `Promise.all` wait for both.
    const refused = run(store, updateObject(base, 'hotel', 'rooms', 2, { floor: 'not a number' })).catch((failure) => failure);
    const accepted = run(store, updateObject(base, 'hotel', 'rooms', 2, { note: 'aired' }));
    // Both changes show before either answer arrives.
    expect(held(store, 2)).toMatchObject({ floor: 'not a number', note: 'aired' });
    const [failure] = await Promise.all([refused, accepted]);
    log.restore();
    expect(failure.response.status).toBe(400);
    // Taking out the refused floor leaves the server's 2 with `aired` on top. Restoring a snapshot
    // from before the first update would lose the note.
    expect(held(store, 2)).toMatchObject({ floor: before.floor, note: 'aired' });
    expect(log.lines.filter((line) => line.startsWith('FAILED WITH RESPONSE:'))).toHaveLength(1);
    // A 400 is an answer, so the refused write is dropped, not queued.
    expect(push).not.toHaveBeenCalled();
  });
});

it('a write that gets no answer keeps its change and goes to the queue', async () => {
  const store = newStore();
  await run(store, fetchRecords(base, list()));
  // The record was fetched from the working backend; only the update goes to the dead address.
  const nowhere = await closedAddress();
  const log = captureLog();
  const failure = await run(store, updateObject(nowhere, 'hotel', 'rooms', 1, { note: 'offline' })).catch((error) => error);
  log.restore();
  // A missing `response` separates this case from a refusal, which carries a status.
  expect(failure.response).toBeUndefined();
  expect(held(store, 1)).toMatchObject({ note: 'offline' });
  // Comparing the whole call list also proves there was exactly one push, holding just the changed
  // member.
  expect(push.mock.calls).toEqual([['update', expect.objectContaining({ baseURL: nowhere, tableId: 'rooms', objectId: 1, object: { note: 'offline' } })]]);
  expect(log.lines.some((line) => line.startsWith('QUEUEING UPDATE...'))).toBe(true);
});
