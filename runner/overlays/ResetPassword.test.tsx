import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ResetPassword } from './ResetPassword';
import { answeringFetch, drawPasswordScreen } from './passwordScreens.testSupport';
import { setAuthToken, setTemporaryLoginStatus } from '../data/session/auth';
import { fakeJWT } from '../data/session/sessionToken.testSupport';
import { initializeStore } from '../store';

/**
 * Kept before any test assigns global.fetch; a plain assignment is not undone by Jest's mock
 * restoring, so afterEach puts it back.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

const token = fakeJWT({ userId: 7, datasourceId: 'hotel' });

function signedInStore() {
  const store = initializeStore();
  store.dispatch(setAuthToken('hotel', token));
  // Sets the mark to true first, so that finding false later proves the screen cleared it.
  store.dispatch(setTemporaryLoginStatus(true));
  return store;
}

const typePassword = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Enter new password...'), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

it('clears the temporary-login mark as soon as it is shown', () => {
  const store = signedInStore();
  // Loading hides the form, yet the mark must still go, because the effect belongs to the screen
  // and not to the form's children.
  drawPasswordScreen(ResetPassword, { store, screenLoading: true });
  expect(store.getState().auth.userUsedTemporaryLogin).toBe(false);
});

it('refuses an empty password without sending', () => {
  const fetch = answeringFetch(200);
  global.fetch = fetch as unknown as typeof global.fetch;
  drawPasswordScreen(ResetPassword, { store: signedInStore() });
  submit();
  expect(screen.getByText('Passwords can not be empty')).toBeTruthy();
  // The label is back in place of the spinner, so the refusal also ended the submitting state.
  expect(screen.getByText('Submit')).toBeTruthy();
  expect(fetch).not.toHaveBeenCalled();
});

it('sends the new password for the signed-in user with the session, then goes back', async () => {
  const fetch = answeringFetch(200);
  global.fetch = fetch as unknown as typeof global.fetch;
  const { navigate } = drawPasswordScreen(ResetPassword, { store: signedInStore(), baseURL: 'https://db.example.com' });
  expect(screen.getByPlaceholderText('Enter new password...').props.secureTextEntry).toBe(true);
  typePassword('harbour-view-2');
  submit();
  await waitFor(() => expect(navigate).toHaveBeenCalledWith({ target: 'navigation.back' }));
  const [address, init] = fetch.mock.calls[0] as unknown as [string, { method: string; headers: Record<string, string>; body: string }];
  expect(address).toBe('https://db.example.com/databases/hotel/sessions/reset_password');
  expect(init.method).toBe('POST');
  expect(init.headers.Authorization).toBe(`Bearer ${token}`);
  expect(JSON.parse(init.body)).toEqual({ appName: 'Harbour Hotel', id: 7, password: 'harbour-view-2' });
});

it('after a failed request only gives the button back', async () => {
  let answer: (reply: { status: number; text: () => Promise<string> }) => void = () => {};
  // The promise stays pending until the test calls answer, which leaves time to see the button
  // without its label.
  global.fetch = jest.fn(() => new Promise((resolve) => (answer = resolve))) as unknown as typeof global.fetch;
  const { navigate } = drawPasswordScreen(ResetPassword, { store: signedInStore() });
  typePassword('harbour-view-2');
  submit();
  expect(screen.queryByText('Submit')).toBeNull();
  // The async act lets the rejection handler and its state update finish before the checks below.
  await act(async () => answer({ status: 403, text: async () => '{"message":"no"}' }));
  expect(screen.getByText('Submit')).toBeTruthy();
  expect(navigate).not.toHaveBeenCalled();
  expect(screen.queryByText('Passwords can not be empty')).toBeNull();
});

it('names no user when the session token has expired', async () => {
  const fetch = answeringFetch(401);
  global.fetch = fetch as unknown as typeof global.fetch;
  const store = initializeStore();
  // Token expiry is in whole seconds while Date.now() gives milliseconds: 1,700,000,000,000
  // becomes 1,700,000,000, less 60 for a token that ended a minute ago.
  const expired = fakeJWT({ userId: 7, exp: Math.floor(Date.now() / 1000) - 60 });
  store.dispatch(setAuthToken('hotel', expired));
  drawPasswordScreen(ResetPassword, { store });
  typePassword('harbour-view-2');
  submit();
  await waitFor(() => expect(screen.getByText('Submit')).toBeTruthy());
  const init = (fetch.mock.calls[0] as unknown as [string, { body: string }])[1];
  // toEqual would fail on an extra id key, so this proves the id is left out while the request is
  // still sent.
  expect(JSON.parse(init.body)).toEqual({ appName: 'Harbour Hotel', password: 'harbour-view-2' });
});
