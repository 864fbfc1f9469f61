// Sign-in and sign-up against the real local backend, over real HTTP, and the check that a typed
// password goes nowhere but the session request: not the log, not analytics, not the stored state.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AppDocument, Screen } from '../../../document/types';
import { nodeFetch, startBackend, type Backend, type FetchInit, type SentRequest } from '../../data/backend.testSupport';
import { getAuthToken, getPayload } from '../../data/session/auth';
import { captureLog } from '../../data/session/session.testSupport';
import { changeValue } from '../../data/inputs/formInputs';
import { logAppAction } from '../analytics/logAppAction';
import { logEvent } from '../analytics/logEvent';
import { executeAuthenticate } from './authenticate';
import { waitFor } from '@testing-library/react-native';
import { handlerCall, settle, type BuiltCall } from './auth.testSupport';
import { executeSignup } from './signup';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../data/session/session.testSupport').secureStoreDouble());

const PASSWORD = 'ada-Secret-77';
const WRONG = 'ada-Wrong-88';
const fields = { email: { name: 'Email', type: 'text' }, password: { name: 'Password', type: 'password' }, full_name: { name: 'Full Name', type: 'text' } };
const document = { id: 'app-tuvel', name: 'Tuvel', components: {}, datasources: { hotel: { tables: { users: { name: 'Users', fields } } } } };
/**
 * The key joins the data source id and the table id. Ada is the one seeded user and is expected to
 * have id 1, so the guest who signs up in the last test is expected to get id 2.
 */
const seed = { tables: { 'hotel.users': [{ email: 'ada@example.com', password: PASSWORD, full_name: 'Ada' }] } };

let backend: Backend;
const seen: SentRequest[] = [];
/**
 * Keeps the text of each request body beside its address, which the password test searches.
 */
const bodies: Array<{ address: string; body: string }> = [];

beforeAll(async () => {
  backend = await startBackend(document, seed);
  const send = nodeFetch(seen);
  // Notes the body before passing the request on, so a request that is refused or fails is still
  // recorded.
  global.fetch = ((address: string, init: FetchInit = {}) => {
    bodies.push({ address, body: init.body ?? '' });
    return send(address, init);
  }) as unknown as typeof fetch;
}, 60000);

afterAll(() => backend.stop());

beforeEach(async () => {
  // Emptied in place, because the fetch built in beforeAll keeps writing to this same array. The
  // backend itself is not reset between tests, so users created by one test remain for the next.
  seen.length = 0;
  bodies.length = 0;
  await AsyncStorage.clear();
});

const options = { datasourceId: 'hotel', authType: 'email', email: { type: 'input' }, password: { type: 'input' } };

/**
 * The entries go in twice: as resolved values, and as form input changes dispatched to the store.
 * The second is what gives the stored state a chance to hold the password, so the check that it
 * does not means something.
 */
function signInCall(password: string): BuiltCall {
  const resolved = { email: { value: 'ada@example.com', inputId: 'emailInput' }, password: { value: password, inputId: 'pwInput' } };
  const call = handlerCall({ baseURL: backend.url, notificationsURL: `${backend.url}/notifications`, deviceId: 'push-ada', app: document }, options, resolved, ['emailInput', 'pwInput']);
  call.dispatch(changeValue('emailInput', 'ada@example.com'));
  call.dispatch(changeValue('pwInput', password));
  return call;
}

const statusOf = (path: string) => seen.filter((request) => request.address === `${backend.url}${path}`).map((request) => request.status);

// Both attempts use separate calls, so the alerts, resets and session of the refused one cannot be
// mistaken for those of the accepted one.
it('a wrong password shows the server\'s text and keeps the entries; the right one begins the session and registers the device', async () => {
  const log = captureLog();
  const refused = signInCall(WRONG);
  await expect(executeAuthenticate(refused)).rejects.toMatchObject({ response: { status: 401 } });
  expect(refused.alerts).toEqual([['Invalid email or password', undefined]]);
  expect(refused.scope.inputsToReset).toEqual([]);
  expect(getAuthToken(refused.store.getState(), 'hotel')).toBeUndefined();

  const accepted = signInCall(PASSWORD);
  await executeAuthenticate(accepted);
  await settle();
  log.restore();
  expect(accepted.alerts).toEqual([]);
  // The session is read back from the store by data source id, and the payload of its token must
  // name the seeded user.
  expect(getPayload(getAuthToken(accepted.store.getState(), 'hotel'))).toMatchObject({ userId: 1 });
  // Compared without regard to order or repeats, since an input can be listed more than once.
  expect(accepted.scope.inputsToReset).toEqual(expect.arrayContaining(['emailInput', 'pwInput']));
  // The registration runs in the background; its answer comes when it comes.
  await waitFor(() => expect(statusOf('/notifications/devices')).toEqual([200]));
});

it('the typed password reaches only the session request: no log line, analytics event, failure or stored state holds it', async () => {
  const log = captureLog();
  const failures: unknown[] = [];
  // One refused and one accepted sign-in, so that the failure path and the success path are both
  // searched for leaks.
  const calls = [signInCall(WRONG), signInCall(PASSWORD)];
  for (const call of calls) {
    await executeAuthenticate(call).catch((failure: unknown) => failures.push(failure));
    const context = { ...call.context, getAnalyticsURL: () => `${backend.url}/analytics` };
    logEvent('authenticate', document as unknown as AppDocument, { name: 'Sign In' } as Screen, call.options, context);
    await logAppAction({ actionType: 'authenticate', appId: document.id, orgId: 4 }, call.options, context);
  }
  // The checks below would pass vacuously if nothing had been sent; the event and the
  // registration go out in the background, so wait for their answers.
  await waitFor(() => {
    expect(statusOf('/analytics/events')).toEqual([200, 200]);
    expect(statusOf('/app-actions')).toEqual([200, 200]);
    // Two calls give two events and two action logs but one device registration, because a refused
    // sign-in registers nothing.
    expect(statusOf('/notifications/devices')).toEqual([200]);
  });
  log.restore();

  // Exactly the wrong password must fail. If neither call had been refused, the search through the
  // failures below would have nothing to look at.
  expect(failures).toHaveLength(1);
  // The session request is left out because it has to carry the password; any other address must
  // not.
  const elsewhere = bodies.filter((request) => request.address !== `${backend.url}/databases/hotel/sessions`);
  for (const secret of [WRONG, PASSWORD]) {
    expect(elsewhere.map((request) => request.body).join('\n')).not.toContain(secret);
    expect(log.text()).not.toContain(secret);
    // Both forms are searched because an Error's message is not enumerable: JSON.stringify leaves
    // it out, while String shows it but not the attached answer.
    expect(failures.map((failure) => `${String(failure)} ${JSON.stringify(failure)}`).join('\n')).not.toContain(secret);
    for (const call of calls) expect(JSON.stringify(call.store.getState())).not.toContain(secret);
  }
});

// The first call names the table "guests" and the second "users", yet both creations must go to
// the users table.
it('signs up a new guest into the users table, signs in as them, and refuses the same address again', async () => {
  const resolved = { fields: { email: { value: 'bo@example.com', inputId: 'e' }, password: { value: 'bo-Secret-1', inputId: 'p' }, full_name: { value: 'Bo' } } };
  const signup = (tableId: string) => handlerCall({ baseURL: backend.url, app: document }, { datasourceId: 'hotel', tableId, fields: [] }, resolved, []);
  const log = captureLog();
  const first = signup('guests');
  await executeSignup(first);
  const again = signup('users');
  await expect(executeSignup(again)).rejects.toBeInstanceOf(Error);
  log.restore();
  expect(getPayload(getAuthToken(first.store.getState(), 'hotel'))).toMatchObject({ userId: 2 });
  const creates = seen.filter((request) => request.method === 'POST' && request.address.includes('/databases/hotel/tables/'));
  // The pathname drops the backend's own host and port. For the repeated address the exact refusal
  // status is left open; what counts is that the request was made, the call rejected and the alert
  // shown.
  expect(creates.map((request) => [new URL(request.address).pathname, request.status])).toEqual([
    ['/databases/hotel/tables/users', 201],
    ['/databases/hotel/tables/users', expect.any(Number)],
  ]);
  expect(again.alerts).toEqual([['User email already exists', undefined]]);
  expect(log.text()).not.toContain('bo-Secret-1');
});
