/*
 * Runs the session reducer, readers and operations against a real store and data client, with
 * secure storage, `fetch` and the console replaced by doubles. An operation changes the token
 * cache and the slice first and starts its storage write without waiting, so tests check the slice
 * and cache at once and storage only after `settle()`. `log`, `client` and `fetchMock` are shared
 * variables that get new values before each test, so a store has to be made inside a test to be
 * tied to the current client. After each test the collected log is searched for the tokens and the
 * password.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { RequestError } from '../api';
import { createDataClient, type DataClient } from '../client';
import {
  authenticate,
  authenticateExternal,
  authenticateOAuth,
  authReducer,
  getAuthenticated,
  getAuthToken,
  initialAuthState,
  logout,
  restartSession,
  setAuthToken,
  setTemporaryLoginStatus,
  type AuthState,
} from './auth';
import {
  AUTHENTICATE_FULFILLED,
  AUTHENTICATE_PENDING,
  AUTHENTICATE_REJECTED,
  LOAD_COMPLETE,
  LOAD_SUCCESS,
  LOGOUT,
  Set_AUTH_TOKEN,
  SET_TEMPORARY_LOGIN_STATUS,
} from './sessionEvents';
import { captureLog, type SecureStoreDouble } from './session.testSupport';
import { fakeJWT } from './sessionToken.testSupport';
import { initializeStore } from '../../store';
import type { StoreEvent } from '../../storeEvents';
import type { AppDocument } from '../../../document/types';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// `require` the double itself.
jest.mock('expo-secure-store', () => require('./session.testSupport').secureStoreDouble());
/**
 * The imported module is the double, so this cast gives the tests its `items` map, its
 * `unreadable` set and its mock functions.
 */
const secure = SecureStore as unknown as SecureStoreDouble;

const BASE = 'https://db.example.test';
/**
 * JWT `exp` counts whole seconds while `Date.now()` counts milliseconds: 1700000000999 becomes
 * 1700000000, plus 3600 gives 1700003600, one hour ahead. The wide margin keeps the token valid
 * for the whole run, since it is built once at load.
 */
const future = () => Math.floor(Date.now() / 1000) + 3600;
const past = () => Math.floor(Date.now() / 1000) - 3600;
const HOTEL = fakeJWT({ userId: 1, exp: future() });
/**
 * Has no `exp` on purpose: the readers must count such a token as unexpired.
 */
const SPA = fakeJWT({ userId: 2 });
const EXPIRED = fakeJWT({ userId: 3, exp: past() });
const datasources = { hotel: {}, spa: {} };

/**
 * The spread leaves out the non-enumerable `toJSON` of `initialAuthState`, so a slice built here
 * would serialise with its tokens. `toEqual` ignores that difference, but a test of serialisation
 * needs a slice made by the reducer.
 */
const slice = (members: Partial<AuthState>): AuthState => ({ ...initialAuthState, ...members });
const root = (members: Partial<AuthState>) => ({ auth: slice(members) });

let log: ReturnType<typeof captureLog>;
let client: DataClient;
const newStore = () => initializeStore(client);
let fetchMock: jest.Mock;

/**
 * Gives only the status and a `text()` holding JSON, so the data client does the parsing itself.
 */
function answer(status: number, body: unknown) {
  return Promise.resolve({ status, text: () => Promise.resolve(JSON.stringify(body)) });
}

beforeEach(async () => {
  secure.items.clear();
  secure.unreadable.clear();
  // Clears recorded calls but keeps implementations, so the secure storage double still works in
  // the next test.
  jest.clearAllMocks();
  client = createDataClient({ replay: false });
  await AsyncStorage.clear();
  // Whatever address is asked, the default answer is a successful log-in with the HOTEL token; a
  // test that needs another answer overrides it for one call.
  fetchMock = jest.fn(() => answer(200, { token: HOTEL, temporary: false }));
  global.fetch = fetchMock as unknown as typeof fetch;
  log = captureLog();
});

afterEach(() => {
  // Restoring comes before the check so that a failed expectation cannot leave the console mocked.
  // The collected lines stay readable afterwards.
  log.restore();
  // No token or password ever reaches the log.
  for (const secret of [HOTEL, SPA, EXPIRED, 'pa55word']) expect(log.text()).not.toContain(secret);
});

// Storage writes are not awaited by the operations; let them land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('authReducer', () => {
  // Each member differs from the initial slice, so a case that wrongly resets or keeps one shows
  // up.
  const loggedIn = slice({ tokens: { hotel: HOTEL }, restartComplete: true, userUsedTemporaryLogin: true });
  // Has the same payload shape that `signIn` resolves with, here for the data source `spa`.
  const reply = (data: unknown) => ({ type: AUTHENTICATE_FULFILLED, payload: { datasourceId: 'spa', response: { status: 200, data } } });

  // Each row gives a starting slice, an event and the members that must change. For the log-in
  // that clears the mark, `withToken` first adds `spa`, then the absent `temporary` reads as
  // false, differs from the stored true and leads to a second new slice. A reply without a token
  // skips the first step but still updates the mark.
  it.each<[string, AuthState, StoreEvent, Partial<AuthState>]>([
    ['LOAD_SUCCESS adds a session', loggedIn, { type: LOAD_SUCCESS, datasourceId: 'spa', token: SPA }, { tokens: { hotel: HOTEL, spa: SPA } }],
    ['Set_AUTH_TOKEN replaces a session', loggedIn, { type: Set_AUTH_TOKEN, datasourceId: 'hotel', token: SPA }, { tokens: { hotel: SPA } }],
    ['LOAD_COMPLETE marks the restore done', initialAuthState, { type: LOAD_COMPLETE }, { restartComplete: true }],
    ['a temporary log-in sets the mark', initialAuthState, reply({ token: SPA, temporary: true }), { tokens: { spa: SPA }, userUsedTemporaryLogin: true }],
    ['the next log-in without it clears the mark', loggedIn, reply({ token: SPA }), { tokens: { hotel: HOTEL, spa: SPA }, userUsedTemporaryLogin: false }],
    ['a reply without a token keeps the sessions', loggedIn, reply({ temporary: false }), { tokens: { hotel: HOTEL }, userUsedTemporaryLogin: false }],
    ['LOGOUT ends every session but knows the answer', loggedIn, { type: LOGOUT, datasourceIds: ['hotel'] }, { tokens: {}, restartComplete: true, userUsedTemporaryLogin: false }],
    ['SET_TEMPORARY_LOGIN_STATUS takes a truthy value as true', initialAuthState, setTemporaryLoginStatus('yes'), { userUsedTemporaryLogin: true }],
    ['SET_TEMPORARY_LOGIN_STATUS takes a falsy value as false', loggedIn, setTemporaryLoginStatus(0), { userUsedTemporaryLogin: false }],
  ])('%s', (_, before, event, changes) => {
    const after = authReducer(before, event);
    // The merge is shallow: `tokens` is replaced as a whole, so a row has to list the sessions
    // that stay as well as the new one.
    expect(after).toEqual({ ...before, ...changes });
    expect(after).not.toBe(before);
    expect(before).toEqual(before === initialAuthState ? slice({}) : loggedIn);
  });

  // These events must return the very same object, because code that compares slices by reference
  // would otherwise see a change where there is none. The bare `LOAD_SUCCESS` differs from the
  // session event, whose value is `auth/LOAD_SUCCESS`.
  it.each<[string, StoreEvent]>([
    ['AUTHENTICATE_PENDING', { type: AUTHENTICATE_PENDING }],
    ['AUTHENTICATE_REJECTED', { type: AUTHENTICATE_REJECTED, payload: new Error('401'), error: true }],
    ['an event of another slice with the same bare name', { type: 'LOAD_SUCCESS', datasourceId: 'spa', token: SPA }],
    ['LOAD_SUCCESS without a token', { type: LOAD_SUCCESS, datasourceId: 'spa', token: '' }],
    ['a reply for no data source', { type: AUTHENTICATE_FULFILLED, payload: { response: { data: { token: SPA } } } }],
    ['the same temporary mark again', setTemporaryLoginStatus(true)],
  ])('%s leaves the slice as it is', (_, event) => {
    expect(authReducer(loggedIn, event)).toBe(loggedIn);
  });

  it('serialises without its tokens', () => {
    // Going through the reducer yields a slice with `toJSON`, which `loggedIn` itself lacks. The
    // stored form then drops both tokens and turns `restartComplete` from true to false, while the
    // temporary mark survives.
    const state = authReducer(loggedIn, { type: LOAD_SUCCESS, datasourceId: 'spa', token: SPA });
    expect(JSON.parse(JSON.stringify({ auth: state }))).toEqual({ auth: { tokens: {}, restartComplete: false, userUsedTemporaryLogin: true } });
  });
});

describe('readers', () => {
  // Null means "not known yet", false means "known, and not signed in". An absent map gives null
  // even after the restore, but an empty map gives false, because `some` over no keys is false.
  // One readable, unexpired token among the app's data sources is enough for true.
  it.each<[string, ReturnType<typeof root>, Record<string, unknown> | null | undefined, boolean | null]>([
    ['no data source map', root({ tokens: { hotel: HOTEL }, restartComplete: true }), undefined, null],
    ['restore still running', root({ tokens: { hotel: HOTEL } }), datasources, null],
    ['a session of the second data source', root({ tokens: { spa: SPA }, restartComplete: true }), datasources, true],
    ['a token without exp', root({ tokens: { hotel: SPA }, restartComplete: true }), datasources, true],
    ['only an expired token', root({ tokens: { hotel: EXPIRED }, restartComplete: true }), datasources, false],
    ['a garbled token', root({ tokens: { hotel: 'garbled' }, restartComplete: true }), datasources, false],
    ['a session of a data source the app does not have', root({ tokens: { other: HOTEL }, restartComplete: true }), datasources, false],
    ['no data sources at all', root({ tokens: { hotel: HOTEL }, restartComplete: true }), {}, false],
  ])('getAuthenticated: %s', (_, state, map, expected) => {
    expect(getAuthenticated(state, map)).toBe(expected);
  });

  it('getAuthToken gives the token of that data source only', () => {
    const state = root({ tokens: { hotel: HOTEL } });
    // `constructor` exists on the prototype of every plain object, so a lookup without the
    // own-property check would return a function instead of undefined.
    expect([getAuthToken(state, 'hotel'), getAuthToken(state, 'spa'), getAuthToken(state, 'constructor')]).toEqual([HOTEL, undefined, undefined]);
  });

  it('unsafeGetToken without a data source id gives the token of the app first data source', () => {
    client.tokens.set('spa', SPA);
    // `spa` stands before `hotel`, so key order alone decides which data source is first.
    const app = { components: {}, datasources: { spa: {}, hotel: {} } } as AppDocument;
    expect(client.tokens.unsafeGetToken(null, app)).toBe(SPA);
  });
});

describe('signing in', () => {
  it('posts the credentials without an Authorization header and keeps the session in slice, cache and secure storage', async () => {
    client.tokens.set('hotel', SPA); // an earlier session must not be sent along
    const store = newStore();
    // The store's middleware turns the event's promise payload into a returned promise, which the
    // declared types do not show; hence the cast. The payload arrives under `value`.
    const result = await (store.dispatch(authenticate(BASE, 'hotel', { email: 'ada@example.com', password: 'pa55word' })) as unknown as Promise<{ value: unknown }>);

    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe(`${BASE}/databases/hotel/sessions`);
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body)).toEqual({ email: 'ada@example.com', password: 'pa55word' });
    // The cache holds SPA for this data source, so a header here would mean that the log-in went
    // out with the earlier session.
    expect(init.headers.Authorization).toBeUndefined();

    expect(result.value).toEqual({ datasourceId: 'hotel', response: { status: 200, data: { token: HOTEL, temporary: false } } });
    expect(getAuthToken(store.getState(), 'hotel')).toBe(HOTEL);
    expect(client.tokens.get('hotel')).toBe(HOTEL);
    // Slice and cache are already filled when the log-in promise resolves, but the storage write
    // is only started by then.
    await settle();
    expect(secure.items.get('SESSION_TOKEN-hotel')).toBe(HOTEL);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(log.lines).toEqual(['------------------> REQUEST STARTED..........']);
  });

  it('keeps the previous session when the server refuses, logs the failure and fails with the answer', async () => {
    const store = newStore();
    store.dispatch(setAuthToken('hotel', SPA));
    // Applies to one call only; later requests would get the default answer again.
    fetchMock.mockImplementationOnce(() => answer(401, { error: 'Invalid email or password' }));

    // Turns the rejection into a value so that the error and the answer it carries can be
    // examined.
    const failure = await (store.dispatch(authenticate(BASE, 'hotel', { email: 'a', password: 'pa55word' })) as unknown as Promise<unknown>).catch((error) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).response?.status).toBe(401);
    // A refusal never reaches `keepSession`, and the reducer ignores AUTHENTICATE_REJECTED, so
    // neither the slice nor the cache loses SPA.
    expect(getAuthToken(store.getState(), 'hotel')).toBe(SPA);
    expect(client.tokens.get('hotel')).toBe(SPA);
    expect(log.lines).toEqual(['------------------> REQUEST STARTED..........', '----------------> LOGIN FAILED .....................']);
  });

  it('fails without sending anything for a blank data source id', async () => {
    const store = newStore();
    // The key check throws inside `sessionRequest`, which turns it into a rejected promise, so the
    // caller gets this failure the same way as a refused log-in.
    await expect(store.dispatch(authenticate(BASE, '', { password: 'pa55word' })) as unknown as Promise<unknown>).rejects.toThrow('datasourceId cannot be blank');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('posts the external log-in body to the external login address', async () => {
    const store = newStore();
    const body = { inputs: { code: '1234' }, tokenConfig: { authToken: 'auth.token', id: 'user.id' }, customActionId: 'ca1' };
    await (store.dispatch(authenticateExternal(BASE, 'hotel', body)) as unknown as Promise<unknown>);
    expect(fetchMock.mock.calls[0][0]).toBe(`${BASE}/databases/hotel/sessions/external_login`);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual(body);
    expect(client.tokens.get('hotel')).toBe(HOTEL);
  });

  it('takes an OAuth reply as it is, temporary mark included, without a request', async () => {
    const store = newStore();
    await (store.dispatch(authenticateOAuth('spa', { status: 200, data: { token: SPA, temporary: true } })) as unknown as Promise<unknown>);
    expect(fetchMock).not.toHaveBeenCalled();
    // `restartComplete` is still false: a log-in does not stand in for the restore, so
    // `getAuthenticated` would answer null here.
    expect(store.getState().auth).toEqual(slice({ tokens: { spa: SPA }, userUsedTemporaryLogin: true }));
  });

  it('setAuthToken starts a session that the very next request carries', async () => {
    const store = newStore();
    store.dispatch(setAuthToken('api1', SPA));
    // Sent without `settle()`, because the header comes from the token cache, which is written
    // before the event is dispatched.
    await client.request('api1', `${BASE}/x`);
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe(`Bearer ${SPA}`);
    expect(getAuthToken(store.getState(), 'api1')).toBe(SPA);
    await settle();
    expect(secure.items.get('SESSION_TOKEN-api1')).toBe(SPA);
  });

  it('setAuthToken with a blank data source id fails before keeping anything', () => {
    const store = newStore();
    // Unlike `authenticate`, this throws straight out of the dispatch. `keepSession` builds the
    // storage key first, so the cache, the storage and the slice are untouched.
    expect(() => store.dispatch(setAuthToken('', SPA))).toThrow('datasourceId cannot be blank');
    expect(store.getState().auth.tokens).toEqual({});
  });
});

describe('logout', () => {
  it('removes the sessions from cache and both storages, and answers "not signed in" at once', async () => {
    const store = newStore();
    store.dispatch(setAuthToken('hotel', HOTEL));
    store.dispatch(setAuthToken('spa', SPA));
    store.dispatch(setTemporaryLoginStatus(true));
    // Lets the two writes land first, so the removals below have stored entries to delete.
    await settle();
    await AsyncStorage.setItem('SESSION_TOKEN-spa', SPA); // a plain copy of an earlier build

    store.dispatch(logout(['hotel', 'spa']));
    // Checked before any waiting. No restore ran in this test, yet the log-out sets
    // `restartComplete`, which is why the next line gets false and not null.
    expect(store.getState().auth).toEqual(slice({ restartComplete: true }));
    expect(getAuthenticated(store.getState(), datasources)).toBe(false);
    expect([client.tokens.get('hotel'), client.tokens.get('spa')]).toEqual([undefined, undefined]);
    await settle();
    expect(secure.items.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('ignores removals that fail', async () => {
    const store = newStore();
    store.dispatch(setAuthToken('hotel', HOTEL));
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    // Covers two kinds of failure: the removal for `hotel` rejects later and is swallowed by its
    // `catch`, while the blank id throws at once while building its key and is caught by the
    // `try`. The LOGOUT event still follows.
    expect(() => store.dispatch(logout(['hotel', '']))).not.toThrow();
    await settle();
    expect(store.getState().auth.restartComplete).toBe(true);
  });
});

describe('restartSession', () => {
  // The deferred action is given a dispatch that notes each event before the store takes it.
  const seen: StoreEvent[] = [];
  // Calls the deferred action by hand with the same client the store was built on, so the cache
  // and the slice stay in step.
  function restart(store: ReturnType<typeof initializeStore>, map: Record<string, unknown> | null | undefined) {
    // The array is shared by the tests, so events of an earlier restore have to go first.
    seen.length = 0;
    return restartSession(map)(
      (event) => {
        seen.push(event);
        return store.dispatch(event);
      },
      store.getState,
      client,
    );
  }

  it('restores the session of each data source of the app, in order, expired ones included', async () => {
    secure.items.set('SESSION_TOKEN-spa', EXPIRED);
    secure.items.set('SESSION_TOKEN-hotel', HOTEL);
    secure.items.set('SESSION_TOKEN-menu', SPA); // not a data source of this app
    const store = newStore();
    // `rooms` has nothing stored, so it must produce no event. The promise is kept so that the
    // state can be read while the restore is still waiting for storage.
    const pending = restart(store, { hotel: {}, spa: {}, rooms: {} });
    expect(getAuthenticated(store.getState(), datasources)).toBeNull();
    await pending;

    expect(seen.map((event) => [event.type, event.datasourceId])).toEqual([
      [LOAD_SUCCESS, 'hotel'],
      [LOAD_SUCCESS, 'spa'],
      [LOAD_COMPLETE, undefined],
    ]);
    expect(store.getState().auth.tokens).toEqual({ hotel: HOTEL, spa: EXPIRED });
    expect([client.tokens.get('hotel'), client.tokens.get('spa'), client.tokens.get('menu')]).toEqual([HOTEL, EXPIRED, undefined]);
    // The valid `hotel` token is enough, although the one for `spa` has expired.
    expect(getAuthenticated(store.getState(), datasources)).toBe(true);
    // The expired one stays where it is.
    expect(secure.items.get('SESSION_TOKEN-spa')).toBe(EXPIRED);
  });

  it('with only an expired session: restored and sent, but not signed in', async () => {
    secure.items.set('SESSION_TOKEN-hotel', EXPIRED);
    const store = newStore();
    await store.dispatch(restartSession(datasources));
    expect(getAuthenticated(store.getState(), datasources)).toBe(false);
    await client.request('hotel', `${BASE}/x`);
    // Expiry matters to `getAuthenticated` only; the request header takes the cached token without
    // looking at `exp`.
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe(`Bearer ${EXPIRED}`);
  });

  it('moves sessions of earlier builds out of plain storage', async () => {
    await AsyncStorage.setItem('SESSION_TOKEN-hotel', HOTEL);
    const store = newStore();
    await store.dispatch(restartSession(datasources));
    expect(getAuthToken(store.getState(), 'hotel')).toBe(HOTEL);
    // Reading the session back also moves it: the value is now in secure storage and the plain
    // entry is gone.
    expect(secure.items.get('SESSION_TOKEN-hotel')).toBe(HOTEL);
    expect(await AsyncStorage.getItem('SESSION_TOKEN-hotel')).toBeNull();
  });

  // The storage double accepts "-" in a key, so `ds-2` is held back by the id check, before any
  // read. The empty value is read but counts as no session. The failed read of `broken` is logged
  // by id and does not stop the loop, so `spa_2`, last in the map, is still restored.
  it('skips data source ids outside letters, digits and "_", empty values, and entries it cannot read', async () => {
    secure.items.set('SESSION_TOKEN-ds-2', HOTEL);
    secure.items.set('SESSION_TOKEN-empty', '');
    secure.items.set('SESSION_TOKEN-broken', HOTEL);
    secure.items.set('SESSION_TOKEN-spa_2', SPA);
    secure.unreadable.add('SESSION_TOKEN-broken');
    const store = newStore();
    await restart(store, { 'ds-2': {}, empty: {}, broken: {}, spa_2: {} });
    expect(store.getState().auth).toEqual(slice({ tokens: { spa_2: SPA }, restartComplete: true }));
    expect(secure.getItemAsync.mock.calls.map(([key]) => key)).not.toContain('SESSION_TOKEN-ds-2');
    expect(log.lines).toEqual(['------> COULD NOT READ STORED SESSION: broken']);
  });

  // The inner arrays are argument lists, so `map` itself is null or undefined. With no ids to loop
  // over, LOAD_COMPLETE is the only event.
  it.each([[null], [undefined]])('with no data source map (%p) only completes', async (map) => {
    const store = newStore();
    await store.dispatch(restartSession(map));
    expect(store.getState().auth).toEqual(slice({ restartComplete: true }));
  });
});
