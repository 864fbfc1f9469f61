import type { StoreEvent } from '../../storeEvents';
import { initializeStore } from '../../store';
import { getItemById, updateObject } from '../records/data';
import { createDataClient } from '../client';
import { locationEvents } from '../device/location';
import {
  CREATE_ASSOCIATION_REJECTED,
  CREATE_OBJECT_PENDING,
  CREATE_OBJECT_REJECTED,
  DELETE_ASSOCIATION_REJECTED,
  DELETE_OBJECT_REJECTED,
  FETCH_COLLECTION_REJECTED,
  UPDATE_OBJECT,
  UPDATE_OBJECT_REJECTED,
} from '../records/recordsEvents';
import {
  ACTION_TYPES,
  DEVICE_LOCATION_UNAVAILABLE,
  getCurrentToast,
  initialToastsState,
  removeToast,
  toastsReducer,
  triggerToast,
  type ToastsState,
} from './toasts';

const RAISED_AT = Date.UTC(2026, 11, 23, 8, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(RAISED_AT);
});
afterEach(() => jest.useRealTimers());

const reduce = (event: StoreEvent, start: ToastsState = initialToastsState) => toastsReducer(Object.freeze(start), event);

describe('toastsReducer', () => {
  it.each<[string, string]>([
    [CREATE_OBJECT_REJECTED, 'Action Cannot Be Completed'],
    [UPDATE_OBJECT_REJECTED, 'Action Cannot Be Completed'],
    [DELETE_OBJECT_REJECTED, 'Action Cannot Be Completed'],
    [CREATE_ASSOCIATION_REJECTED, 'Action Cannot Be Completed'],
    [DELETE_ASSOCIATION_REJECTED, 'Action Cannot Be Completed'],
    [locationEvents.API_LOCATION_REJECTED, 'Location Data Is Not Available'],
    [DEVICE_LOCATION_UNAVAILABLE, 'Location Data Is Not Available'],
  ])('%s raises the toast "%s" at the time of raising', (type, body) => {
    expect(reduce({ type, error: true, payload: new Error('offline') })).toEqual({ toast: { id: RAISED_AT, body } });
  });

  it.each<[string]>([[locationEvents.DEVICE_LOCATION_REJECTED], [FETCH_COLLECTION_REJECTED], [CREATE_OBJECT_PENDING]])(
    '%s raises no toast',
    (type) => {
      expect(reduce({ type })).toBe(initialToastsState);
    },
  );

  it('replaces the toast shown with a newer one', () => {
    const first = reduce(triggerToast(DEVICE_LOCATION_UNAVAILABLE));
    jest.advanceTimersByTime(1200);
    expect(reduce({ type: UPDATE_OBJECT_REJECTED }, first)).toEqual({ toast: { id: RAISED_AT + 1200, body: 'Action Cannot Be Completed' } });
  });

  it('removes the toast', () => {
    const shown = reduce({ type: DELETE_OBJECT_REJECTED });
    expect(getCurrentToast({ toasts: reduce(removeToast(), shown) })).toBeNull();
  });

  it('starts over from a slice of another shape', () => {
    expect(reduce({ type: 'OTHER' }, [] as unknown as ToastsState)).toEqual(initialToastsState);
  });

  it('lists the five rejections of writing and linking', () => {
    expect([...ACTION_TYPES].sort()).toEqual(
      ['CREATE_ASSOCIATION_REJECTED', 'CREATE_OBJECT_REJECTED', 'DELETE_ASSOCIATION_REJECTED', 'DELETE_OBJECT_REJECTED', 'UPDATE_OBJECT_REJECTED'].sort(),
    );
  });
});

describe('in the store', () => {
  it('raises "Action Cannot Be Completed" when an update is rejected through the promise middleware', async () => {
    const store = initializeStore();
    const update = store.dispatch({ type: UPDATE_OBJECT, payload: Promise.reject(new Error('no answer')) } as never) as unknown as Promise<unknown>;
    await expect(update).rejects.toThrow('no answer');
    expect(getCurrentToast(store.getState())).toEqual({ id: RAISED_AT, body: 'Action Cannot Be Completed' });
  });

  it('both queues an update made offline and raises "Action Cannot Be Completed"', async () => {
    const originalFetch = global.fetch;
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const client = createDataClient({ replay: false });
      const push = jest.spyOn(client.queue, 'push').mockImplementation(() => undefined);
      const store = initializeStore(client);
      const update = store.dispatch(updateObject('https://db.test', 'ds', 'rooms', 1, { floor: 3 }) as never) as unknown as Promise<unknown>;
      await expect(update).rejects.toThrow('Network request failed');
      expect(push.mock.calls).toEqual([['update', expect.objectContaining({ tableId: 'rooms', objectId: 1, object: { floor: 3 } })]]);
      expect(getItemById(store.getState(), 'rooms', 1)).toMatchObject({ floor: 3 });
      expect(getCurrentToast(store.getState())).toEqual({ id: RAISED_AT, body: 'Action Cannot Be Completed' });
    } finally {
      global.fetch = originalFetch;
      log.mockRestore();
    }
  });
});
