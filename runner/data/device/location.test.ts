/*
 * Follows the device location from permission through position to address lookup, and checks which
 * events are recorded and whether the caller sees success or failure. The reducer is tested first
 * on plain events, then getDeviceLocation with a stubbed position service, a stubbed fetch and a
 * recording dispatch, and last setCurrentLocation on a real store. A refused permission completes
 * after recording one error, whereas a failed position or lookup records one error and also
 * rejects. The fetch stub is shared by the tests and renewed before each.
 */
import { initializeStore } from '../../store';
import type { StoreEvent } from '../../storeEvents';
import { PermissionRefusal, type PermissionAnswer, type Position, type PositionService } from './deviceLocationService';
import { createPositionService as createBrowserService } from './deviceLocation.web';
import {
  getCurrentLocation,
  getDeviceLocation,
  initialLocationState,
  locationEvents,
  locationReducer,
  setCurrentLocation,
  type LocationState,
} from './location';

const LOBBY = { name: 'Lobby', fullAddress: '1 Main St', coordinates: { latitude: 52.5, longitude: 13.4 } };

describe('locationReducer', () => {
  // Each state is frozen before the reducer gets it, so assigning to one of its members throws.
  // The freeze is shallow: the location record inside stays changeable.
  const run = (events: StoreEvent[]) => events.reduce((state: LocationState, event) => locationReducer(Object.freeze(state), event), initialLocationState);

  it.each<[string, StoreEvent[], LocationState]>([
    [
      'a new location keeps the earlier error',
      [
        { type: locationEvents.DEVICE_LOCATION_REJECTED, payload: { message: 'User denied geolocation', code: 1 } },
        { type: locationEvents.SET_CURRENT_LOCATION, payload: LOBBY },
      ],
      { location: LOBBY, code: 1, message: 'User denied geolocation' },
    ],
    [
      'an error keeps the location',
      [
        { type: locationEvents.SET_CURRENT_LOCATION, payload: LOBBY },
        { type: locationEvents.API_LOCATION_REJECTED, payload: { message: 'No address', code: 422 } },
      ],
      { location: LOBBY, code: 422, message: 'No address' },
    ],
    ['an error without a code has code 0', [{ type: locationEvents.API_LOCATION_REJECTED, payload: {} }], { code: 0, message: '' }],
  ])('%s', (_name, events, expected) => expect(run(events)).toEqual(expected));

  // The texts differ from their keys, for example DEVICE_LOCATION_REJECTED holds
  // SET_DEVICE_LOCATION_ERROR, so renaming a key is harmless here but changing a text or the order
  // of the entries fails.
  it('uses the stored event texts', () => {
    expect(Object.values(locationEvents)).toEqual(['SET_CURRENT_LOCATION', 'SET_DEVICE_LOCATION_ERROR', 'SET_API_LOCATION_ERROR']);
  });
});

// ---- Permission, position and lookup ----------------------------------------------------

const HERE: Position = { latitude: 52.5, longitude: 13.4 };
const ADDRESS = 'https://db.test/device-location';

/**
 * Narrows both methods to mocks, so a test can hand the stub over as a service and still ask
 * whether it was called.
 */
interface StubService extends PositionService {
  requestPermission: jest.Mock<Promise<PermissionAnswer>, []>;
  getCurrentPosition: jest.Mock;
}

/**
 * An Error as the answer makes the permission request itself break; other answers, undefined
 * included, resolve. The position defaults to HERE, so tests about permission or lookup need not
 * mention it.
 */
function service(answer: PermissionAnswer | Error, position: Promise<Position> = Promise.resolve(HERE)): StubService {
  return {
    requestPermission: jest.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
    getCurrentPosition: jest.fn(() => position),
  };
}

/**
 * A promise that does not settle, so only a time-out can end the wait for it.
 */
const never = <T,>() => new Promise<T>(() => undefined);

let fetchStub: jest.Mock;
const originalFetch = global.fetch;

/**
 * The body is handed over as JSON text, so the real parsing in the request code runs too. The
 * answer holds for every later fetch of the test, not just the next one.
 */
function serverAnswers(status: number, body: unknown) {
  fetchStub.mockResolvedValue({ status, text: () => Promise.resolve(JSON.stringify(body)) });
}

// A new mock for each test starts the call count at zero and drops the answer set by the test
// before.
beforeEach(() => {
  fetchStub = jest.fn();
  global.fetch = fetchStub;
});

afterAll(() => {
  global.fetch = originalFetch;
});

/**
 * Collects events in order in place of a store, so a test sees exactly what was dispatched and
 * nothing the reducer made of it.
 */
function recorder() {
  const events: StoreEvent[] = [];
  const dispatch = (event: StoreEvent) => events.push(event);
  // Errors are read as the slice reads them: by `message` and `code`.
  const recorded = () =>
    events.map(({ type, payload }) => {
      // An error payload is a GeolocationPositionError in one case and a plain record in another;
      // picking two members lets both be compared with the same literal.
      const { message, code } = payload as { message?: unknown; code?: unknown };
      return [type, type === locationEvents.SET_CURRENT_LOCATION ? payload : { message, code }];
    });
  return { dispatch, recorded };
}

describe('getDeviceLocation', () => {
  // Denied, disabled and restricted count as refusals with code 1 and put the answer into the
  // text. The other answers, never_ask_again among them, and a request that throws give the
  // general text with code 2.
  it.each<[string, PermissionAnswer | Error, string, number]>([
    ['denied', 'denied', 'User denied geolocation', 1],
    ['disabled', 'disabled', 'User disabled geolocation', 1],
    ['restricted', 'restricted', 'User restricted geolocation', 1],
    ['never asked again', 'never_ask_again', 'Unable to retrieve location', 2],
    ['no answer', undefined, 'Unable to retrieve location', 2],
    ['a broken request', new Error('boom'), 'Unable to retrieve location', 2],
  ])('records a permission answered %s and completes without asking for a position', async (_name, answer, message, code) => {
    const stub = service(answer);
    const { dispatch, recorded } = recorder();
    // A missing permission is an expected outcome, so the promise resolves; the caller learns of
    // it from the recorded event alone.
    await expect(getDeviceLocation(dispatch, ADDRESS, 'app1', 'en', stub)).resolves.toBeUndefined();
    expect(recorded()).toEqual([[locationEvents.DEVICE_LOCATION_REJECTED, { message, code }]]);
    // Without "granted" the operation must return before it touches the position or the network.
    expect(stub.getCurrentPosition).not.toHaveBeenCalled();
    expect(fetchStub).not.toHaveBeenCalled();
  });

  it('asks for a precise, recent position and has the server name it, without a session', async () => {
    serverAnswers(200, LOBBY);
    const stub = service('granted');
    const { dispatch, recorded } = recorder();
    // The space in "app 1" shows that query values are encoded: it reaches the address as app%201.
    await getDeviceLocation(dispatch, ADDRESS, 'app 1', 'de', stub);

    expect(stub.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 });
    const [address, init] = fetchStub.mock.calls[0];
    expect(address).toBe('https://db.test/device-location?latitude=52.5&longitude=13.4&appId=app%201&language=de');
    expect(init.method.toUpperCase()).toBe('GET');
    // The lookup is sent without a data source, so no session token may appear in its headers.
    expect(init.headers.Authorization).toBeUndefined();
    expect(recorded()).toEqual([[locationEvents.SET_CURRENT_LOCATION, LOBBY]]);
  });

  // With an answer, the message comes from its body and the code is the status, here 422. Without
  // one, the message comes from the error and the code is 0, as there is no status.
  it.each<[string, () => void, { message: unknown; code: number }]>([
    ['an error answer', () => serverAnswers(422, { message: 'No address here' }), { message: 'No address here', code: 422 }],
    ['no answer', () => fetchStub.mockRejectedValue(new TypeError('Network request failed')), { message: 'Network request failed', code: 0 }],
  ])('records a lookup that got %s and fails', async (_name, arrange, payload) => {
    // Runs inside the test because fetchStub is only set by beforeEach, after the table has been
    // built.
    arrange();
    const { dispatch, recorded } = recorder();
    await expect(getDeviceLocation(dispatch, ADDRESS, 'app1', 'en', service('granted'))).rejects.toThrow();
    expect(recorded()).toEqual([[locationEvents.API_LOCATION_REJECTED, payload]]);
  });

  it('records a position the service could not get, with its message and code, and fails', async () => {
    const { dispatch, recorded } = recorder();
    // The service rejects with a plain object, not an Error; its message and code must still reach
    // both the event and the rejection the caller sees.
    const failing = service('granted', Promise.reject({ message: 'No fix', code: 2 }));
    await expect(getDeviceLocation(dispatch, ADDRESS, 'app1', 'en', failing)).rejects.toMatchObject({ message: 'No fix', code: 2 });
    expect(recorded()).toEqual([[locationEvents.DEVICE_LOCATION_REJECTED, { message: 'No fix', code: 2 }]]);
    expect(fetchStub).not.toHaveBeenCalled();
  });

  // Permission is granted first and the refusal arrives only with the position. It then takes the
  // same path as a denied request: recorded with code 1, and the promise resolves instead of
  // rejecting.
  it('treats a refusal that comes with the position request as a permission answer', async () => {
    const { dispatch, recorded } = recorder();
    await getDeviceLocation(dispatch, ADDRESS, 'app1', 'en', service('granted', Promise.reject(new PermissionRefusal('denied'))));
    expect(recorded()).toEqual([[locationEvents.DEVICE_LOCATION_REJECTED, { message: 'User denied geolocation', code: 1 }]]);
  });

  describe('time-outs', () => {
    // Fake timers let the 15 seconds pass at once; the real ones return after each test so that
    // later tests are not left with a stopped clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on a position after 15000 ms', async () => {
      const { dispatch, recorded } = recorder();
      const outcome = getDeviceLocation(dispatch, ADDRESS, 'app1', 'en', service('granted', never()));
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // while nobody handles it, and the run could report an unhandled rejection.
      const failed = expect(outcome).rejects.toMatchObject({ code: 3 });
      // Tests the limit from both sides: nothing is recorded at 14999 ms, and the error appears at
      // 15000. The async form also lets promise callbacks run, which is needed because the timer
      // starts only after the permission answer has arrived.
      await jest.advanceTimersByTimeAsync(14999);
      expect(recorded()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await failed;
      expect(recorded()).toEqual([[locationEvents.DEVICE_LOCATION_REJECTED, { message: 'Location request timed out', code: 3 }]]);
      expect(fetchStub).not.toHaveBeenCalled();
    });

    it('gives up on a lookup that gets no answer', async () => {
      // The position resolves at once, so the time-out that ends this run is the one around the
      // lookup. It carries no response, hence code 0 and the lookup's event type, not the
      // position's.
      fetchStub.mockReturnValue(never());
      const { dispatch, recorded } = recorder();
      const outcome = getDeviceLocation(dispatch, ADDRESS, 'app1', 'en', service('granted'));
      const failed = expect(outcome).rejects.toThrow();
      await jest.advanceTimersByTimeAsync(15000);
      await failed;
      expect(recorded()).toEqual([[locationEvents.API_LOCATION_REJECTED, { message: 'Location lookup timed out', code: 0 }]]);
    });
  });

  it('on the web host, answers a browser refusal as a refused permission', async () => {
    // Only getCurrentPosition exists here and it fails at once with code 1. The expected text has
    // a small "g" in "geolocation", unlike the browser's message, so it must be built from the
    // permission answer and not copied from the browser.
    const browser = {
      geolocation: { getCurrentPosition: (_ok: unknown, failure: (error: { code: number; message: string }) => void) => failure({ code: 1, message: 'User denied Geolocation' }) },
    };
    const { dispatch, recorded } = recorder();
    await expect(getDeviceLocation(dispatch, ADDRESS, 'app1', 'en', createBrowserService(browser))).resolves.toBeUndefined();
    expect(recorded()).toEqual([[locationEvents.DEVICE_LOCATION_REJECTED, { message: 'User denied geolocation', code: 1 }]]);
  });
});

describe('setCurrentLocation', () => {
  // The language is "fr", which no other test passes, so finding it in the address proves that it
  // came from this device object.
  const device = (stub: PositionService) => ({ positionService: stub, languageCode: () => 'fr' });

  it('with a location held and only-when-missing set, asks nothing of the device or the server', async () => {
    serverAnswers(200, LOBBY);
    const store = initializeStore();
    // Fills the store first; with false, the device is asked regardless of what is held.
    await store.dispatch(setCurrentLocation('https://db.test', 'app1', false, device(service('granted'))));
    // A second stub keeps its calls apart from those of the first run. The one fetch counted below
    // therefore belongs to the first run.
    const stub = service('granted');
    await store.dispatch(setCurrentLocation('https://db.test', 'app1', true, device(stub)));
    expect(stub.requestPermission).not.toHaveBeenCalled();
    expect(fetchStub).toHaveBeenCalledTimes(1);
  });

  // A recorded error does not count as a location, so the second call asks the device although
  // only-when-missing is set. Storing the location leaves code and message as they were, which is
  // why a state can hold a location and an error together.
  it('after a refusal and then a lookup, holds the new location and the old error', async () => {
    const store = initializeStore();
    await store.dispatch(setCurrentLocation('https://db.test', 'app1', true, device(service('denied'))));
    serverAnswers(200, LOBBY);
    await store.dispatch(setCurrentLocation('https://db.test', 'app1', true, device(service('granted'))));
    expect(fetchStub.mock.calls[0][0]).toBe('https://db.test/device-location?latitude=52.5&longitude=13.4&appId=app1&language=fr');
    expect(getCurrentLocation(store.getState())).toEqual({ location: LOBBY, code: 1, message: 'User denied geolocation' });
  });

  it('fails when the location could not be obtained', async () => {
    serverAnswers(500, { message: 'down' });
    const store = initializeStore();
    // The failure is passed on through the store's dispatch, so whoever dispatched the action can
    // react to it as well as read the error from the slice.
    await expect(store.dispatch(setCurrentLocation('https://db.test', 'app1', false, device(service('granted'))))).rejects.toThrow();
    expect(getCurrentLocation(store.getState())).toEqual({ code: 500, message: 'down' });
  });
});
