/*
 * Checks how the service built by `createPositionService` turns expo-location's replies into
 * permission answers and coordinates. Most tests pass the factory a facility of jest mocks and a
 * platform name, so Android, iOS and other branches run whichever preset is active. The first test
 * instead uses the ready-made `positionService`, which is bound to the expo-location module and
 * the real `Platform.OS` at import, and so depends on the module mock.
 */
import { Platform } from 'react-native';
import { createPositionService, positionService, type NativeLocationFacility } from './deviceLocation.native';
import type { PermissionAnswer } from './deviceLocationService';
import { positionOptions } from './deviceLocationService';

/**
 * The extra `accuracy` shows that the service copies out latitude and longitude alone: `toEqual`
 * would fail if it came through.
 */
const reading = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 5 } });

/**
 * Fresh mocks for each call keep call counts apart between tests. By default services are on, no
 * position is remembered and a fresh reading gives 1, 2. `satisfies` checks the shape yet keeps
 * the mock types, so tests can still call `mockResolvedValue`.
 */
function facility(permission: { status: string; canAskAgain: boolean; android?: { accuracy?: string } }, servicesEnabled = true) {
  return {
    requestForegroundPermissionsAsync: jest.fn(async () => permission),
    hasServicesEnabledAsync: jest.fn(async () => servicesEnabled),
    getLastKnownPositionAsync: jest.fn(async (): Promise<ReturnType<typeof reading> | null> => null),
    getCurrentPositionAsync: jest.fn(async () => reading(1, 2)),
  } satisfies NativeLocationFacility;
}

// Jest hoists this above the imports, so `positionService` already binds to it. The real module is
// spread in because the service reads `Accuracy` from it.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: async () => true,
  // `canAskAgain: false` tells the platforms apart: Android turns it into "never_ask_again", while
  // the iOS mapping ignores it.
  requestForegroundPermissionsAsync: async () => ({ status: 'denied', canAskAgain: false }),
}));

describe('permission answers', () => {
  // Run under the iOS and the Android presets alike: the app's own service speaks its platform's terms.
  it("the app's service answers in the terms of the platform it runs on", async () => {
    expect(await positionService.requestPermission()).toBe({ android: 'never_ask_again', ios: 'denied' }[Platform.OS as string]);
  });

  // The second column is spread into `facility`, so a trailing `false` switches location services
  // off. That iOS row answers "disabled" despite a granted status, because services are checked
  // before permission.
  it.each<[string, Parameters<typeof facility>, PermissionAnswer]>([
    ['android', [{ status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } }], 'granted'],
    ['android', [{ status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } }], 'denied'],
    ['android', [{ status: 'denied', canAskAgain: true }], 'denied'],
    ['android', [{ status: 'denied', canAskAgain: false }], 'never_ask_again'],
    ['android', [{ status: 'undetermined', canAskAgain: true }], undefined],
    ['ios', [{ status: 'granted', canAskAgain: true }], 'granted'],
    ['ios', [{ status: 'denied', canAskAgain: false }], 'denied'],
    ['ios', [{ status: 'granted', canAskAgain: true }, false], 'disabled'],
    ['ios', [{ status: 'undetermined', canAskAgain: true }], undefined],
    ['windows', [{ status: 'granted', canAskAgain: true }], undefined],
  ])('on %s, %j answers %p', async (os, args, answer) => {
    expect(await createPositionService(facility(...args), os).requestPermission()).toBe(answer);
  });

  it('does not prompt on iOS when location services are off, nor on other platforms', async () => {
    const off = facility({ status: 'granted', canAskAgain: true }, false);
    await createPositionService(off, 'ios').requestPermission();
    const other = facility({ status: 'granted', canAskAgain: true });
    await createPositionService(other, 'windows').requestPermission();
    expect(off.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(other.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('positions', () => {
  it('takes a position no older than the maximum age when the device remembers one', async () => {
    const device = facility({ status: 'granted', canAskAgain: true });
    device.getLastKnownPositionAsync.mockResolvedValue(reading(52.5, 13.4));
    // The remembered reading wins over the default fresh one of 1, 2, and the maximum age comes
    // from `positionOptions`.
    expect(await createPositionService(device, 'android').getCurrentPosition(positionOptions)).toEqual({ latitude: 52.5, longitude: 13.4 });
    expect(device.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(device.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a fresh high-accuracy position otherwise, and passes its failure on', async () => {
    const device = facility({ status: 'granted', canAskAgain: true });
    expect(await createPositionService(device, 'ios').getCurrentPosition(positionOptions)).toEqual({ latitude: 1, longitude: 2 });
    const { Accuracy } = jest.requireActual('expo-location');
    expect(device.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Accuracy.High });

    const failure = Object.assign(new Error('Current location is unavailable'), { code: 'E_LOCATION_UNAVAILABLE' });
    device.getCurrentPositionAsync.mockRejectedValue(failure);
    // `toBe` demands the very same error object, so the service must neither wrap nor copy it.
    await expect(createPositionService(device, 'ios').getCurrentPosition(positionOptions)).rejects.toBe(failure);
  });
});
