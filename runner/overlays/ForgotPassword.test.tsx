/*
 * Drives the forgotten-password screen through its visible texts, roles and placeholders, with
 * global.fetch replaced wherever a request is sent or must be shown not to be. The tests follow
 * one path: local refusal of a bad address, sending, then confirmation or an error that allows
 * another try. The rest cover leaving the screen, the loading state, placement and colours.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ForgotPassword } from './ForgotPassword';
import { answeringFetch, drawPasswordScreen, passwordTestApp } from './passwordScreens.testSupport';
import { setAuthToken } from '../data/session/auth';
import { fakeJWT } from '../data/session/sessionToken.testSupport';

/**
 * Read once at load, before a test replaces it, so that each test's fake fetch can be undone
 * afterwards.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

const typeEmail = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Enter email...'), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
/**
 * The refusal quotes the text as it was when submitted, which lets a test tell an old message from
 * a newly made one.
 */
const invalid = (text: string) => `Please enter a valid email address ${text}`;

it('refuses an address without an at sign, sends nothing, and drops the message once the text is corrected', () => {
  const fetch = answeringFetch(200);
  global.fetch = fetch as unknown as typeof global.fetch;
  drawPasswordScreen(ForgotPassword);
  typeEmail('ada.example.com');
  submit();
  expect(screen.getByText(invalid('ada.example.com'))).toBeTruthy();
  expect(fetch).not.toHaveBeenCalled();

  // Still no address: the message stays as it was.
  typeEmail('ada@example');
  // The quoted address is still the submitted one, not the text now in the field: typing may clear
  // the message but doesn't rewrite it.
  expect(screen.getByText(invalid('ada.example.com'))).toBeTruthy();
  typeEmail('ada@example.com');
  expect(screen.queryByText(invalid('ada.example.com'))).toBeNull();
  expect(fetch).not.toHaveBeenCalled();
});

it('sends the address without the session, shows a spinner meanwhile, then confirms; "Awesome" goes back', async () => {
  let answer: (reply: { status: number; text: () => Promise<string> }) => void = () => {};
  // The promise stays open until the test calls answer, which holds the screen in its sending
  // state long enough to inspect it.
  const fetch = jest.fn(() => new Promise((resolve) => (answer = resolve)));
  global.fetch = fetch as unknown as typeof global.fetch;
  const { store, navigate } = drawPasswordScreen(ForgotPassword, { baseURL: 'https://db.example.com' });
  // Whoever is signed in, the request carries no token.
  act(() => {
    // A token is stored for the same datasource the request goes to, so the missing Authorization
    // header below can't be explained by nobody being signed in.
    store.dispatch(setAuthToken('hotel', fakeJWT({ userId: 7 })));
  });

  // The spaces around the address are deliberate: the request body and the confirmation must both
  // show it trimmed.
  typeEmail(' ada@example.com ');
  submit();
  // The visible label is gone while sending, yet the button keeps its accessible name, so the next
  // line can still find it by role.
  expect(screen.queryByText('Submit')).toBeNull();
  expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  // A second tap while sending sends nothing more.
  submit();
  expect(fetch).toHaveBeenCalledTimes(1);
  const [address, init] = fetch.mock.calls[0] as unknown as [string, { method: string; headers: Record<string, string>; body: string }];
  expect(address).toBe('https://db.example.com/databases/hotel/sessions/forgot_password');
  expect(init.method).toBe('POST');
  expect(init.headers.Authorization).toBeUndefined();
  expect(JSON.parse(init.body)).toEqual({ email: 'ada@example.com', appName: 'Harbour Hotel' });

  // The async act lets the promise chain after the answer run and its state update be drawn before
  // the checks that follow.
  await act(async () => answer({ status: 200, text: async () => '{}' }));
  expect(screen.getByText('An email is on its way!')).toBeTruthy();
  expect(screen.getByText('ada@example.com')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Enter email...')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Awesome' }));
  expect(navigate).toHaveBeenCalledWith({ target: 'navigation.back' });
});

// The rows hold functions, so each case builds its own fetch. One answers with status 500 and the
// other rejects as a broken network does; both must end in the same message.
it.each([
  ['an error answer', () => answeringFetch(500, { message: 'down' })],
  ['no answer', () => jest.fn(async () => Promise.reject(new TypeError('Network request failed')))],
])('after %s it says so and lets the user send again', async (_name, makeFetch) => {
  const fetch = makeFetch();
  global.fetch = fetch as unknown as typeof global.fetch;
  drawPasswordScreen(ForgotPassword);
  typeEmail('ada@example.com');
  submit();
  await waitFor(() => expect(screen.getByText('An error occurred, please try again')).toBeTruthy());
  // The label's return shows that sending has ended; while it lasted, a second press would have
  // sent nothing.
  expect(screen.getByText('Submit')).toBeTruthy();
  submit();
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
});

// No fetch is replaced here, because "ada" is refused before any request is made.
it('the keyboard’s submit key submits as the button does', () => {
  drawPasswordScreen(ForgotPassword);
  typeEmail('ada');
  fireEvent(screen.getByPlaceholderText('Enter email...'), 'submitEditing');
  expect(screen.getByText(invalid('ada'))).toBeTruthy();
});

it('"Cancel" goes back without sending', () => {
  const fetch = answeringFetch(200);
  global.fetch = fetch as unknown as typeof global.fetch;
  const { navigate } = drawPasswordScreen(ForgotPassword);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(navigate).toHaveBeenCalledWith({ target: 'navigation.back' });
  expect(fetch).not.toHaveBeenCalled();
});

it('shows only the loading box while an instant navigation is pending', () => {
  drawPasswordScreen(ForgotPassword, { screenLoading: true });
  // The loading box alone wouldn't prove the point, so the missing heading shows that the form
  // isn't drawn beside it.
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(screen.queryByText('Password Reset')).toBeNull();
});

it.each([
  ['web', { paddingTop: 0, justifyContent: 'center' }],
  ['mobile', { paddingTop: 32, justifyContent: 'flex-start' }],
])('an app designed for %s places the column accordingly', (primaryPlatform, placement) => {
  // Only the primary platform differs from the shared test app. The column's width limit and
  // centring must hold for both values.
  drawPasswordScreen(ForgotPassword, { app: { ...passwordTestApp, primaryPlatform } });
  expect(StyleSheet.flatten(screen.getByTestId('password-screen').props.style)).toMatchObject(placement);
  expect(StyleSheet.flatten(screen.getByTestId('password-column').props.style)).toMatchObject({ maxWidth: 480, alignSelf: 'center' });
});

it('colours the main button with the branding’s secondary colour and its contrast', () => {
  drawPasswordScreen(ForgotPassword);
  // Flattening merges the layered styles into one object, so the check sees the colour that
  // finally applies, whichever layer set it.
  expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Submit' }).props.style)).toMatchObject({ backgroundColor: '#1a237e' });
  expect(StyleSheet.flatten(screen.getByText('Submit').props.style)).toMatchObject({ color: '#fff' });
});
