/*
 * Checks what redux-persist writes to plain storage for the `auth` slice and what comes back at
 * the next start. Two ways of building a store run through the same scenario: fill the slice,
 * flush, read the raw record, then build a second store over the same storage. Only the persisted
 * record and secure storage link the two stores, as each build makes its own data client.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { applyMiddleware, legacy_createStore } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import { getAuthenticated, getAuthToken, restartSession, setAuthToken, setTemporaryLoginStatus } from './auth';
import { fakeJWT } from './sessionToken.testSupport';
import { authPersistTransform } from './sessionPersistence';
import type { SecureStoreDouble } from './session.testSupport';
import { createDataClient } from '../client';
import { getPersistor, initializeStore, PERSIST_KEY, persistConfig, createRootReducer, runnerMiddleware, type RootState, type RunnerStore } from '../../store';

jest.mock('expo-secure-store', () => require('./session.testSupport').secureStoreDouble());
const secure = SecureStore as unknown as SecureStoreDouble;

const TOKEN = fakeJWT({ userId: 11, exp: Math.floor(Date.now() / 1000) + 3600 });
const datasources = { hotel: {} };

// The store as runner/store.ts builds it, with the auth transform in its persistence.
function storeWithTransform(): { store: RunnerStore; persistor: Persistor } {
  // A copy, so the shared `persistConfig` keeps its own settings for the other build.
  const config: typeof persistConfig = { ...persistConfig, transforms: [authPersistTransform<RootState>()] };
  const client = createDataClient({ replay: false });
  const reducer = persistReducer(config, createRootReducer(client));
  const store = legacy_createStore(reducer, applyMiddleware(...runnerMiddleware(client))) as unknown as RunnerStore;
  // `persistStore` starts rehydrating at once, so callers wait for `restored` before using the
  // store.
  return { store, persistor: persistStore(store) };
}

function storeAsBuiltToday(): { store: RunnerStore; persistor: Persistor } {
  const store = initializeStore(createDataClient({ replay: false }));
  return { store, persistor: getPersistor(store) };
}

function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    // `subscribe` reports later changes only, so a restore that has already finished has to be
    // noticed here.
    if (persistor.getState().bootstrapped) resolve();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
}

async function rootRecord(): Promise<string> {
  return (await AsyncStorage.getItem(PERSIST_KEY)) ?? '';
}

beforeEach(async () => {
  secure.items.clear();
  await AsyncStorage.clear();
});

describe.each([
  ['with the auth transform', storeWithTransform],
  ['as runner/store.ts builds it today', storeAsBuiltToday],
])('the "root" record, %s', (_, build) => {
  it('never holds a token, and the next start waits for the restore before it answers', async () => {
    const first = build();
    // redux-persist writes nothing until rehydration is done, so a flush before that would leave
    // no record to examine.
    await restored(first.persistor);
    first.store.dispatch(setAuthToken('hotel', TOKEN));
    first.store.dispatch(setTemporaryLoginStatus(true));
    // Changes are written with a delay; the flush forces them out before the record is read.
    await first.persistor.flush();

    const record = await rootRecord();
    expect(record).not.toContain(TOKEN);
    // Parsed twice because redux-persist turns each slice into a string and then the whole record
    // into another.
    expect(JSON.parse(JSON.parse(record).auth)).toEqual({ tokens: {}, restartComplete: false, userUsedTemporaryLogin: true });
    for (const key of await AsyncStorage.getAllKeys()) expect(await AsyncStorage.getItem(key)).not.toContain(TOKEN);

    // The next start (a new client, so no token cache): the mark comes back, the session only through the restore.
    const next = build();
    await restored(next.persistor);
    expect(next.store.getState().auth).toEqual({ tokens: {}, restartComplete: false, userUsedTemporaryLogin: true });
    // Null and not false: the stored session exists but has not been read back, so the answer is
    // still open.
    expect(getAuthenticated(next.store.getState(), datasources)).toBeNull();
    await next.store.dispatch(restartSession(datasources));
    expect(getAuthenticated(next.store.getState(), datasources)).toBe(true);
    expect(getAuthToken(next.store.getState(), 'hotel')).toBe(TOKEN);
  });
});

it('drops the tokens that an earlier build wrote into the record, and rewrites it without them', async () => {
  const earlier = { tokens: { hotel: TOKEN }, restartComplete: true, userUsedTemporaryLogin: false };
  // Written in redux-persist's own layout, with each member as a string of its own, so that
  // rehydration accepts it.
  await AsyncStorage.setItem(PERSIST_KEY, JSON.stringify({ auth: JSON.stringify(earlier), _persist: JSON.stringify({ version: -1, rehydrated: true }) }));
  const { store, persistor } = storeWithTransform();
  await restored(persistor);
  // The stored `restartComplete: true` comes back as false along with the dropped token, so this
  // start still waits for its own restore.
  expect(store.getState().auth).toEqual({ tokens: {}, restartComplete: false, userUsedTemporaryLogin: false });
  await persistor.flush();
  expect(await rootRecord()).not.toContain(TOKEN);
});
