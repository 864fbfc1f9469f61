// The one application store: seven slices, deferred and asynchronous middleware,
// and the persisted slices kept in device storage under "root".
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import promiseMiddleware from 'redux-promise-middleware';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { authReducer } from './data/session/auth';
import { authPersistTransform } from './data/session/sessionPersistence';
import { dataReducer } from './data/records/data';
import { formInputsReducer } from './data/inputs/formInputs';
import { locationReducer } from './data/device/location';
import { notificationsReducer } from './data/notices/notifications';
import { randomReducer } from './data/device/random';
import { toastsReducer } from './data/notices/toasts';
import { readStoredState } from './storedState';
import type { StoreEvent } from './storeEvents';

export const rootReducer = combineReducers({
  data: dataReducer,
  auth: authReducer,
  notifications: notificationsReducer,
  formInputs: formInputsReducer,
  toasts: toastsReducer,
  random: randomReducer,
  location: locationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type RunnerDispatch = ThunkDispatch<RootState, unknown, StoreEvent>;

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
export const runnerMiddleware = [thunk, promiseMiddleware] as const;

function createRunnerStore() {
  const reducer = persistReducer(persistConfig, rootReducer);
  return legacy_createStore(reducer, applyMiddleware(...runnerMiddleware));
}

export type RunnerStore = ReturnType<typeof createRunnerStore> & { dispatch: RunnerDispatch };

/** A fresh store with the same slices, middleware and persistence. */
export function initializeStore(): RunnerStore {
  return createRunnerStore() as RunnerStore;
}

// Created when this module is first loaded, before any root exists.
const singleton: RunnerStore = initializeStore();
const persistors = new WeakMap<RunnerStore, Persistor>();

export function getStore(): RunnerStore {
  return singleton;
}

/** Starts (once per store) restoring and writing back the persisted slices. */
export function getPersistor(store: RunnerStore): Persistor {
  let persistor = persistors.get(store);
  if (!persistor) {
    persistor = persistStore(store);
    persistors.set(store, persistor);
  }
  return persistor;
}
