// The forgotten-password round against the real local backend: a temporary password requested
// on the screen, read from the backend's outbox, used to sign in, and replaced on the
// new-password screen.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppDocument } from '../../document/types';
import { nodeFetch, startBackend, type Backend, type SentRequest } from '../data/backend.testSupport';
import { createDataClient } from '../data/client';
import type { RequestError } from '../data/api';
import { authenticate, getAuthToken } from '../data/session/auth';
import { initializeStore } from '../store';
import { ForgotPassword } from './ForgotPassword';
import { drawPasswordScreen } from './passwordScreens.testSupport';
import { ResetPassword } from './ResetPassword';

// Jest lifts this call above the imports, so the factory cannot rely on an imported name and loads
// its double itself when the module is first asked for.
jest.mock('expo-secure-store', () => require('../data/session/session.testSupport').secureStoreDouble());

/**
 * The keys `email` and `password` are the ones the seeded row and the sign-in use; `name` is a
 * separate caption.
 */
const fields = {
  email: { name: 'Email', type: 'text' },
  password: { name: 'Password', type: 'password' },
};
const app: AppDocument = { name: 'Harbour Hotel', components: {}, datasources: { hotel: { tables: { users: { name: 'Users', fields } } } } };
/**
 * Rows are keyed by data source and table, `hotel.users`, matching the ids in `app`. The seeded
 * password is the one that must stop working at the end of the first test.
 */
const seed = { tables: { 'hotel.users': [{ email: 'ada@example.com', password: 'ada-secret' }] } };

let backend: Backend;
/**
 * Shared by both tests and never emptied, so a test looks at the end of the list for its own
 * request.
 */
const sent: SentRequest[] = [];
const realFetch = global.fetch;

// The backend may take up to 60 seconds to start, well over Jest's default limit for a hook.
// `fetch` is replaced once the backend is up, and requests made through it are recorded in `sent`.
beforeAll(async () => {
  backend = await startBackend(app, seed);
  global.fetch = nodeFetch(sent) as unknown as typeof fetch;
}, 60000);

// The real `fetch` goes back first, so it is restored even when stopping the backend fails.
afterAll(async () => {
  global.fetch = realFetch;
  await backend.stop();
});

/**
 * Gives the last message to the address in the text order of the file names, or undefined when
 * there is none. Without the sort the result would hang on the order in which the directory is
 * read.
 */
function mailTo(address: string): { subject: string; body: string } | undefined {
  const outbox = join(backend.dataDir, 'outbox');
  return readdirSync(outbox)
    .sort()
    .map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')))
    .filter((message) => message.to === address)
    .at(-1);
}

/**
 * Each sign-in gets a store of its own, so no session or temporary-login flag carries over from an
 * earlier one. A refused sign-in rejects, and the caller has to catch it.
 */
async function signIn(password: string) {
  const store = initializeStore(createDataClient({ replay: false }));
  await store.dispatch(authenticate(backend.url, 'hotel', { email: 'ada@example.com', password }));
  return store;
}

it('sends a temporary password that signs in as temporary, and the new password replaces both', async () => {
  drawPasswordScreen(ForgotPassword, { app, baseURL: backend.url });
  fireEvent.changeText(screen.getByPlaceholderText('Enter email...'), 'ada@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(screen.getByText('An email is on its way!')).toBeTruthy());

  // With the `m` flag the pattern finds a line that holds a single word after white space: a body
  // line of three spaces and `abc123` gives `abc123`. Without a mail or a match the result is
  // undefined, and the next check fails.
  const temporary = mailTo('ada@example.com')?.body.match(/^\s+(\S+)$/m)?.[1];
  expect(temporary).toEqual(expect.any(String));
  const store = await signIn(temporary as string);
  expect(store.getState().auth.userUsedTemporaryLogin).toBe(true);
  expect(getAuthToken(store.getState(), 'hotel')).toEqual(expect.any(String));

  // The signed-in store is handed on, since the new password is sent with that session's token.
  const { navigate } = drawPasswordScreen(ResetPassword, { app, baseURL: backend.url, store });
  // Drawing the screen is enough to clear the flag; nothing has been submitted yet.
  expect(store.getState().auth.userUsedTemporaryLogin).toBe(false);
  fireEvent.changeText(screen.getByPlaceholderText('Enter new password...'), 'harbour-view-2');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(navigate).toHaveBeenCalledWith({ target: 'navigation.back' }));

  expect((await signIn('harbour-view-2')).getState().auth.userUsedTemporaryLogin).toBe(false);
  for (const old of ['ada-secret', temporary as string]) {
    // The catch turns the refusal into a value to inspect. Should a sign-in succeed by mistake,
    // `refused` is a store without a `response`, so the status is undefined and the check still
    // fails.
    const refused = (await signIn(old).catch((error: unknown) => error)) as RequestError;
    expect(refused.response?.status).toBe(401);
  }
});

it('refuses a new password without a session, and the screen stays', async () => {
  // No store is passed, so the helper makes a new one in which nobody has signed in.
  const { navigate } = drawPasswordScreen(ResetPassword, { app, baseURL: backend.url });
  fireEvent.changeText(screen.getByPlaceholderText('Enter new password...'), 'anything-else');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(screen.getByText('Submit')).toBeTruthy());
  expect(sent.at(-1)).toMatchObject({ address: `${backend.url}/databases/hotel/sessions/reset_password`, status: 401 });
  expect(sent.at(-1)?.headers.Authorization).toBeUndefined();
  expect(navigate).not.toHaveBeenCalled();
});
