/*
 * Checks the browser position service against a hand-made navigator, passed straight to
 * `createPositionService`. Permission tests vary what the permissions query reports, while
 * position tests vary whether the geolocation callback succeeds or fails.
 */
import { createPositionService, type BrowserNavigator } from './deviceLocation.web';
import { GeolocationPositionError, PermissionRefusal, positionOptions } from './deviceLocationService';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/**
 * An outcome with `coords` goes to the success callback, any other to the failure one. Without
 * `permission` the navigator has no permissions query; a text becomes the query's state, and an
 * Error makes the query reject.
 */
function browser(outcome: Outcome, permission?: string | Error): BrowserNavigator & { geolocation: { getCurrentPosition: jest.Mock } } {
  return {
    geolocation: {
      getCurrentPosition: jest.fn((success, failure) => ('coords' in outcome ? success(outcome) : failure(outcome))),
    },
    permissions:
      permission === undefined
        ? undefined
        : { query: async () => (permission instanceof Error ? Promise.reject(permission) : { state: permission }) },
  };
}

const HERE = { coords: { latitude: 48.85, longitude: 2.35 } };

describe('permission answers', () => {
  // Only a "denied" state refuses. "prompt" still answers "granted", since the browser asks the
  // user at the position request, and a missing or failing query is treated the same way.
  it.each<[string, BrowserNavigator | undefined, string | undefined]>([
    ['no navigator', undefined, undefined],
    ['no geolocation', {}, undefined],
    ['a refused permission', browser(HERE, 'denied'), 'denied'],
    ['a permission still to ask', browser(HERE, 'prompt'), 'granted'],
    ['a granted permission', browser(HERE, 'granted'), 'granted'],
    ['no permissions query', browser(HERE), 'granted'],
    ['a permissions query that fails', browser(HERE, new TypeError('unsupported')), 'granted'],
  ])('%s answers %p', async (_name, navigator, answer) => {
    expect(await createPositionService(navigator).requestPermission()).toBe(answer);
  });
});

describe('positions', () => {
  it('passes the options on and gives the coordinates', async () => {
    const navigator = browser(HERE);
    expect(await createPositionService(navigator).getCurrentPosition(positionOptions)).toEqual({ latitude: 48.85, longitude: 2.35 });
    expect(navigator.geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 });
  });

  it.each<[string, { code: number; message: string }, Error]>([
    ['a refusal as the permission answer', { code: 1, message: 'User denied Geolocation' }, new PermissionRefusal('denied')],
    ['an unavailable position with its message and code', { code: 2, message: 'Position unavailable' }, new GeolocationPositionError('Position unavailable', 2)],
    ['a time-out with its message and code', { code: 3, message: 'Timeout expired' }, new GeolocationPositionError('Timeout expired', 3)],
  ])('maps %s', async (_name, failure, expected) => {
    // One promise serves both assertions, so the position is requested once.
    const outcome = createPositionService(browser(failure)).getCurrentPosition(positionOptions);
    await expect(outcome).rejects.toBeInstanceOf(expected.constructor);
    // An Error's message is not enumerable, so the spread leaves it out and it is added by hand;
    // `name`, `code` and `answer` do come through the spread.
    await expect(outcome).rejects.toMatchObject({ ...expected, message: expected.message });
  });
});
