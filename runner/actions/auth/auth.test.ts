/*
 * Runs the sign-in, sign-up and sign-out handlers against a fake fetch, and checks the alert texts
 * and the removal of passwords from failures on their own. Each handler gets a call built by
 * handlerCall, whose store, alerts and scope are then inspected. The requests land in `sent`, and
 * `answerFor` decides what the server replies; both are set afresh before each test. Record
 * creation is mocked, so a sign-up makes no table request here. Device registration runs in the
 * background, so tests that look at it wait for settle first.
 */
import { RequestError } from '../../data/api';
import { getAuthToken, setAuthToken } from '../../data/session/auth';
import { fakeJWT } from '../../data/session/sessionToken.testSupport';
import { captureLog } from '../../data/session/session.testSupport';
import { executeCreate } from '../records/executeCreate';
import { executeAuthenticate, loginCredentials } from './authenticate';
import { handlerCall, settle, tableFetch, type Answer, type Sent } from './auth.testSupport';
import { authHandlers } from './handlers';
import { executeLogout } from './logout';
import { failureWithoutSecrets } from './secrets';
import { CREDENTIALS_HINT, signInFailureAlert } from './signInAlert';
import { executeSignup } from './signup';

jest.mock('expo-secure-store', () => require('../../data/session/session.testSupport').secureStoreDouble());
// Sign-up creates its user through this function. Mocking it lets a test make the creation succeed
// or fail independently of the sign-in that follows.
jest.mock('../records/executeCreate', () => ({ executeCreate: jest.fn() }));
const create = executeCreate as jest.MockedFunction<typeof executeCreate>;

const BASE = 'https://db.test';
const NOTIFY = 'https://notify.test';
/**
 * The password-typed field is named "pin", so code that looked for a field called "password" would
 * miss it. "hotel" comes before "spa", which decides whose session the sign-out uses.
 */
const app = {
  id: 'app1',
  components: {},
  datasources: {
    hotel: { tables: { users: { fields: { email: { type: 'text' }, pin: { type: 'password' }, full_name: { type: 'text' } } } } },
    spa: {},
  },
};
/**
 * A failure as it looks when the server did answer; a RequestError built without the second
 * argument stands for no answer at all.
 */
const answered = (status: number, data: unknown) => new RequestError(`Request failed with status code ${status}`, { status, data });

let sent: Sent[];
/**
 * A test replaces this to change the server's replies, by address where needed.
 */
let answerFor: (address: string, body: unknown) => Answer;
const token = fakeJWT({ userId: 7, datasourceId: 'hotel' });

beforeEach(() => {
  sent = [];
  answerFor = () => ({ status: 200, body: { token } });
  // The arrow looks answerFor up at each request. Passing the function itself would fix the
  // default answer, and a test that assigns another one later would have no effect.
  global.fetch = tableFetch((address, body) => answerFor(address, body), sent) as unknown as typeof fetch;
  // Also drops the resolved or rejected value set by the test before, so no outcome carries over.
  create.mockReset();
});

/**
 * Filters by the end of the address, so sessions of any data source count.
 */
const sessionRequests = () => sent.filter((request) => request.address.endsWith('/sessions'));
const devicePosts = () => sent.filter((request) => request.address.startsWith(NOTIFY));

describe('the alert of a failed sign-in', () => {
  // The rows follow the order of preference: the document's errorMessage, then a text the server
  // sent, then the message or error text inside a record, and last a general title with the hint.
  // The general title says Email for authType "email" and Username for the other types tried. A
  // server text that quotes the password is passed over for the general title.
  it.each([
    ['the document\'s own text, whatever the server said', { errorMessage: 'Wrong details', authType: 'email' }, answered(401, 'Invalid email or password'), 'Wrong details', undefined],
    ['the server\'s text', { authType: 'email' }, answered(401, 'Invalid email or password'), 'Invalid email or password', undefined],
    ['the message of a record answer', { authType: 'email' }, answered(429, { message: 'Too many attempts' }), 'Too many attempts', undefined],
    ['the error text of a record answer', { authType: 'username' }, answered(400, { error: 'Account locked' }), 'Account locked', undefined],
    ['a record answer without a message', { authType: 'email' }, answered(422, { email: { code: 7 } }), 'Invalid Email or Password', CREDENTIALS_HINT],
    ['no answer, signing in by username', { authType: 'username' }, new RequestError('Network request failed'), 'Invalid Username or Password', CREDENTIALS_HINT],
    ['any other sign-in name', { authType: 'phone' }, new Error('datasourceId cannot be blank'), 'Invalid Username or Password', CREDENTIALS_HINT],
    ['a server text quoting the password', { authType: 'email' }, answered(400, 'p4ss-w0rd is too short'), 'Invalid Email or Password', CREDENTIALS_HINT],
  ])('shows %s', (_case, options, failure, title, message) => {
    // toEqual ignores properties that are undefined, so an alert with an undefined message matches
    // the form without one.
    expect(signInFailureAlert(options, failure, ['p4ss-w0rd'])).toEqual(message ? { title, message } : { title });
    // A record answer put straight into a string would read "[object Object]", which must not
    // reach the user.
    expect(signInFailureAlert(options, failure, ['p4ss-w0rd']).title).not.toContain('[object');
  });
});

describe('a failure that quotes a password', () => {
  const secrets = ['p4ss-w0rd'];

  it('comes back as it was when it quotes none', () => {
    const failure = answered(401, 'Invalid email or password');
    // Compared by identity: a failure that quotes no password is handed back untouched, not
    // copied.
    expect(failureWithoutSecrets(failure, secrets)).toBe(failure);
  });

  // The password can sit in an error's message, in the attached answer, or in a thrown value that
  // is no Error. The last must come back as an Error too, so that callers can rely on a message.
  it.each([
    ['in its message', new Error('could not send {"password":"p4ss-w0rd"}')],
    ['in the server\'s answer', answered(400, { password: 'p4ss-w0rd was refused', email: 'ada@example.com' })],
    ['thrown as a text', 'p4ss-w0rd rejected'],
  ])('is rewritten %s', (_case, failure) => {
    const rewritten = failureWithoutSecrets(failure, secrets);
    expect(rewritten).toBeInstanceOf(Error);
    // The message is added by hand because JSON.stringify leaves out an Error's message.
    expect(`${rewritten.message} ${JSON.stringify(rewritten)}`).not.toContain('p4ss-w0rd');
  });

  it('keeps the status and the rest of the server\'s answer', () => {
    const rewritten = failureWithoutSecrets(answered(400, { password: 'p4ss-w0rd was refused', email: 'ada@example.com' }), secrets) as RequestError;
    // Only the quoted password is replaced, so "p4ss-w0rd was refused" becomes "[hidden] was
    // refused" and the email beside it stays. The status survives, so a caller can still tell what
    // kind of refusal it was.
    expect(rewritten.response).toEqual({ status: 400, data: { password: '[hidden] was refused', email: 'ada@example.com' } });
  });
});

describe('sign-in', () => {
  // All three values are resolved in each row, and authType picks which name goes with the
  // password. "phone" matches neither, so the password is sent alone.
  it.each([
    ['email', { email: 'ada@example.com', password: 'pw' }],
    ['username', { username: 'ada', password: 'pw' }],
    ['phone', { password: 'pw' }],
  ])('with authType %s sends %j', (authType, credentials) => {
    const resolved = { email: { value: 'ada@example.com' }, username: { value: 'ada' }, password: { value: 'pw' } };
    expect(loginCredentials({ authType }, resolved)).toEqual(credentials);
  });

  const options = { datasourceId: 'hotel', authType: 'email' };
  const resolved = { email: { value: 'ada@example.com', inputId: 'emailInput' }, password: { value: 'pw', inputId: 'pwInput' } };

  it('on success resets what it read once the list is done, and registers the device for the new session', async () => {
    const call = handlerCall({ baseURL: BASE, notificationsURL: NOTIFY, deviceId: 'push-1', app }, options, resolved, ['emailInput', 'pwInput']);
    await executeAuthenticate(call);
    await settle();
    // The two inputs are named both in the list given to handlerCall and by the resolved pairs.
    // Repeats are not removed, hence four entries.
    expect(call.scope.inputsToReset).toEqual(['emailInput', 'pwInput', 'emailInput', 'pwInput']);
    expect(devicePosts()).toEqual([{ address: `${NOTIFY}/devices`, body: expect.objectContaining({ token, deviceId: 'push-1', appId: 'app1' }) }]);
    expect(call.alerts).toEqual([]);
  });

  it('a registration that fails only logs', async () => {
    // Just the notifications address goes unanswered; the session request still succeeds. The
    // sign-in must therefore resolve and keep its token, with the failed registration leaving
    // nothing but a log line.
    answerFor = (address) => (address.startsWith(NOTIFY) ? 'no answer' : { status: 200, body: { token } });
    const log = captureLog();
    const call = handlerCall({ baseURL: BASE, notificationsURL: NOTIFY, deviceId: 'push-1', app }, options, resolved);
    await expect(executeAuthenticate(call)).resolves.toBeUndefined();
    await settle();
    log.restore();
    expect(log.lines).toContain('NOTIFICATIONS REGISTRATION ERROR: Network request failed');
    expect(getAuthToken(call.store.getState(), 'hotel')).toBe(token);
  });

  // The rejection matters as much as the alert: it tells the caller that the action failed. The
  // inputs are not marked for reset, so the user can correct what was typed.
  it('on failure alerts, rethrows, resets nothing and registers nothing', async () => {
    answerFor = () => ({ status: 401, body: 'Invalid email or password' });
    const log = captureLog();
    const call = handlerCall({ baseURL: BASE, notificationsURL: NOTIFY, deviceId: 'push-1', app }, options, resolved, ['emailInput']);
    await expect(executeAuthenticate(call)).rejects.toMatchObject({ response: { status: 401 } });
    await settle();
    log.restore();
    expect(call.alerts).toEqual([['Invalid email or password', undefined]]);
    expect(call.scope.inputsToReset).toEqual([]);
    expect(devicePosts()).toEqual([]);
  });

  it('keeps the password input out of the stored state, also when the sign-in fails', async () => {
    answerFor = () => ({ status: 401, body: 'Invalid email or password' });
    const log = captureLog();
    const call = handlerCall({ baseURL: BASE, app }, options, resolved);
    // The typed text differs from the resolved "pw" on purpose of the search below: "pw" also
    // occurs in the input's id "pwInput" and would match there.
    call.dispatch({ type: 'formInputs/CHANGE_VALUE', objectId: 'pwInput', value: 'pw-typed' });
    await executeAuthenticate(call).catch(() => undefined);
    log.restore();
    expect(JSON.stringify(call.store.getState())).not.toContain('pw-typed');
  });
});

describe('sign-up', () => {
  const resolved = {
    fields: { email: { value: 'bo@example.com', inputId: 'e' }, pin: { value: '4242-secret', inputId: 'p' }, full_name: { value: 'Bo' } },
  };
  const options = { datasourceId: 'hotel', tableId: 'guests', fields: [] };

  it('creates the user in the users table whatever table the options name, then signs in with every field', async () => {
    create.mockResolvedValue({ id: 3 });
    const call = handlerCall({ baseURL: BASE, notificationsURL: NOTIFY, deviceId: 'push-1', app }, options, resolved, ['x']);
    await executeSignup(call);
    await settle();
    // The table id is overridden while the other options and the resolved values pass through
    // unchanged.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ options: { ...options, tableId: 'users' }, resolved }));
    expect(sessionRequests()).toEqual([
      { address: `${BASE}/databases/hotel/sessions`, body: { email: 'bo@example.com', pin: '4242-secret', full_name: 'Bo' } },
    ]);
    // First the input from handlerCall's list, then those of the resolved fields in their order.
    expect(call.scope.inputsToReset).toEqual(['x', 'e', 'p']);
    expect(devicePosts()).toHaveLength(1);
  });

  // The user sees the same title whether the creation or the later sign-in fails, and the server's
  // own text is not shown in either case. An errorMessage in the options takes the place of that
  // title.
  it.each([
    ['the record cannot be made', 'create', undefined, 'User email already exists'],
    ['the sign-in after it fails', 'signIn', undefined, 'User email already exists'],
    ['the record cannot be made, with the document\'s text', 'create', 'Try another address', 'Try another address'],
  ])('when %s alerts and rethrows without the password', async (_case, failing, errorMessage, title) => {
    if (failing === 'create') create.mockRejectedValue(answered(422, { email: 'bo@example.com is taken' }));
    else {
      create.mockResolvedValue({ id: 3 });
      // The creation succeeds here and the refusal comes from the session request, with an answer
      // that quotes the password. That makes the search below a real test of the rewriting.
      answerFor = () => ({ status: 400, body: { password: '4242-secret is too weak' } });
    }
    const log = captureLog();
    const call = handlerCall({ baseURL: BASE, app }, { ...options, errorMessage }, resolved, ['x']);
    // Turns the rejection into a value. If the sign-up resolved instead, this would hold undefined
    // and the instance check would fail.
    const failure = await executeSignup(call).catch((error: unknown) => error as Error);
    log.restore();
    expect(failure).toBeInstanceOf(Error);
    expect(call.alerts).toEqual([[title, undefined]]);
    expect(`${(failure as Error).message} ${JSON.stringify(failure)} ${log.text()}`).not.toContain('4242-secret');
    // Collected before anything ran; the executor leaves them filled after a failure.
    expect(call.scope.inputsToReset).toEqual(['x', 'e', 'p']);
    expect(devicePosts()).toEqual([]);
  });

  it('keeps the input of a password-typed field out of the stored state', async () => {
    create.mockResolvedValue({ id: 3 });
    const call = handlerCall({ baseURL: BASE, app }, options, resolved);
    // The field "pin" is recognised by its type in the document, since neither its name nor the
    // input id "p" says password.
    call.dispatch({ type: 'formInputs/CHANGE_VALUE', objectId: 'p', value: '4242-secret' });
    call.dispatch({ type: 'formInputs/CHANGE_VALUE', objectId: 'e', value: 'bo@example.com' });
    await executeSignup(call);
    const stored = JSON.stringify(call.store.getState());
    expect(stored).not.toContain('4242-secret');
    // Shows that ordinary entries do reach the stored state, so the absence of the password is not
    // merely due to an empty form.
    expect(stored).toContain('bo@example.com');
  });
});

describe('sign-out', () => {
  // "spa" signs in first, yet the token sent must be hotel's: the order of the app's data sources
  // decides, not the order of the sessions. The token has to be taken before the sessions are
  // cleared, or the request would go out without it.
  it('unregisters with the session of the first data source, then ends every session', async () => {
    const call = handlerCall({ baseURL: BASE, notificationsURL: NOTIFY, deviceId: 'push-1', app }, {}, {});
    const spaToken = fakeJWT({ userId: 9 });
    call.dispatch(setAuthToken('spa', spaToken));
    call.dispatch(setAuthToken('hotel', token));
    // Called without await: the sign-out does not hold its caller up for the unregistering, which
    // settle waits for.
    executeLogout(call);
    await settle();
    expect(devicePosts()).toEqual([{ address: `${NOTIFY}/devices/unregister`, body: expect.objectContaining({ token, deviceId: 'push-1' }) }]);
    expect(call.store.getState().auth.tokens).toEqual({});
    expect(call.store.getState().auth.restartComplete).toBe(true);
  });

  // Without a session there is no token to send, so the property must be absent from the body. The
  // device is still unregistered and the restart still completes.
  it('with nobody signed in still sends the sign-out', async () => {
    const call = handlerCall({ baseURL: BASE, notificationsURL: NOTIFY, deviceId: 'push-1', app }, {}, {});
    expect(() => executeLogout(call)).not.toThrow();
    await settle();
    expect(devicePosts()[0].body).not.toHaveProperty('token');
    expect(call.store.getState().auth.restartComplete).toBe(true);
  });
});

it('handles the three stored action types', () => {
  // Compares the list in order, so adding, dropping or moving a handler shows up here.
  expect(authHandlers.map((handler) => handler.type)).toEqual(['authenticate', 'signup', 'logout']);
});
