// Against the real local backend, over real HTTP: writes made while the server is down survive a
// restart of the runner and reach the server once it is back, each in effect exactly once.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildURL, httpMethods, type RequestError } from '../api';
import { createDataClient, type DataClient } from '../client';
import { authenticate, getAuthToken, restartSession } from '../session/auth';
import { REPLAY_INTERVAL, REQUEST_QUEUE_KEY, type RequestType } from './requestQueue';
import { nodeFetch, startBackend, type Backend, type SentRequest } from '../backend.testSupport';
import { captureLog } from '../session/session.testSupport';
import { initializeStore } from '../../store';

jest.mock('expo-secure-store', () => require('../session/session.testSupport').secureStoreDouble());

const text = (name: string) => ({ name, type: 'text' });
const datasources = {
  hotel: {
    tables: {
      users: { name: 'Users', fields: { email: text('Email'), password: { name: 'Password', type: 'password' } } },
      rooms: { name: 'Rooms', fields: { name: text('Name'), status: text('Status') } },
    },
  },
};
// A sign-in screen: the server takes writes only with a session.
const document = { name: 'Harbour Hotel', authComponentId: 'login', components: {}, datasources };
const seed = {
  tables: {
    'hotel.users': [{ email: 'ada@example.com', password: 'ada-secret' }],
    'hotel.rooms': [
      { name: 'Blue', status: 'dirty' },
      { name: 'Sea', status: 'dirty' },
      { name: 'Sun', status: 'dirty' },
    ],
  },
};

let backend: Backend;
const seen: SentRequest[] = [];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  backend = await startBackend(document, seed);
  global.fetch = nodeFetch(seen) as unknown as typeof fetch;
}, 60000);

afterAll(() => backend.stop());

const room = (id: number) => buildURL(backend.url, { datasourceId: 'hotel', tableId: 'rooms', id });

/** What the record store does with a write: send it, and queue it when no answer comes. */
async function write(client: DataClient, type: RequestType, objectId: number, object?: Record<string, unknown>) {
  const failure = (await client.request('hotel', room(objectId), type === 'update' ? httpMethods.PUT : httpMethods.DELETE, object).catch(
    (error: unknown) => error,
  )) as RequestError;
  expect(failure.response).toBeUndefined();
  const meta = { baseURL: backend.url, datasourceId: 'hotel', tableId: 'rooms', objectId };
  client.queue.push(type, object ? { ...meta, object, oldObject: null, updatedAt: new Date().toISOString() } : meta);
}

async function until(done: () => boolean, timeout: number): Promise<void> {
  const end = Date.now() + timeout;
  while (!done() && Date.now() < end) await sleep(100);
}

it('keeps writes made while the server is down across a restart and applies each once when it is back', async () => {
  await AsyncStorage.clear();
  const log = captureLog();
  const first = createDataClient();
  const store = initializeStore(first);
  await store.dispatch(authenticate(backend.url, 'hotel', { email: 'ada@example.com', password: 'ada-secret' }));
  const token = getAuthToken(store.getState(), 'hotel') as string;
  expect(token).toBeTruthy();

  await backend.stop();
  const before = first.queue;
  await before.initializeRequests();
  await write(first, 'update', 1, { status: 'clean' });
  await write(first, 'update', 1, { name: 'Blue Suite' });
  await write(first, 'delete', 2);
  // A replay while the server is still down keeps both writes.
  await before.run();
  await before.whenStored();
  before.stop();
  const storedWhileDown = (await AsyncStorage.getItem(REQUEST_QUEUE_KEY)) as string;
  expect(Object.keys(JSON.parse(storedWhileDown))).toHaveLength(2);

  // The runner starts again: the session and the queue come back from the device's storage.
  const next = createDataClient();
  await initializeStore(next).dispatch(restartSession(datasources));
  await backend.start();
  seen.length = 0;
  const queue = next.startQueue();
  await queue.initializeRequests();
  await until(() => Object.keys(queue.requests).length === 0, 3 * REPLAY_INTERVAL);
  // Later cycles send nothing more.
  await sleep(REPLAY_INTERVAL + 500);
  next.stop();

  const path = (address: string) => new URL(address).pathname;
  expect(seen.map((call) => [call.method, path(call.address), call.status]).sort()).toEqual([
    ['DELETE', '/databases/hotel/tables/rooms/2', 200],
    ['PUT', '/databases/hotel/tables/rooms/1', 200],
  ]);
  expect((await next.request('hotel', room(1))).data).toMatchObject({ id: 1, name: 'Blue Suite', status: 'clean' });
  expect(((await next.request('hotel', room(2)).catch((error: unknown) => error)) as RequestError).response?.status).toBe(404);
  const list = await next.request<Array<{ id: number }>>('hotel', buildURL(backend.url, { datasourceId: 'hotel', tableId: 'rooms' }));
  expect(list.data.map((record) => record.id)).toEqual([1, 3]);

  const storedQueue = await AsyncStorage.getItem(REQUEST_QUEUE_KEY);
  expect(storedQueue).toBe('{}');
  log.restore();
  expect(`${log.text()}\n${storedWhileDown}`).not.toContain(token);
}, 60000);
