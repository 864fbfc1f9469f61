// The application store: seven slices, deferred and asynchronous middleware, and the
// persisted slices kept in device storage under "root". Built by the root (or a test) around
// its data client, which deferred actions receive as the extra argument; nothing here is
// created at import.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import promiseMiddleware from 'redux-promise-middleware';
import { withExtraArgument, type ThunkDispatch } from 'redux-thunk';
import { createDataClient, type DataClient } from './data/client';
import { authReducer } from './data/session/auth';
import { authPersistTransform } from './data/session/sessionPersistence';
import { createDataReducer } from './data/records/data';
import { formInputsReducer } from './data/inputs/formInputs';
import { locationReducer } from './data/device/location';
import { notificationsReducer } from './data/notices/notifications';
import { randomReducer } from './data/device/random';
import { toastsReducer } from './data/notices/toasts';
import { readStoredState } from './storedState';
import type { StoreEvent } from './storeEvents';

/** The root reducer of a store: the record store asks the client's queue which records wait to be deleted. */
export function createRootReducer(client: DataClient) {
  return combineReducers({
    data: createDataReducer({ isPendingDelete: (tableId, id) => client.queue.isPendingDelete(tableId, id) }),
    auth: authReducer,
    notifications: notificationsReducer,
    formInputs: formInputsReducer,
    toasts: toastsReducer,
    random: randomReducer,
    location: locationReducer,
  });
}

export type RootState = ReturnType<ReturnType<typeof createRootReducer>>;
export type RunnerDispatch = ThunkDispatch<RootState, DataClient, StoreEvent>;

export const PERSIST_KEY = 'root';
export const persistedSlices: Array<keyof RootState> = ['auth', 'notifications', 'formInputs', 'random'];

export const persistConfig: PersistConfig<RootState> = {
  key: PERSIST_KEY,
  // Without an empty prefix redux-persist would store under "persist:root".
  keyPrefix: '',
  storage: AsyncStorage,
  whitelist: persistedSlices,
  // Session tokens live in the device's token storage, never in "root".
  transforms: [authPersistTransform<RootState>()],
  getStoredState: readStoredState,
};

// Deferred actions first, so a thunk may dispatch asynchronous events.
export function runnerMiddleware(client: DataClient) {
  return [withExtraArgument<RootState, StoreEvent, DataClient>(client), promiseMiddleware] as const;
}

function createRunnerStore(client: DataClient) {
  const reducer = persistReducer(persistConfig, createRootReducer(client));
  return legacy_createStore(reducer, applyMiddleware(...runnerMiddleware(client)));
}

export type RunnerStore = ReturnType<typeof createRunnerStore> & { dispatch: RunnerDispatch };

/** A fresh store with the slices, middleware and persistence, around the given data client (tests may leave it to make a fresh one). */
export function initializeStore(client: DataClient = createDataClient()): RunnerStore {
  return createRunnerStore(client) as RunnerStore;
}

const persistors = new WeakMap<RunnerStore, Persistor>();

/** Starts (once per store) restoring and writing back the persisted slices. */
export function getPersistor(store: RunnerStore): Persistor {
  let persistor = persistors.get(store);
  if (!persistor) {
    persistor = persistStore(store);
    persistors.set(store, persistor);
  }
  return persistor;
}
