/*
 * Checks the notice slice at three levels: the reducer folded over plain events, a small thunk
 * store for clicks, and the app's persisted store across a simulated restart. Notice ids come from
 * a counter in the module under test that keeps rising from test to test, so expectations compare
 * ids with each other, set them by hand or leave them out. The restart is a second store started
 * in the same process over the same AsyncStorage, so only what was written there carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { getPersistor, initializeStore } from '../../store';
import type { StoreEvent } from '../../storeEvents';
import {
  clickNotification,
  getCurrentNotification,
  hideNotification,
  initialNotificationsState,
  notificationEvents,
  notificationsReducer,
  showNotification,
  type NotificationsState,
} from './notifications';

/**
 * Each state is frozen before the reducer gets it, so a reducer that assigned to a member of the
 * slice would throw here instead of passing unnoticed. The freeze is shallow: the notice inside is
 * not protected.
 */
function run(events: StoreEvent[], start: NotificationsState = initialNotificationsState): NotificationsState {
  return events.reduce((state, event) => notificationsReducer(Object.freeze(state), event), start);
}

/**
 * The thunk middleware is required because clickNotification() returns a function, which a bare
 * store refuses to dispatch.
 */
function storeWith() {
  return legacy_createStore(combineReducers({ notifications: notificationsReducer }), applyMiddleware(thunk));
}

const onPress = () => undefined;

describe('notificationsReducer', () => {
  it('gives the second of two notices the next id, replacing the first', () => {
    const first = showNotification({ title: 'Room 101', body: 'Towels' });
    const second = showNotification({ title: 'Room 102' }, onPress);
    const state = run([first, second]);
    // Read from the event because earlier calls move the counter: if the first notice got 4, the
    // second must hold 5.
    const firstId = (first.notification as { id: number }).id;
    expect(state).toEqual({ notification: { title: 'Room 102', id: firstId + 1 }, callback: onPress });
  });

  it.each<[string, StoreEvent]>([
    ['HIDE_NOTIFICATION', hideNotification()],
    ['CLICK_NOTIFICATION', { type: notificationEvents.CLICK_NOTIFICATION }],
  ])('empties the slice on %s', (_name, event) => {
    expect(run([showNotification({ body: 'Checkout' }, onPress), event])).toEqual({ notification: null, callback: null });
  });

  it.each<[string, unknown]>([
    ['a slice of an older build', []],
    ['a missing slice', undefined],
  ])('starts over from %s', (_name, restored) => {
    // An undefined slice takes the reducer's default parameter, while an array fails its shape
    // check because it has no notification member.
    expect(notificationsReducer(restored as NotificationsState, { type: 'OTHER' })).toEqual(initialNotificationsState);
  });

  it('gives a new notice another id than the held one, which a previous process may have counted to', () => {
    const restored: NotificationsState = { notification: { id: 0, title: 'restored' }, callback: null };
    // The event is written by hand to force the clash, since showNotification would assign its own
    // id. Held 0 and new 0 give the same key, so the new notice becomes 0 + 1 = 1.
    const next = run([{ type: notificationEvents.SHOW_NOTIFICATION, notification: { id: 0, title: 'new' }, callback: null }], restored);
    expect(next.notification).toEqual({ id: 1, title: 'new' });
  });

  it('ignores a show event without a notice record', () => {
    const held = run([showNotification({ body: 'kept' })]);
    expect(run([{ type: notificationEvents.SHOW_NOTIFICATION, notification: 'text' }], held)).toBe(held);
  });
});

describe('clickNotification', () => {
  it('runs the callback exactly once and empties the slice', () => {
    const store = storeWith();
    const callback = jest.fn();
    store.dispatch(showNotification({ title: 'Reception' }, callback));
    store.dispatch(clickNotification());
    // The first click has already emptied the slice, so this one finds no callback to run.
    store.dispatch(clickNotification());
    expect(callback).toHaveBeenCalledTimes(1);
    expect(getCurrentNotification(store.getState())).toBeNull();
  });

  it('keeps a notice that the callback itself shows', () => {
    const store = storeWith();
    // This depends on the slice being emptied before the callback runs; in the reverse order the
    // click would wipe out 'next'.
    store.dispatch(showNotification({ title: 'first' }, () => store.dispatch(showNotification({ title: 'next' }))));
    store.dispatch(clickNotification());
    expect(getCurrentNotification(store.getState())).toEqual(expect.objectContaining({ title: 'next' }));
  });

  it('hides without running the callback on hideNotification', () => {
    const store = storeWith();
    const callback = jest.fn();
    store.dispatch(showNotification({ title: 'Reception' }, callback));
    store.dispatch(hideNotification());
    expect(callback).not.toHaveBeenCalled();
    expect(getCurrentNotification(store.getState())).toBeNull();
  });

  it('only hides a notice restored without its callback', () => {
    // JSON drops members that hold functions, so the restored slice has no callback member at all,
    // not a null one.
    const restored = JSON.parse(JSON.stringify(run([showNotification({ title: 'saved' }, onPress)])));
    const store = legacy_createStore(combineReducers({ notifications: notificationsReducer }), { notifications: restored }, applyMiddleware(thunk));
    expect(getCurrentNotification(store.getState())).toEqual(expect.objectContaining({ title: 'saved' }));
    expect(() => store.dispatch(clickNotification())).not.toThrow();
    expect(getCurrentNotification(store.getState())).toBeNull();
  });
});

describe('after a restart', () => {
  async function startedStore() {
    const store = initializeStore();
    const persistor = getPersistor(store);
    await new Promise((resolve) => {
      // Restoring is asynchronous. The flag is tested before subscribing because a store that has
      // already finished may send no further change, and the promise would then never resolve.
      if (persistor.getState().bootstrapped) resolve(null);
      else persistor.subscribe(() => persistor.getState().bootstrapped && resolve(null));
    });
    return store;
  }

  it('brings the notice back without its callback, so tapping it only hides it', async () => {
    await AsyncStorage.clear();
    const callback = jest.fn();
    const before = await startedStore();
    before.dispatch(showNotification({ title: 'Reception', body: 'Your room is ready' }, callback));
    // Without waiting for the pending writes, the second store could start before the notice is in
    // storage.
    await getPersistor(before).flush();

    const after = await startedStore();
    expect(getCurrentNotification(after.getState())).toEqual(expect.objectContaining({ title: 'Reception', body: 'Your room is ready' }));
    expect(typeof after.getState().notifications.callback).not.toBe('function');
    after.dispatch(clickNotification());
    expect(callback).not.toHaveBeenCalled();
    expect(getCurrentNotification(after.getState())).toBeNull();
  });
});
