// Against the real local backend, over real HTTP: a record deleted while the server is down stays
// gone on the device while the server still has it, and is gone on both once the queue replays.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildURL, type RequestError } from '../api';
import { createDataClient } from '../client';
import { deleteObject, fetch as fetchRecords, getCollection, getItemById, type DependencyRecord } from './data';
import { REQUEST_QUEUE_KEY } from '../queue/requestQueue';
import { nodeFetch, startBackend, type Backend, type SentRequest } from '../backend.testSupport';
import { captureLog } from '../session/session.testSupport';
import { initializeStore } from '../../store';

// No sign-in screen: the server takes writes without a session, so the replay needs none.
const document = {
  components: {},
  datasources: {
    hotel: { tables: { rooms: { fields: { number: { type: 'text' }, floor: { type: 'number' } } } } },
  },
};
const seed = { tables: { 'hotel.rooms': [{ number: 'A1', floor: 1 }, { number: 'B2', floor: 2 }] } };

let backend: Backend;
const seen: SentRequest[] = [];
const originalFetch = global.fetch;

beforeAll(async () => {
  backend = await startBackend(document, seed);
  global.fetch = nodeFetch(seen) as unknown as typeof fetch;
}, 60000);

afterAll(async () => {
  global.fetch = originalFetch;
  await backend.stop();
});

type Store = ReturnType<typeof initializeStore>;
type Reply = { value: { data: unknown } };
const list = (): DependencyRecord => ({ datasourceId: 'hotel', tableId: 'rooms', id: null, bindingId: 'rooms', bindingIds: ['rooms'], routeParams: {}, sort: 'id' });
const one = (id: number): DependencyRecord => ({ datasourceId: 'hotel', tableId: 'rooms', id });
const run = (store: Store, action: unknown) => store.dispatch(action as never) as unknown as Promise<Reply>;
const room = (id: number) => buildURL(backend.url, { datasourceId: 'hotel', tableId: 'rooms', id });
const ids = (records: unknown) => (records as Array<{ id: number }>).map((record) => record.id);
const shown = (store: Store) => getCollection(store.getState(), 'rooms', {})?.map((record) => record.number);
const statusOf = (failure: unknown) => (failure as RequestError).response?.status;

it('keeps a record deleted offline gone while the server still has it, and gone on both after the replay', async () => {
  await AsyncStorage.clear();
  // A client whose queue has no replay timer: only the test replays it, so the fetches below are
  // certain to find the deletion still waiting.
  const client = createDataClient({ replay: false });
  const queue = client.startQueue();
  await queue.initializeRequests();

  const store = initializeStore(client);
  await run(store, fetchRecords(backend.url, list()));
  expect(shown(store)).toEqual(['A1', 'B2']);

  await backend.stop();
  const unanswered = await run(store, deleteObject(backend.url, { datasourceId: 'hotel', tableId: 'rooms', objectId: 2 })).catch((error: unknown) => error);
  expect(statusOf(unanswered)).toBeUndefined();
  expect(getItemById(store.getState(), 'rooms', 2)).toBeUndefined();
  expect(queue.isPendingDelete('rooms', 2)).toBe(true);
  await queue.whenStored();
  expect(Object.keys(JSON.parse((await AsyncStorage.getItem(REQUEST_QUEUE_KEY)) as string))).toHaveLength(1);

  // Back up, the server still has the record and both kinds of fetch hand it over.
  await backend.start();
  expect(ids((await run(store, fetchRecords(backend.url, list()))).value.data)).toEqual([1, 2]);
  expect(shown(store)).toEqual(['A1']);
  expect(((await run(store, fetchRecords(backend.url, one(2)))).value.data as { id: number }).id).toBe(2);
  expect(getItemById(store.getState(), 'rooms', 2)).toBeUndefined();
  expect(getItemById(store.getState(), 'rooms', 1)).toMatchObject({ number: 'A1' });

  seen.length = 0;
  const log = captureLog();
  await queue.run();
  await queue.whenStored();
  log.restore();
  const path = (address: string) => new URL(address).pathname;
  expect(seen.map((call) => [call.method.toUpperCase(), path(call.address), call.status])).toEqual([['DELETE', '/databases/hotel/tables/rooms/2', 200]]);
  expect(queue.requests).toEqual({});
  expect(queue.isPendingDelete('rooms', 2)).toBe(false);
  expect(await AsyncStorage.getItem(REQUEST_QUEUE_KEY)).toBe('{}');
  expect(statusOf(await client.request('hotel', room(2)).catch((error: unknown) => error))).toBe(404);

  // With nothing pending, the device shows what the server has: still without the record.
  expect(ids((await run(store, fetchRecords(backend.url, list()))).value.data)).toEqual([1]);
  expect(shown(store)).toEqual(['A1']);
  expect(statusOf(await run(store, fetchRecords(backend.url, one(2))).catch((error) => error))).toBe(404);
  expect(getItemById(store.getState(), 'rooms', 2)).toBeUndefined();
}, 60000);
