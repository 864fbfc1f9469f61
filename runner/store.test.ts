/*
 * Exercises the store from three sides: what reaches device storage and returns after a restart,
 * what happens when the stored text cannot be read, and how the middleware treats functions and
 * promises. The storage tests go through AsyncStorage and wait for the persistor to finish reading
 * before they look at the state. The promise tests use a bare store with the same middleware, so
 * the events can be recorded in order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { REHYDRATE } from 'redux-persist';
import { applyMiddleware, legacy_createStore } from 'redux';
import { createDataClient } from './data/client';
import { initialDataState } from './data/records/data';
import { getPersistor, initializeStore, runnerMiddleware, type RootState } from './store';
import type { StoreEvent } from './storeEvents';

// A reducer-free way to put values into slices: replace them through a rehydration event.
function seed(store: ReturnType<typeof initializeStore>, slices: Partial<RootState>) {
  // The key has to match the store's persistence key, since redux-persist ignores a rehydration
  // meant for another one.
  store.dispatch({ type: REHYDRATE, key: 'root', payload: slices });
}

async function flushPersistence(store: ReturnType<typeof initializeStore>) {
  // redux-persist spreads its writes over time; flushing forces the pending ones out, so storage
  // can be read right afterwards.
  await getPersistor(store).flush();
}

// Storage outlives a single store, so a record left by one test would be rehydrated by the next.
// Returning the promise makes Jest wait for the clearing.
beforeEach(() => AsyncStorage.clear());

describe('persistence', () => {
  it('writes only the four persisted slices, under exactly "root"', async () => {
    const store = initializeStore();
    // Seeding waits for the first read of storage, whose own rehydration could otherwise land
    // after the seeded values.
    await new Promise((resolve) => {
      const persistor = getPersistor(store);
      // subscribe reports later changes only. If the persistor had already finished, waiting for a
      // notification could hang, so the current state is checked first.
      if (persistor.getState().bootstrapped) resolve(null);
      else persistor.subscribe(() => persistor.getState().bootstrapped && resolve(null));
    });
    // One persisted slice is seeded beside two that must stay out of storage, so a leak would show
    // in the keys below.
    seed(store, { random: { numbers: [{ id: 'o1/f1/0', componentId: 's1', value: 5 }] }, toasts: { toast: { id: 1, body: 't' } }, location: { location: { name: 'Lobby' } } as never });
    await flushPersistence(store);
    // The default "persist:" prefix of redux-persist would appear here as "persist:root".
    expect(await AsyncStorage.getAllKeys()).toEqual(['root']);
    const saved = JSON.parse((await AsyncStorage.getItem('root')) as string);
    // Five keys for four slices: _persist is redux-persist's own bookkeeping.
    expect(Object.keys(saved).sort()).toEqual(['_persist', 'auth', 'formInputs', 'notifications', 'random']);
    // Slices are encoded twice, each as a JSON text inside the JSON record, hence the second
    // parse.
    expect(JSON.parse(saved.random)).toEqual({ numbers: [{ id: 'o1/f1/0', componentId: 's1', value: 5 }] });
  });

  it('brings the persisted slices back after a restart, and starts the others empty', async () => {
    const saved = {
      random: JSON.stringify({ numbers: [{ id: 'o1/f1/0', componentId: 's1', value: 2 }] }),
      formInputs: JSON.stringify({ values: { i1: 'draft' }, defaultValues: {}, secretIds: {} }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    };
    // The record must be in place before the store is created, because the store reads it while
    // starting.
    await AsyncStorage.setItem('root', JSON.stringify(saved));
    const store = initializeStore();
    await new Promise((resolve) => {
      const persistor = getPersistor(store);
      persistor.subscribe(() => persistor.getState().bootstrapped && resolve(null));
    });
    const state = store.getState();
    expect(state.random).toEqual({ numbers: [{ id: 'o1/f1/0', componentId: 's1', value: 2 }] });
    expect(state.formInputs.values).toEqual({ i1: 'draft' });
    expect(state.data).toEqual(initialDataState);
    expect(state.toasts).toEqual({ toast: null });
    expect(state.location).toEqual({});
  });
});

describe('damaged storage', () => {
  // Each test stores its damaged text first and then calls this, which resolves to the state once
  // reading has ended, whether or not anything could be restored.
  async function restart() {
    const store = initializeStore();
    await new Promise((resolve) => {
      const persistor = getPersistor(store);
      persistor.subscribe(() => persistor.getState().bootstrapped && resolve(null));
    });
    return store.getState();
  }

  // The first text breaks off in the middle; the second is valid JSON but an array. Either way the
  // whole record is dropped under one message.
  it.each([
    ['a record that is not JSON', '{"random": "{\\"numbers\\": [', 'DROPPED UNREADABLE STORED STATE "root"'],
    ['a record that is not a record', '[1, 2]', 'DROPPED UNREADABLE STORED STATE "root"'],
  ])('starts empty from %s, saying so', async (_, stored, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('root', stored);
    const state = await restart();
    expect(state.random).toEqual({ numbers: [] });
    expect(warn).toHaveBeenCalledWith(message);
    warn.mockRestore();
  });

  it('keeps the slices it can read and drops the one it cannot', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // formInputs is cut off, and notifications parses to a number rather than a record. Each is
    // dropped with a warning of its own, while random keeps its one entry.
    const saved = {
      random: JSON.stringify({ numbers: [{ id: 'o1/f1/0', componentId: 's1', value: 3 }] }),
      formInputs: '{"values": {"i1": ',
      notifications: '42',
    };
    await AsyncStorage.setItem('root', JSON.stringify(saved));
    const state = await restart();
    expect(state.random.numbers).toHaveLength(1);
    expect(state.formInputs.values).toEqual({});
    expect(warn).toHaveBeenCalledWith('DROPPED UNREADABLE STORED SLICE "formInputs"');
    expect(warn).toHaveBeenCalledWith('DROPPED UNREADABLE STORED SLICE "notifications"');
    warn.mockRestore();
  });
});

describe('middleware', () => {
  it('runs deferred actions with dispatch, the state reader and the data client the store was built with', () => {
    const client = createDataClient();
    const store = initializeStore(client);
    // A dispatched function runs at once, and dispatch returns what it returned, so no await is
    // needed.
    const result = store.dispatch((dispatch, getState, extra) => [typeof dispatch, Object.keys(getState()), extra]);
    expect(result).toEqual(['function', expect.arrayContaining(['data', 'auth', 'notifications', 'formInputs', 'toasts', 'random', 'location']), client]);
    // Each store made without one gets a client of its own.
    const [one, other] = [initializeStore(), initializeStore()].map((built) => built.dispatch((_d, _g, extra) => extra));
    expect(one).not.toBe(other);
  });

  // The reducer only records events whose type starts with LOAD, which keeps Redux's own
  // initialisation events out of the list. There is no persistence here, just the runner's
  // middleware.
  function recordingStore() {
    const seen: StoreEvent[] = [];
    const store = legacy_createStore((state: null = null, event: StoreEvent) => {
      if (event.type.startsWith('LOAD')) seen.push(event);
      return state;
    }, applyMiddleware(...runnerMiddleware(createDataClient())));
    return { store, seen };
  }

  it('turns a successful operation into PENDING then FULFILLED, and answers value and action', async () => {
    const { store, seen } = recordingStore();
    // The cast is needed because dispatch is typed to return the event, while the middleware
    // answers with a promise.
    const result = await (store.dispatch({ type: 'LOAD', payload: Promise.resolve(42), meta: { table: 't1' } }) as unknown as Promise<unknown>);
    expect(seen.map((e) => [e.type, e.payload, e.meta])).toEqual([
      ['LOAD_PENDING', undefined, { table: 't1' }],
      ['LOAD_FULFILLED', 42, { table: 't1' }],
    ]);
    // The answer carries the FULFILLED event, not the LOAD event that was dispatched.
    expect(result).toEqual({ value: 42, action: seen[1] });
  });

  it('turns a failing operation into PENDING then REJECTED with the error marked, and fails', async () => {
    const { store, seen } = recordingStore();
    const failure = new Error('no answer');
    const result = store.dispatch({ type: 'LOAD', payload: Promise.reject(failure) }) as unknown as Promise<unknown>;
    // The caller gets the original error object, not a wrapped copy. Awaiting it first also
    // ensures that both events are recorded before they are compared.
    await expect(result).rejects.toBe(failure);
    expect(seen.map((e) => [e.type, e.payload, e.error])).toEqual([
      ['LOAD_PENDING', undefined, undefined],
      ['LOAD_REJECTED', failure, true],
    ]);
  });
});
