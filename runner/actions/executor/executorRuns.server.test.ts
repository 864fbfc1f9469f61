// Whole lists through the real executor and the built-in handlers against the real local backend,
// over real HTTP: what one action leaves in the run reaches the next, the inputs a list read are
// cleared only when it ran through, and a typed password goes nowhere but the session request.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Action, AnyRecord, AppDocument } from '../../../document/types';
import { nodeFetch, startBackend, type Backend, type FetchInit } from '../../data/backend.testSupport';
import { createDataClient } from '../../data/client';
import { changeValue, getRawValue } from '../../data/inputs/formInputs';
import { initTracing, sentryTracingInterceptor, setTracingClient, startTransaction } from '../../data/notices/tracing';
import { getAuthToken } from '../../data/session/auth';
import { captureLog } from '../../data/session/session.testSupport';
import type { ActionContext, Route } from '../../services';
import { initializeStore, type RunnerStore } from '../../store';
import { executeAction } from './executeAction';

// Jest hoists this call above the imports, so the factory has to load its double with its own
// require instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../data/session/session.testSupport').secureStoreDouble());

/**
 * Both passwords hold only letters, digits and hyphens, so JSON.stringify leaves them unchanged
 * and a plain substring search finds them in any serialized body. Neither contains the other, so a
 * match tells which of the two sign-ins it came from.
 */
const PASSWORD = 'ada-Secret-77';
const WRONG = 'ada-Wrong-88';
/**
 * The backend is started from this same object that getApp returns, so client and server agree on
 * the tables. It has no table "gone", which the failing list below depends on.
 */
const document = {
  id: 'app-tuvel',
  name: 'Tuvel',
  OrganizationId: 4,
  components: { home: { id: 'home', name: 'Home' }, room: { id: 'room', name: 'Room' } },
  datasources: {
    hotel: {
      tables: {
        users: { fields: { email: { type: 'text' }, password: { type: 'password' }, full_name: { type: 'text' } } },
        rooms: { fields: { number: { type: 'text' } } },
      },
    },
  },
};
/**
 * No room is seeded, so a room found later was created by a list.
 */
const seed = { tables: { 'hotel.users': [{ email: 'ada@example.com', password: PASSWORD, full_name: 'Ada' }] } };

let backend: Backend;
const bodies: Array<{ address: string; body: string }> = [];

beforeAll(async () => {
  backend = await startBackend(document, seed);
  // The wrapper notes a request before sending it, so a refused or failed one is recorded too. A
  // missing body is kept as an empty string, which keeps every entry searchable.
  const send = nodeFetch();
  global.fetch = ((address: string, init: FetchInit = {}) => {
    bodies.push({ address, body: init.body ?? '' });
    return send(address, init);
  }) as unknown as typeof fetch;
}, 60000);

afterAll(() => backend.stop());

beforeEach(async () => {
  // Emptied in place because the fetch wrapper holds on to this very array. The backend is started
  // once for the whole suite, so rooms outlive their test; that is why the lists type different
  // numbers, C3 and D4.
  bodies.length = 0;
  await AsyncStorage.clear();
});

const input = (objectId: string) => ({ type: 'input', dataType: 'text', objectId });
const act = (id: string, actionType: string, options: AnyRecord): Action => ({ id, actionType, options });

/**
 * Each call builds its own store, route list and alert list, so two sign-ins share no client
 * state. The values go straight into the store, without the typing delay the executor waits out.
 * The context omits some members, such as the instant navigation callbacks, which the executor
 * calls only if present.
 */
function world(values: Record<string, string>) {
  const store: RunnerStore = initializeStore(createDataClient({ replay: false }));
  for (const [inputId, value] of Object.entries(values)) store.dispatch(changeValue(inputId, value));
  const routes: Route[] = [];
  const alerts: unknown[][] = [];
  const context = {
    dispatch: store.dispatch,
    getStore: () => store,
    getApp: () => document as unknown as AppDocument,
    navigate: (route: Route) => void routes.push(route),
    getComponent: () => document.components.home,
    getParams: () => ({}),
    setDirty: () => undefined,
    getBinding: () => undefined,
    getBindings: () => ({}),
    getBindingsList: () => [],
    getBaseURL: () => backend.url,
    getDatasources: () => document.datasources,
    getNotificationsURL: () => `${backend.url}/notifications`,
    getAnalyticsURL: () => `${backend.url}/analytics`,
    getDeviceId: () => 'push-ada',
    getFlags: () => ({}),
    isPreviewer: false,
    appVersion: '1.0.0',
    disableAnalytics: false,
    // The executor prefers this function to its default alert, so the alerts raised by handlers
    // end up in the array.
    showAlert: (...args: unknown[]) => void alerts.push(args),
  } as unknown as ActionContext;
  return { store, context, routes, alerts, inputValue: (inputId: string) => getRawValue(store.getState(), inputId) };
}

// Lets the analytics and the device registration that a run starts and leaves reach the server.
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('a record created in a list', () => {
  const createRoom = (tableId: string) => act('create', 'createObject', { datasourceId: 'hotel', tableId, fields: [{ fieldId: 'number', source: input('numberInput') }] });

  // The NAVIGATE names only its target. The id of the new C3 room must therefore come from the run
  // the two steps share, and it arrives as the parameter "hotel.rooms", data source and table
  // joined by a dot.
  it('reaches the NAVIGATE after it under its table key, and clears the input it was typed into', async () => {
    const { context, routes, inputValue } = world({ numberInput: 'C3' });
    await expect(executeAction({ eventType: 'tap', actions: [createRoom('rooms'), act('go', 'navigate', { target: 'room' })] }, context)).resolves.toBe(true);
    await settle();

    // Asks the server itself, not the store, and goes past the recording wrapper.
    const rooms = JSON.parse(await (await nodeFetch()(`${backend.url}/databases/hotel/tables/rooms`)).text()) as AnyRecord[];
    const created = rooms.find((room) => room.number === 'C3');
    expect(created).toBeDefined();
    expect(routes).toEqual([expect.objectContaining({ target: 'room', params: { 'hotel.rooms': created?.id } })]);
    expect(inputValue('numberInput')).not.toBe('C3');
  });

  // The second create names an unknown table and throws out of the loop. The NAVIGATE is then
  // never reached, and the inputs collected for reset stay untouched because they are cleared only
  // after the last step.
  it('leaves the input filled when a later action of the list fails, and does not navigate', async () => {
    const log = captureLog();
    const { context, routes, inputValue } = world({ numberInput: 'D4' });
    const actions = [createRoom('rooms'), act('broken', 'createObject', { datasourceId: 'hotel', tableId: 'gone', fields: [] }), act('go', 'navigate', { target: 'room' })];
    await expect(executeAction({ eventType: 'tap', actions }, context)).resolves.toBe(false);
    await settle();
    log.restore();
    expect(routes).toEqual([]);
    expect(inputValue('numberInput')).toBe('D4');
  });
});

describe('signing in through the executor', () => {
  afterEach(() => setTracingClient(undefined));

  it('the typed password reaches only the session request: no log line, analytics body, trace or alert holds it', async () => {
    const reports: unknown[] = [];
    // The pattern matches any address that is not empty, and send collects the reports in memory,
    // so they are searched apart from the recorded request bodies.
    initTracing(`${backend.url}/traces`, { tracingOrigins: [/./], send: (_address, report) => void reports.push(report), random: () => 0 }, 1);
    const run = sentryTracingInterceptor(executeAction, 'executeAction');
    const log = captureLog();
    const outcomes: unknown[] = [];
    const worlds = [WRONG, PASSWORD].map((password) => world({ emailInput: 'ada@example.com', pwInput: password }));
    // One run after the other, each inside its own transaction, so the refused sign-in always
    // comes first in the outcomes and in the session requests.
    for (const { context } of worlds) {
      const transaction = startTransaction({ name: 'tap', op: 'tap' });
      const signIn = act('in', 'authenticate', { datasourceId: 'hotel', authType: 'email', email: input('emailInput'), password: input('pwInput') });
      outcomes.push(await run({ eventType: 'tap', actions: [signIn, act('go', 'navigate', { target: 'home' })] }, context));
      transaction.finish();
    }
    // Waiting before the log is restored also captures lines written by work the runs left behind.
    await settle();
    log.restore();

    expect(outcomes).toEqual([false, true]);
    const [refused, accepted] = worlds;
    expect([refused.routes, accepted.routes.map((route) => route.target)]).toEqual([[], ['home']]);
    expect(getAuthToken(accepted.store.getState(), 'hotel')).toBeDefined();
    // The checks below would pass vacuously if nothing had been reported or traced.
    expect(bodies.filter((request) => request.address.startsWith(`${backend.url}/analytics`)).length).toBeGreaterThan(0);
    expect(reports.length).toBeGreaterThan(0);
    expect(refused.alerts).toHaveLength(1);
    const sessions = bodies.filter((request) => request.address === `${backend.url}/databases/hotel/sessions`).map((request) => request.body);
    // Also shows that the recorder sees passwords in clear, so their absence elsewhere means
    // something. The array must match in length and order: exactly two session requests, the
    // refused one first.
    expect(sessions).toEqual([expect.stringContaining(WRONG), expect.stringContaining(PASSWORD)]);
    const elsewhere = bodies.filter((request) => request.address !== `${backend.url}/databases/hotel/sessions`).map((request) => request.body);
    for (const secret of [WRONG, PASSWORD]) {
      expect(elsewhere.join('\n')).not.toContain(secret);
      expect(log.text()).not.toContain(secret);
      expect(JSON.stringify(reports)).not.toContain(secret);
      expect(JSON.stringify(refused.alerts)).not.toContain(secret);
    }
  });
});
