// Against the real local backend. It runs in its own Node process (the backend cannot load in
// this React Native test environment) and requests travel over real HTTP: `fetch` here is
// the environment's stand-in, so it is replaced by a small adapter over node:http.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { request, type RequestError } from './api';
import { authenticate, getAuthenticated, getAuthToken, getPayload, logout, restartSession } from './auth';
import { captureLog, type SecureStoreDouble } from './sessionTestSupport';
import { clearTokenCache } from './tokenCache';
import { initializeStore } from '../store';

// babel-jest lifts this call above the imports, so the factory has to require the double itself
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('./sessionTestSupport').secureStoreDouble());
const secure = SecureStore as unknown as SecureStoreDouble;

const ROOT = join(__dirname, '..', '..');
const fields = {
  email: { name: 'Email', type: 'text' },
  password: { name: 'Password', type: 'password' },
  full_name: { name: 'Full Name', type: 'text' },
};
const document = { name: 'Harbour Hotel', authComponentId: 'login', components: {}, datasources: { hotel: { tables: { users: { name: 'Users', fields } } } } };
const seed = { tables: { 'hotel.users': [{ email: 'ada@example.com', password: 'ada-secret', full_name: 'Ada' }] } };

const script = `
import { startTestServer } from ${JSON.stringify(join(ROOT, 'server', 'testServer'))};
startTestServer(${JSON.stringify(document)}, { seed: ${JSON.stringify(seed)} }).then((server) => {
  console.log(JSON.stringify({ url: server.url }));
  process.stdin.on('end', () => server.close().then(() => process.exit(0)));
  process.stdin.resume();
});`;

let backend: ChildProcessWithoutNullStreams;
let base: string;
const sent: Array<{ address: string; headers: Record<string, string> }> = [];

function nodeFetch(address: string, init: { method: string; headers: Record<string, string>; body?: string }) {
  sent.push({ address, headers: init.headers });
  return new Promise((resolve, reject) => {
    const outgoing = http.request(address, { method: init.method, headers: init.headers }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode, text: async () => text }));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

beforeAll(async () => {
  backend = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], { cwd: ROOT });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    backend.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((text) => text.startsWith('{"url"'));
      if (line) resolve(JSON.parse(line).url);
    });
    backend.on('exit', (code) => reject(new Error(`backend ended (${code})`)));
  });
  global.fetch = nodeFetch as unknown as typeof fetch;
}, 60000);

afterAll(async () => {
  const ended = new Promise((resolve) => backend.on('exit', resolve));
  backend.stdin.end();
  await ended;
});

beforeEach(async () => {
  secure.items.clear();
  clearTokenCache();
  // Emptied in place because the fetch adapter was given this very array; a new one would stay
  // empty while requests went on being recorded in the old.
  sent.length = 0;
  await AsyncStorage.clear();
});

const datasources = document.datasources;
const signIn = (store: ReturnType<typeof initializeStore>, password: string) =>
  store.dispatch(authenticate(base, 'hotel', { email: 'ada@example.com', password })) as unknown as Promise<unknown>;
/**
 * No store is passed: the request finds its token by the data source id, so its status shows which
 * session is in force at that moment.
 */
const renameAda = (name: string) => request('hotel', `${base}/databases/hotel/tables/users/1?imageMeta=true`, 'put', { full_name: name });

it('signs in, keeps a session the server accepts, survives a restart and ends at logout', async () => {
  const log = captureLog();
  const store = initializeStore();
  await signIn(store, 'ada-secret');
  const token = getAuthToken(store.getState(), 'hotel') as string;
  expect(getPayload(token)).toMatchObject({ userId: 1, datasourceId: 'hotel' });
  expect(sent[0]).toMatchObject({ address: `${base}/databases/hotel/sessions` });
  expect(sent[0].headers.Authorization).toBeUndefined();
  expect((await renameAda('Ada L.')).status).toBe(200);

  // Next start: the session comes back from secure storage only.
  clearTokenCache();
  const next = initializeStore();
  await next.dispatch(restartSession(datasources));
  expect(getAuthenticated(next.getState(), datasources)).toBe(true);
  expect((await renameAda('Ada Lovelace')).status).toBe(200);

  // The logout is not awaited, so the token has to be out of use by the time the dispatch returns
  // for the next request to get 401.
  next.dispatch(logout(['hotel']));
  const refused = (await renameAda('Nobody').catch((error) => error)) as RequestError;
  expect(refused.response?.status).toBe(401);
  log.restore();
  expect(log.text()).not.toContain(token);
  expect(log.text()).not.toContain('ada-secret');
});

it('a refused password fails with the server answer and leaves the session as it was', async () => {
  const log = captureLog();
  const store = initializeStore();
  await signIn(store, 'ada-secret');
  const token = getAuthToken(store.getState(), 'hotel');

  // `sent` was emptied before the test, so index 0 is the accepted sign-in and index 1 this
  // refused one.
  const failure = (await signIn(store, 'wrong').catch((error) => error)) as RequestError;
  log.restore();
  expect(failure.response?.status).toBe(401);
  expect(getAuthToken(store.getState(), 'hotel')).toBe(token);
  // The second attempt went out without the session of the first.
  expect(sent[1].headers.Authorization).toBeUndefined();
  // `lines` keeps what it collected after `restore`. On an array `toContain` needs a whole equal
  // element, so this text must match the logged line exactly, dots included.
  expect(log.lines).toContain('----------------> LOGIN FAILED .....................');
});
