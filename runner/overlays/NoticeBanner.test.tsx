/*
 * Checks the banner against a store from initializeStore and a fake clock: which texts it draws,
 * when it slides, and how a tap, a replacement or a restart affects its timer. Most tests start in
 * bannerFor, which turns on fake timers, draws the empty banner and only then dispatches the
 * notice, so elapsed time counts from the notice appearing. The restart test instead waits for
 * storage on real timers and switches to the fake clock just before drawing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';
import { Provider } from 'react-redux';
import { NoticeBanner } from './NoticeBanner';
import { getCurrentNotification, showNotification } from '../data/notices/notifications';
import { DEFAULT_LAYOUT_GUIDES } from '../navigation/layoutGuides';
import { getPersistor, initializeStore, type RunnerStore } from '../store';
import { useTimedNativeAnimations } from './nativeAnimation.testSupport';

beforeEach(() => useTimedNativeAnimations());
afterEach(() => jest.useRealTimers());

function drawBanner(store: RunnerStore) {
  render(
    <Provider store={store}>
      <NoticeBanner layoutGuides={DEFAULT_LAYOUT_GUIDES} />
    </Provider>,
  );
}

/** A store with a notice, its banner drawn, and the clock at the moment the notice appeared. */
function bannerFor(notice: Record<string, unknown>, callback?: () => void) {
  // Must come before drawing: the banner's effect calls setTimeout, and only a timer created after
  // this switch obeys advance.
  jest.useFakeTimers();
  const store = initializeStore();
  drawBanner(store);
  // Inside act the banner's effect has run by the time this returns, so the slide-in and the
  // display timer both start at 0 ms.
  act(() => {
    store.dispatch(showNotification(notice, callback));
  });
  return store;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const drawnTexts = () => screen.UNSAFE_queryAllByType(Text).map((text) => text.props.children);
/**
 * Works only while a banner is drawn, since getByTestId throws when there is none.
 */
const offset = () => screen.getByTestId('notice-banner').props.style.transform[0].translateY;

it.each([
  ['title and body', { title: 'Reception', body: 'Your room is ready' }, ['Reception', 'Your room is ready']],
  ['no title', { body: 'Your room is ready' }, ['Your room is ready']],
  ['no body', { title: 'Reception' }, ['Reception']],
  ['an empty title', { title: '', body: 'Towels' }, ['Towels']],
])('a notice with %s shows only what it has', (_name, notice, texts) => {
  bannerFor(notice);
  // The whole list is compared, so an empty Text drawn for a missing or '' title would fail here.
  expect(drawnTexts()).toEqual(texts);
});

it('slides in, stays 5000 ms, slides out over 500 ms and then hides the notice', () => {
  const store = bannerFor({ title: 'Reception' });
  expect(offset()).toBe(-100);
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  advance(500);
  expect(offset()).toBe(0);
  // The display timer runs from mounting, not from the end of the slide-in: 500 + 4500 = 5000
  // starts the slide out, and 500 more ends it at 5500.
  advance(4500);
  // Sliding out since 5000 ms: still there until the slide ends.
  advance(499);
  expect(screen.getByText('Reception')).toBeTruthy();
  expect(getCurrentNotification(store.getState())).not.toBeNull();
  advance(1);
  expect(getCurrentNotification(store.getState())).toBeNull();
  expect(screen.queryByTestId('notice-banner')).toBeNull();
  expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
});

it('a tap slides it out within 200 ms, then clicks it once; the display timer no longer runs', () => {
  const callback = jest.fn();
  const store = bannerFor({ title: 'Reception' }, callback);
  advance(1000);
  fireEvent.press(screen.getByText('Reception'));
  // The second press finds leaving already set and returns, which keeps the callback count at one.
  fireEvent.press(screen.getByText('Reception'));
  advance(199);
  expect(callback).not.toHaveBeenCalled();
  advance(1);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(getCurrentNotification(store.getState())).toBeNull();

  // A notice shown after the tap is not ended by the first banner's timer.
  act(() => {
    store.dispatch(showNotification({ title: 'Housekeeping' }));
  });
  // The tap ended the first banner at 1200, so this reaches 6200, past the 5000 at which its timer
  // was due. The new notice has only begun to slide out and would go at 6700.
  advance(5000);
  expect(screen.getByText('Housekeeping')).toBeTruthy();
});

it('a notice that replaces a shown one gets a fresh banner with its own timer', () => {
  const store = bannerFor({ title: 'first' });
  advance(3000);
  act(() => {
    store.dispatch(showNotification({ title: 'second' }));
  });
  // The first banner's timer would have ended at 5500.
  advance(3000);
  expect(screen.getByText('second')).toBeTruthy();
  // The second notice appeared at 3000, so it ends at 3000 + 5500 = 8500; this stops at 8499.
  advance(2499);
  expect(getCurrentNotification(store.getState())).not.toBeNull();
  advance(1);
  expect(getCurrentNotification(store.getState())).toBeNull();
});

describe('after a restart', () => {
  async function startedStore() {
    const store = initializeStore();
    const persistor = getPersistor(store);
    await new Promise((resolve) => {
      // The state is looked at first because a store that has already finished restoring may
      // report no further change to a subscriber.
      if (persistor.getState().bootstrapped) resolve(null);
      else persistor.subscribe(() => persistor.getState().bootstrapped && resolve(null));
    });
    return store;
  }

  // Each process counts notice ids from 0; a fresh copy of the module stands for the next one.
  function showInNewProcess(notice: Record<string, unknown>) {
    let show: typeof showNotification = showNotification;
    // isolateModules runs its callback at once with a separate module registry, so show is
    // replaced before it is called below.
    jest.isolateModules(() => {
      show = require('../data/notices/notifications').showNotification;
    });
    return show(notice);
  }

  it('a new notice never takes the id of one restored from storage, and times out on its own clock', async () => {
    await AsyncStorage.clear();
    const before = await startedStore();
    before.dispatch(showInNewProcess({ title: 'Old notice' }));
    // The second store reads from storage, so the first one's pending writes have to be finished
    // before it is created.
    await getPersistor(before).flush();
    const store = await startedStore();
    expect(getCurrentNotification(store.getState())).toMatchObject({ id: 0, title: 'Old notice' });

    jest.useFakeTimers();
    drawBanner(store);
    advance(1000);
    const event = showInNewProcess({ title: 'New notice' });
    expect(event.notification).toMatchObject({ id: 0 });
    act(() => {
      store.dispatch(event);
    });
    // Both notices arrived with id 0. Were the banner's key to stay the same, React would keep the
    // old Banner along with its timer, and the new notice would vanish at 5500 instead of 1000 +
    // 5500 = 6500.
    expect(getCurrentNotification(store.getState())?.id).not.toBe(0);
    expect(screen.getByText('New notice')).toBeTruthy();
    advance(500);
    expect(offset()).toBe(0);
    // The restored notice's banner would have ended at 5500.
    advance(5000 - 1);
    expect(screen.getByText('New notice')).toBeTruthy();
    advance(1);
    expect(getCurrentNotification(store.getState())).toBeNull();
  });
});
