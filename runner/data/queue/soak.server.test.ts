// A soak against the real local backend, over real HTTP: a long run of edits to a few records
// while the server goes down and comes back and the runner restarts from what it stored. Once
// the queue has drained, every record holds the last value the user gave each field, on the
// server and on the device, and no write was lost or made twice. The run is drawn from a seed
// (SOAK_SEED overrides it), so a failing run can be replayed exactly.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildURL } from '../api';
import { createDataClient, type DataClient } from '../client';
import { createObject, fetch as fetchRecords, getItemById, updateObject } from '../records/data';
import { authenticate, getAuthToken, restartSession } from '../session/auth';
import { REQUEST_QUEUE_KEY, type RequestQueue } from './requestQueue';
import { nodeFetch, startBackend, type Backend } from '../backend.testSupport';
import { captureLog } from '../session/session.testSupport';
import { initializeStore, type RunnerStore } from '../../store';

jest.mock('expo-secure-store', () => require('../session/session.testSupport').secureStoreDouble());

const SEED = Number(process.env.SOAK_SEED ?? 20240611);
const STEPS = 800;
const ROOMS = [1, 2, 3, 4];
const OUTAGE_EVERY = 70;
const RUNNER_RESTARTS = 4;

const text = (name: string) => ({ name, type: 'text' });
const datasources = {
  hotel: {
    tables: {
      users: { name: 'Users', fields: { email: text('Email'), password: { name: 'Password', type: 'password' } } },
      rooms: { name: 'Rooms', fields: { status: text('Status'), note: text('Note'), floor: { name: 'Floor', type: 'number' } } },
    },
  },
};
// A sign-in screen: the server takes writes only with a session, so replays need the restored one.
const document = { name: 'Harbour Hotel', authComponentId: 'login', components: {}, datasources };
const seed = {
  tables: {
    'hotel.users': [{ email: 'ada@example.com', password: 'ada-secret' }],
    'hotel.rooms': ROOMS.map((id) => ({ status: `status-seed-${id}`, note: '', floor: 0 })),
  },
};
type Room = { status: string; note: string; floor: number };
type Field = keyof Room;
const FIELDS: Field[] = ['status', 'note', 'floor'];

/** mulberry32: small, fast and the same on every machine. */
function randomFrom(seedValue: number): () => number {
  let state = seedValue >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend(document, seed);
  global.fetch = nodeFetch() as unknown as typeof fetch;
}, 60000);

afterAll(() => backend.stop());

/** One start of the runner: its own client and store, the session and queue restored from the device. */
interface Runner {
  client: DataClient;
  store: RunnerStore;
  queue: RequestQueue;
}

async function startRunner(): Promise<Runner> {
  // No replay timer: the soak fires the replay cycles itself, at drawn moments.
  const client = createDataClient({ replay: false });
  const store = initializeStore(client);
  await store.dispatch(restartSession(datasources));
  const queue = client.startQueue();
  await queue.initializeRequests();
  return { client, store, queue };
}

const run = (store: RunnerStore, action: unknown) => store.dispatch(action as never) as unknown as Promise<{ value: { data: unknown } }>;
const roomsAddress = () => buildURL(backend.url, { datasourceId: 'hotel', tableId: 'rooms' });
const listRooms = { datasourceId: 'hotel', tableId: 'rooms', id: null, bindingId: 'rooms', bindingIds: ['rooms'], routeParams: {}, sort: 'id' };

it(`keeps the last value of every field through outages and restarts (seed ${SEED})`, async () => {
  await AsyncStorage.clear();
  const log = captureLog();
  const random = randomFrom(SEED);
  const pick = <T,>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  // The schedule: an outage of 15 to 40 steps in every stretch of 70, and restarts at drawn steps
  // (some fall in an outage, some not). The last outage ends a few steps before the run does, so
  // the final values are the ones made while queued writes and online ones meet.
  const outages = new Map<number, number>();
  for (let start = 10; start + OUTAGE_EVERY < STEPS - 50; start += OUTAGE_EVERY) outages.set(start + between(0, 10), between(15, 40));
  outages.set(STEPS - 40, 30);
  const restarts = new Set(Array.from({ length: RUNNER_RESTARTS }, () => between(50, STEPS - 50)));

  let runner = await startRunner();
  await run(runner.store, authenticate(backend.url, 'hotel', { email: 'ada@example.com', password: 'ada-secret' }));
  const token = getAuthToken(runner.store.getState(), 'hotel') as string;
  expect(token).toBeTruthy();
  await run(runner.store, fetchRecords(backend.url, listRooms));

  // What the user last gave each field of each room, and the creations the server confirmed.
  const expected = new Map<number, Partial<Room>>(ROOMS.map((id) => [id, {}]));
  let created = 0;
  let pending: Array<Promise<unknown>> = [];
  const settle = async () => {
    const all = pending;
    pending = [];
    await Promise.all(all);
  };
  let upAgainAt = -1;
  let queuedWhileDown = 0;

  for (let step = 0; step < STEPS; step += 1) {
    if (outages.has(step)) {
      await backend.stop();
      upAgainAt = step + (outages.get(step) as number);
    } else if (step === upAgainAt) {
      await backend.start();
      upAgainAt = -1;
    }
    if (restarts.has(step)) {
      // The runner ends with nothing in flight and its queue written; the next one starts from storage alone.
      await settle();
      await runner.queue.whenStored();
      runner.client.stop();
      runner = await startRunner();
      if (upAgainAt < 0) await run(runner.store, fetchRecords(backend.url, listRooms));
    }

    const id = pick(ROOMS);
    const fields = FIELDS.filter(() => random() < 0.5);
    if (fields.length === 0) fields.push(pick(FIELDS));
    const object: Partial<Room> = {};
    for (const field of fields) (object as Record<string, unknown>)[field] = field === 'floor' ? step : `${field}-${step}`;
    Object.assign(expected.get(id) as object, object);
    const { store } = runner;
    pending.push(run(store, updateObject(backend.url, 'hotel', 'rooms', id, object)).catch(() => undefined));
    if (upAgainAt >= 0) queuedWhileDown += 1;

    // The replay timer fires now and then, whatever the user is doing.
    if (random() < 0.2) pending.push(runner.queue.run());
    // Now and then a new room, which only counts once the server has confirmed it.
    if (upAgainAt < 0 && random() < 0.03) {
      pending.push(
        run(store, createObject(backend.url, { datasourceId: 'hotel', tableId: 'rooms', object: { status: `new-${step}`, note: '', floor: 0 } })).then(
          () => (created += 1),
          () => undefined,
        ),
      );
    }
    // The user pauses: what was sent is answered.
    if (random() < 0.3) await settle();
  }

  if (upAgainAt >= 0) await backend.start();
  await settle();
  for (let cycle = 0; cycle < 20 && Object.keys(runner.queue.requests).length > 0; cycle += 1) await runner.queue.run();
  await runner.queue.whenStored();
  runner.client.stop();
  log.restore();

  expect(queuedWhileDown).toBeGreaterThan(200);
  expect(runner.queue.requests).toEqual({});
  expect(await AsyncStorage.getItem(REQUEST_QUEUE_KEY)).toBe('{}');

  const onServer = (await runner.client.request<Array<Room & { id: number }>>('hotel', roomsAddress())).data;
  expect(onServer).toHaveLength(ROOMS.length + created);
  for (const id of ROOMS) expect({ id, ...onServer.find((room) => room.id === id) }).toMatchObject({ id, ...expected.get(id) });

  // A fresh fetch shows the device the same.
  await run(runner.store, fetchRecords(backend.url, listRooms));
  for (const id of ROOMS) expect(getItemById(runner.store.getState(), 'rooms', id)).toMatchObject(expected.get(id) as object);
  expect(log.text()).not.toContain(token);
}, 60000);
