/*
 * Checks the toast's life on a fake clock: fading in, staying, fading out and leaving the store,
 * and how a tap or a newer toast changes that. raiseToast draws the view before dispatching, so
 * times count from the toast's appearance. Removal is read from the store, since the view takes
 * the toast out only when an animation finishes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ToastView } from './ToastView';
import { DEVICE_LOCATION_UNAVAILABLE, getCurrentToast, toastTexts, triggerToast } from '../data/notices/toasts';
import { UPDATE_OBJECT_REJECTED } from '../data/records/recordsEvents';
import { initializeStore } from '../store';
import { useTimedNativeAnimations } from './nativeAnimation.testSupport';

beforeEach(() => {
  jest.useFakeTimers();
  useTimedNativeAnimations();
});
afterEach(() => jest.useRealTimers());

/** A toast raised with its view drawn; the clock starts when it appears. */
function raiseToast() {
  const store = initializeStore();
  render(
    <Provider store={store}>
      <ToastView />
    </Provider>,
  );
  act(() => {
    store.dispatch(triggerToast(DEVICE_LOCATION_UNAVAILABLE));
  });
  return store;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const opacity = () => screen.getByTestId('toast').props.style.opacity;

it('fades in over 500 ms, shows 5000 ms, fades out over 500 ms and is then removed', () => {
  const store = raiseToast();
  expect(screen.getByText(toastTexts.LOCATION_UNAVAILABLE)).toBeTruthy();
  expect(opacity()).toBe(0);
  advance(500);
  expect(opacity()).toBe(1);
  // The sequence lasts 500 + 5000 + 500 = 6000 ms; the checks at 5980 and 6020 leave 20 ms either
  // side for the steps between its three animations.
  advance(5480);
  expect(getCurrentToast(store.getState())).not.toBeNull();
  advance(40);
  expect(getCurrentToast(store.getState())).toBeNull();
  expect(screen.queryByTestId('toast')).toBeNull();
});

it.each([
  ['fading in', 200],
  ['shown', 3000],
])('a tap while %s fades it out and removes it within 250 ms', (_name, tappedAt) => {
  const store = raiseToast();
  advance(tappedAt);
  // The tap stops the running sequence, whose callback then gets finished as false and removes
  // nothing; only the 250 ms fade that replaces it does.
  fireEvent.press(screen.getByText(toastTexts.LOCATION_UNAVAILABLE));
  advance(249);
  expect(getCurrentToast(store.getState())).not.toBeNull();
  advance(1);
  expect(getCurrentToast(store.getState())).toBeNull();
});

it('starts over for a new toast, which the first one’s timing does not remove', () => {
  const store = raiseToast();
  advance(3000);
  act(() => {
    store.dispatch({ type: UPDATE_OBJECT_REJECTED });
  });
  // Reaches 6000, when the first toast would have gone. The second began at 3000 and is due at
  // 9000, hence the checks at 8980 and 9020.
  advance(3000);
  expect(getCurrentToast(store.getState())?.body).toBe(toastTexts.ACTION_FAILED);
  advance(2980);
  expect(getCurrentToast(store.getState())).not.toBeNull();
  advance(40);
  expect(getCurrentToast(store.getState())).toBeNull();
});

it('draws the error icon of the material icon font', async () => {
  raiseToast();
  await act(async () => {
    // The icon's font loads asynchronously, so timers and promises both have to run before the
    // glyph is looked for.
    await jest.runOnlyPendingTimersAsync();
  });
  expect(screen.UNSAFE_getByProps({ name: 'error-outline', size: 28, color: '#eee' })).toBeTruthy();
});
