// Forms against the real local backend: what is sent, when nothing is sent, and what the user
// still sees after a refused or failed submission.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AnyRecord, AppDocument, LayoutNode } from '../../../document/types';
import { createExecutor } from '../../actions/executor';
import { nodeFetch, startBackend, type Backend, type FetchInit, type Reply } from '../../data/backend.testSupport';
import { getRawValue } from '../../data/inputs/formInputs';
import { authenticate } from '../../data/session/auth';
import { ServicesProvider, makeTestServices, type TestServices } from '../../root.testSupport';
import { Form } from './Form';

// Jest lifts this call above the imports, so the factory has to require its double itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../data/session/session.testSupport').secureStoreDouble());
jest.mock('../../alert/alert', () => ({ showAlert: jest.fn() }));

const DS = 'hotel';
const userFields = { email: { type: 'text' }, password: { type: 'password' }, full_name: { type: 'text' } };
/**
 * One document serves both sides: the backend is started with it and the forms are drawn from it,
 * so table and field names agree.
 */
const app: AppDocument = {
  id: 'forms-test',
  name: 'Harbour Hotel',
  components: { s1: { id: 's1', layout: { body: [], fixed: [] } } },
  datasources: { [DS]: { id: DS, tables: { users: { fields: userFields }, rooms: { fields: { name: { type: 'text' } } } } } },
};
/**
 * The key is the datasource id and the table id joined by a dot, here `hotel.users`. Later tests
 * lean on this one row: its address is the taken one at sign-up, and its password is used to log
 * in.
 */
const seed = { tables: { [`${DS}.users`]: [{ email: 'ada@example.com', password: 'ada-Secret-1', full_name: 'Ada' }] } };

interface Sent {
  method: string;
  address: string;
  body: AnyRecord | undefined;
  /** The parsed answer, once it came. */
  reply?: unknown;
}

/**
 * Started once for the whole file and not reset between tests, so rows created by one test are
 * still there in the next. The tests therefore judge the requests in `sent`, not the number of
 * rows.
 */
let backend: Backend;
let sent: Sent[] = [];
/** Answers a request instead of the backend when it gives a reply. */
let intercept: ((request: Sent) => Promise<Reply> | undefined) | undefined;
/**
 * Taken while the module loads, before `beforeAll` puts the recording version in its place.
 */
const realFetch = global.fetch;

beforeAll(async () => {
  backend = await startBackend(app, seed);
  const toBackend = nodeFetch();
  // Stands in for the global fetch. A request is recorded before anything answers it, so one that
  // is held back, refused or never answered still counts. When `intercept` is unset or returns
  // undefined, the request goes on to the real backend.
  global.fetch = ((address: string, init: FetchInit = {}) => {
    const request: Sent = { method: init.method ?? 'GET', address, body: init.body ? JSON.parse(init.body) : undefined };
    sent.push(request);
    const answered = intercept?.(request) ?? toBackend(address, init);
    // The body is read here once and handed on as ready text, so the caller can still read it.
    // Text that is not empty must be JSON, or the parse rejects the request; this is why the
    // made-up 500 answers below carry a quoted string inside their quotes.
    return answered.then(async (reply) => {
      const text = await reply.text();
      request.reply = text ? JSON.parse(text) : undefined;
      return { status: reply.status, text: async () => text };
    });
  }) as unknown as typeof fetch;
}, 60000);

afterAll(async () => {
  global.fetch = realFetch;
  await backend.stop();
});

beforeEach(() => {
  sent = [];
  intercept = undefined;
});

/**
 * A check goes to the same table with the same method as the write it precedes, so the query
 * parameter is what tells them apart.
 */
const isValidation = (request: Sent) => request.address.includes('validateMode=true');
/**
 * Matches on part of the address, so a PUT to `/tables/users/1` counts as a write to `users`.
 * Checks are left out.
 */
const writes = (method: string, tableId: string) =>
  sent.filter((request) => request.method === method && request.address.includes(`/tables/${tableId}`) && !isValidation(request));

function formNode(attributes: AnyRecord): LayoutNode {
  return { id: 'f', type: 'form', layout: {}, attributes };
}

/**
 * Draws the form with the real executor, so a submission ends in real requests, while navigation
 * is a mock. `node` is built from `attributes` by default; a test that needs more on the node,
 * such as its action lists, passes its own.
 */
function drawForm(attributes: AnyRecord, bindingData?: unknown, node: LayoutNode = formNode(attributes)): TestServices & { navigate: jest.Mock } {
  const navigate = jest.fn();
  const services = makeTestServices(app, { screen: { executeAction: createExecutor() }, frame: { navigate } });
  render(
    <ServicesProvider services={services} rootProps={{ baseURL: backend.url }}>
      <Form object={node} component={services.component} app={app} bindingData={bindingData} active topScreen />
    </ServicesProvider>,
  );
  return { ...services, navigate };
}

/**
 * The reference `new` makes the submission a create: the tests below expect a POST to `rooms`.
 */
const roomForm = { reference: 'new', collection: { datasourceId: DS, tableId: 'rooms' }, fields: [{ fieldId: 'name', type: 'text', label: 'Name' }] };

/**
 * Presses the button and returns once the busy mark is gone, which covers the check, the write and
 * whatever the run does after them.
 */
async function submitAndSettle(formId = 'f') {
  fireEvent.press(screen.getByTestId(`submit-${formId}`));
  // A yes-or-no check: a failing poll that printed the drawn element would cost more than the run.
  await waitFor(() => expect(screen.queryByTestId(`submit-busy-${formId}`) === null).toBe(true), { timeout: 5000 });
}

describe('a new record', () => {
  it('is created and the field clears when the run finishes', async () => {
    const services = drawForm(roomForm);
    fireEvent.changeText(screen.getByTestId('input-f-name'), 'Sea view');
    await submitAndSettle();
    // Comparing the whole list proves two things at once: there was exactly one create, and its
    // body held nothing but the name.
    expect(writes('POST', 'rooms').map((request) => request.body)).toEqual([{ name: 'Sea view' }]);
    expect(screen.getByTestId('input-f-name').props.value).toBe('');
    // The store drops the value altogether, while the input on screen shows an empty string for
    // it.
    expect(getRawValue(services.store.getState(), 'f-name')).toBeUndefined();
  });

  it('keeps what was typed, on screen and in the store, when the create is answered 500', async () => {
    // Only the create is answered here. The check before it still reaches the backend and passes,
    // so the failure comes from the write itself.
    intercept = (request) =>
      request.method === 'POST' && !isValidation(request) ? Promise.resolve({ status: 500, text: async () => '"The server could not answer this request"' }) : undefined;
    const services = drawForm(roomForm);
    fireEvent.changeText(screen.getByTestId('input-f-name'), 'hello');
    await submitAndSettle();
    // Also shows that a failed create is not tried again.
    expect(writes('POST', 'rooms')).toHaveLength(1);
    expect(screen.getByTestId('input-f-name').props.value).toBe('hello');
    expect(getRawValue(services.store.getState(), 'f-name')).toBe('hello');
  });

  it("runs the button's own list after the create, its NAVIGATE carrying the new record's id", async () => {
    // The button names its list by `actionId`, and the list itself sits under that key in the
    // node's `actions`. That is why the node is passed whole below.
    const after = { eventType: 'tap', actions: [{ id: 'go', actionType: 'navigate', options: { target: 'room' } }] };
    const attributes = { ...roomForm, submitButton: { action: { actionId: 'after' } } };
    const { navigate } = drawForm(attributes, undefined, { ...formNode(attributes), actions: { after } });
    fireEvent.changeText(screen.getByTestId('input-f-name'), 'Attic');
    await submitAndSettle();
    const created = sent.find((request) => request.method === 'POST' && !isValidation(request));
    expect(created?.body).toEqual({ name: 'Attic' });
    expect(navigate).toHaveBeenCalledTimes(1);
    const { target, params } = navigate.mock.calls[0][0];
    expect(target).toBe('room');
    // The id is the one the backend gave in its answer, kept by the recording fetch, so the test
    // need not know how many rooms earlier tests made.
    const { id } = created?.reply as AnyRecord;
    expect(id).toEqual(expect.any(Number));
    // Looks among the values because the name of the parameter is not what this test is about.
    expect(Object.values(params)).toContain(id);
  });

  it('sends one create for two taps and a return key 10 ms apart while the first is unanswered', async () => {
    let release: () => void = () => undefined;
    // A promise runs its function at once, so `release` is already the real resolver when this
    // line ends. The create stays unanswered until it is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    const toBackend = nodeFetch();
    // `intercept` sees the recorded request and not the original init, so the method, headers and
    // body are put together again before the create is sent on after the release.
    intercept = (request) =>
      request.method === 'POST' && !isValidation(request)
        ? held.then(() => toBackend(request.address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(request.body) }))
        : undefined;
    drawForm(roomForm);
    fireEvent.changeText(screen.getByTestId('input-f-name'), 'Twice');
    fireEvent.press(screen.getByTestId('submit-f'));
    // Real time passes inside `act`, so React can apply the state changes of the first tap before
    // the next one comes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    fireEvent.press(screen.getByTestId('submit-f'));
    // The field's return key submits too, past the button.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    fireEvent(screen.getByTestId('input-f-name'), 'submitEditing');
    // The check goes out first, so the create has to be waited for. Once it is recorded and held,
    // the button must be both busy and disabled.
    await waitFor(() => expect(writes('POST', 'rooms')).toHaveLength(1), { timeout: 5000 });
    expect(screen.getByTestId('submit-busy-f')).toBeTruthy();
    expect(screen.getByTestId('submit-f').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // A tap while the first is still out changes nothing either.
    fireEvent.press(screen.getByTestId('submit-f'));
    release();
    await waitFor(() => expect(screen.queryByTestId('submit-busy-f') === null).toBe(true), { timeout: 5000 });
    // The count is taken again after a pause, so that a second create started late, by a queued
    // tap for example, would be caught.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(writes('POST', 'rooms')).toHaveLength(1);
    // One check as well: the extra taps and the return key were dropped before they could ask the
    // database anything.
    expect(sent.filter(isValidation)).toHaveLength(1);
  });
});

describe('checks', () => {
  // `email` has a `requiredText` but no `required`, and its message is still expected when it is
  // left empty. The login test reuses these fields under another reference.
  const signup = {
    reference: 'signup',
    collection: { datasourceId: DS, tableId: 'users' },
    submitButton: { errorMessage: 'Could not sign up' },
    fields: [
      { fieldId: 'email', type: 'text', requiredText: 'Enter your email' },
      { fieldId: 'password', type: 'password', required: true, requiredText: 'Choose a password' },
    ],
  };

  it('shows the messages of an empty form and signs no one up', async () => {
    drawForm(signup);
    await submitAndSettle();
    expect(screen.getByTestId('form-error-f-email').props.children).toBe('Enter your email');
    expect(screen.getByTestId('form-error-f-password').props.children).toBe('Choose a password');
    // Checks are left out of the comparison, so this says that nothing was written and no session
    // was asked for.
    expect(sent.filter((request) => !isValidation(request))).toEqual([]);
  });

  it("shows the database's message under the field of a taken address, and creates nothing", async () => {
    drawForm(signup);
    fireEvent.changeText(screen.getByTestId('input-f-email'), 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('input-f-password'), 'bo-Secret-22');
    await submitAndSettle();
    expect(sent.filter(isValidation).map((request) => [request.method, request.body])).toEqual([['POST', { email: 'ada@example.com', password: 'bo-Secret-22' }]]);
    // The wording belongs to the backend, so any text will do. What matters is that it appears
    // under `email` and not under `password`.
    expect(screen.getByTestId('form-error-f-email').props.children).toEqual(expect.any(String));
    expect(screen.queryByTestId('form-error-f-password')).toBeNull();
    expect(writes('POST', 'users')).toEqual([]);
  });

  it.each([
    ['a server error with a text body', () => Promise.resolve({ status: 500, text: async () => '"The server could not answer this request"' })],
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
  ])('goes on with the create when the check ends in %s', async (_case, answer) => {
    // Only the check fails; the create goes to the real backend. A check without a usable verdict
    // must not keep the user from saving.
    intercept = (request) => (isValidation(request) ? answer() : undefined);
    drawForm(roomForm);
    fireEvent.changeText(screen.getByTestId('input-f-name'), 'Cellar');
    await submitAndSettle();
    expect(writes('POST', 'rooms').map((request) => request.body)).toEqual([{ name: 'Cellar' }]);
  });

  it('never asks the database to check a login', async () => {
    drawForm({ ...signup, reference: 'login' });
    fireEvent.changeText(screen.getByTestId('input-f-email'), 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('input-f-password'), 'ada-Secret-1');
    await submitAndSettle();
    expect(sent.filter(isValidation)).toEqual([]);
    // A login is sent to the datasource's `sessions` address, not to the `users` table, so
    // `writes` would not find it.
    expect(sent.filter((request) => request.address.endsWith(`/databases/${DS}/sessions`))).toHaveLength(1);
  });
});

describe('an edit form', () => {
  const editForm = {
    reference: 'currentUser',
    collection: { datasourceId: DS, tableId: 'users' },
    fields: [
      { fieldId: 'full_name', type: 'text' },
      { fieldId: 'password', type: 'password' },
    ],
  };

  it('fills from its record, leaves the empty password out and checks against the record', async () => {
    // The store is signed in before the form is drawn, and the same services are passed on, so the
    // form works within that session.
    const services = makeTestServices(app);
    await services.store.dispatch(authenticate(backend.url, DS, { email: 'ada@example.com', password: 'ada-Secret-1' }));
    const signedIn = drawFormWith(services, editForm, { id: 1, full_name: 'Ada', password: 'stored', _meta: { id: 1 } });
    expect(screen.getByTestId('input-f-full_name').props.value).toBe('Ada');
    // The record holds a password, yet the input starts empty: a stored password is not filled in.
    expect(screen.getByTestId('input-f-password').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('input-f-full_name'), 'Ada L.');
    await submitAndSettle();
    const checks = sent.filter(isValidation);
    // With a record to edit, the check is a PUT to that record's own address. `pathname` cuts off
    // the query that marks it as a check.
    expect(checks.map((request) => [request.method, new URL(request.address).pathname])).toEqual([['PUT', `/databases/${DS}/tables/users/1`]]);
    const [put] = writes('PUT', 'users');
    // The empty password is absent from the body rather than sent as an empty string, which is
    // what leaves the stored one as it was.
    expect(put.body).toEqual({ full_name: 'Ada L.' });
    expect(put.body).not.toHaveProperty('password');
    // The stored password still signs in.
    await expect(signedIn.store.dispatch(authenticate(backend.url, DS, { email: 'ada@example.com', password: 'ada-Secret-1' }))).resolves.toBeDefined();
  });
});

/**
 * Like `drawForm`, but for services that already exist: the store and its session are kept, and
 * only `executeAction` is replaced by the real executor.
 */
function drawFormWith(base: TestServices, attributes: AnyRecord, bindingData: unknown): TestServices {
  const services = { ...base, screen: { ...base.screen, executeAction: createExecutor() } };
  render(
    <ServicesProvider services={services} rootProps={{ baseURL: backend.url }}>
      <Form object={formNode(attributes)} component={services.component} app={app} bindingData={bindingData} active topScreen />
    </ServicesProvider>,
  );
  return services;
}
