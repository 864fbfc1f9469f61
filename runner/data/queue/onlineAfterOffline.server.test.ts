// Against the real local backend, over real HTTP: an update queued while the server was down never
// overwrites a newer update that reached the server once it was back.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RequestError } from '../api';
import { createDataClient, type DataClient } from '../client';
import { fetch as fetchRecords, getItemById, updateObject } from '../records/data';
import { nodeFetch, startBackend, type Backend, type SentRequest } from '../backend.testSupport';
import { captureLog } from '../session/session.testSupport';
import { initializeStore } from '../../store';

// No sign-in screen: the server takes writes without a session.
const document = {
  components: {},
  datasources: { hotel: { tables: { rooms: { fields: { status: { type: 'text' }, note: { type: 'text' }, floor: { type: 'number' } } } } } },
};
const seed = { tables: { 'hotel.rooms': [{ status: 'dirty', note: '', floor: 1 }] } };

let backend: Backend;
/**
 * Handed to `nodeFetch` once, so the test has to empty this same array and not replace it.
 */
const seen: SentRequest[] = [];
const originalFetch = global.fetch;

beforeAll(async () => {
  backend = await startBackend(document, seed);
  global.fetch = nodeFetch(seen) as unknown as typeof fetch;
}, 60000);

/**
 * Remembers whether the backend is stopped, so that the `afterEach` restart does nothing when a
 * case has already brought it back.
 */
let down = false;
async function serverDown() {
  await backend.stop();
  down = true;
}
async function serverUp() {
  if (down) await backend.start();
  down = false;
}
afterEach(serverUp);

afterAll(async () => {
  global.fetch = originalFetch;
  await backend.stop();
});

type Store = ReturnType<typeof initializeStore>;
const run = (store: Store, action: unknown) => store.dispatch(action as never) as unknown as Promise<unknown>;
/**
 * Turns a rejection into a returned value: the offline step inspects the error, and the refused
 * online update does not end the test.
 */
const update = (store: Store, object: Record<string, unknown>) => run(store, updateObject(backend.url, 'hotel', 'rooms', 1, object)).catch((error: RequestError) => error);
const onServer = async (client: DataClient) => (await client.request<Record<string, unknown>>('hotel', `${backend.url}/databases/hotel/tables/rooms/1`)).data;
const replayed = () => seen.filter((call) => call.method === 'PUT').map((call) => call.status);

describe('an online update after an offline one of the same record', () => {
  // Each row holds the offline change, the online change, the record expected at the end and the
  // statuses of the replayed PUTs. In the second row the queued status and note lose the status
  // that the online update set, so one PUT carries only the note.
  it.each([
    ['the same member', { status: 'A' }, { status: 'B' }, { status: 'B', note: '' }, []],
    ['a member the online one leaves alone', { status: 'A', note: 'mop' }, { status: 'B' }, { status: 'B', note: 'mop' }, [200]],
    // A refused online update changed nothing on the server, so the queued one still goes.
    ['an online update the server refuses', { status: 'A' }, { status: 'B', floor: 'top' }, { status: 'A', note: '' }, [200]],
  ])('%s: the server and the device end with the last change the user made', async (_name, offline, online, expected, replays) => {
    await AsyncStorage.clear();
    // No replay timer: the test runs the replay the timer would run.
    const client = createDataClient({ replay: false });
    const queue = client.startQueue();
    await queue.initializeRequests();
    const log = captureLog();
    // The cases share one backend, so the record is reset first. A separate client does it, which
    // keeps this write away from the queue under test.
    await run(initializeStore(createDataClient()), updateObject(backend.url, 'hotel', 'rooms', 1, { status: 'dirty', note: '' }));
    const store = initializeStore(client);
    await run(store, fetchRecords(backend.url, { datasourceId: 'hotel', tableId: 'rooms', id: 1 }));

    await serverDown();
    const unanswered = await update(store, offline);
    expect(unanswered).toBeInstanceOf(Error);
    // An error without a response means that nobody answered; `failureKind` in the queue draws the
    // same line between unanswered and refused.
    expect((unanswered as RequestError).response).toBeUndefined();
    expect(Object.keys(queue.requests)).toHaveLength(1);

    await serverUp();
    await update(store, online);
    // Drops the online update's own PUT, so that `replayed` counts only what the queue sends next.
    seen.length = 0;
    await queue.run();
    await queue.whenStored();
    log.restore();

    expect(replayed()).toEqual(replays);
    expect(queue.requests).toEqual({});
    expect(await onServer(client)).toMatchObject(expected);
    // The device has to agree with the server, so the store is checked against the same expected
    // members.
    expect(getItemById(store.getState(), 'rooms', 1)).toMatchObject(expected);
  }, 60000);
});
