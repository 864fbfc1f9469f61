// Against the real local backend. It runs in its own Node process (the backend cannot load in
// this React Native test environment) and requests travel over real HTTP: `fetch` here is
// the environment's stand-in, so it is replaced by a small adapter over node:http.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { RequestError } from '../api';
import { createDataClient, type DataClient } from '../client';
import { authenticate, getAuthenticated, getAuthToken, getPayload, logout, restartSession } from './auth';
import { nodeFetch, startBackend, type Backend, type SentRequest } from '../backend.testSupport';
import { captureLog, type SecureStoreDouble } from './session.testSupport';
import { initializeStore } from '../../store';

jest.mock('expo-secure-store', () => require('./session.testSupport').secureStoreDouble());
const secure = SecureStore as unknown as SecureStoreDouble;

const fields = {
  email: { name: 'Email', type: 'text' },
  password: { name: 'Password', type: 'password' },
  full_name: { name: 'Full Name', type: 'text' },
};
const document = { name: 'Harbour Hotel', authComponentId: 'login', components: {}, datasources: { hotel: { tables: { users: { name: 'Users', fields } } } } };
const seed = { tables: { 'hotel.users': [{ email: 'ada@example.com', password: 'ada-secret', full_name: 'Ada' }] } };

let backend: Backend;
let base: string;
const sent: SentRequest[] = [];

beforeAll(async () => {
  backend = await startBackend(document, seed);
  base = backend.url;
  global.fetch = nodeFetch(sent) as unknown as typeof fetch;
}, 60000);

afterAll(() => backend.stop());

beforeEach(async () => {
  secure.items.clear();
  sent.length = 0;
  await AsyncStorage.clear();
});

const datasources = document.datasources;
const signIn = (store: ReturnType<typeof initializeStore>, password: string) =>
  store.dispatch(authenticate(base, 'hotel', { email: 'ada@example.com', password })) as unknown as Promise<unknown>;
const renameAda = (client: DataClient, name: string) => client.request('hotel', `${base}/databases/hotel/tables/users/1?imageMeta=true`, 'put', { full_name: name });

it('signs in, keeps a session the server accepts, survives a restart and ends at logout', async () => {
  const log = captureLog();
  const first = createDataClient({ replay: false });
  const store = initializeStore(first);
  await signIn(store, 'ada-secret');
  const token = getAuthToken(store.getState(), 'hotel') as string;
  expect(getPayload(token)).toMatchObject({ userId: 1, datasourceId: 'hotel' });
  expect(sent[0]).toMatchObject({ address: `${base}/databases/hotel/sessions` });
  expect(sent[0].headers.Authorization).toBeUndefined();
  expect((await renameAda(first, 'Ada L.')).status).toBe(200);

  // Next start: the session comes back from secure storage only.
  const client = createDataClient({ replay: false });
  const next = initializeStore(client);
  await next.dispatch(restartSession(datasources));
  expect(getAuthenticated(next.getState(), datasources)).toBe(true);
  expect((await renameAda(client, 'Ada Lovelace')).status).toBe(200);

  next.dispatch(logout(['hotel']));
  const refused = (await renameAda(client, 'Nobody').catch((error: unknown) => error)) as RequestError;
  expect(refused.response?.status).toBe(401);
  log.restore();
  expect(log.text()).not.toContain(token);
  expect(log.text()).not.toContain('ada-secret');
});

it('a refused password fails with the server answer and leaves the session as it was', async () => {
  const log = captureLog();
  const store = initializeStore(createDataClient({ replay: false }));
  await signIn(store, 'ada-secret');
  const token = getAuthToken(store.getState(), 'hotel');

  const failure = (await signIn(store, 'wrong').catch((error) => error)) as RequestError;
  log.restore();
  expect(failure.response?.status).toBe(401);
  expect(getAuthToken(store.getState(), 'hotel')).toBe(token);
  // The second attempt went out without the session of the first.
  expect(sent[1].headers.Authorization).toBeUndefined();
  expect(log.lines).toContain('----------------> LOGIN FAILED .....................');
});
