// The position service on Android and iOS, over expo-location. Its answers are turned into
// the platform permission answers the location state knows: Android's "granted", "denied"
// and "never_ask_again" for the fine-location permission, iOS's "granted", "denied" and
// "disabled" for when-in-use authorisation (expo reports a restricted device as denied).
import * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';
import type { PermissionAnswer, Position, PositionOptions, PositionService } from './deviceLocationService';

interface PermissionResponse {
  status: string;
  canAskAgain: boolean;
  android?: { accuracy?: string };
}

interface LocationReading {
  coords: { latitude: number; longitude: number };
}

/** The part of expo-location used here. */
export interface NativeLocationFacility {
  requestForegroundPermissionsAsync(): Promise<PermissionResponse>;
  hasServicesEnabledAsync(): Promise<boolean>;
  getLastKnownPositionAsync(options: { maxAge: number }): Promise<LocationReading | null>;
  getCurrentPositionAsync(options: { accuracy: number }): Promise<LocationReading>;
}

const GRANTED = 'granted';
const DENIED = 'denied';

function androidAnswer(response: PermissionResponse): PermissionAnswer {
  // Approximate location alone leaves the fine-location permission refused.
  if (response.status === GRANTED) return response.android?.accuracy === 'coarse' ? DENIED : GRANTED;
  if (response.status === DENIED) return response.canAskAgain ? DENIED : 'never_ask_again';
  return undefined;
}

function iosAnswer(response: PermissionResponse): PermissionAnswer {
  return response.status === GRANTED || response.status === DENIED ? response.status : undefined;
}

const position = (reading: LocationReading): Position => ({
  latitude: reading.coords.latitude,
  longitude: reading.coords.longitude,
});

export function createPositionService(facility: NativeLocationFacility, os: string): PositionService {
  return {
    async requestPermission() {
      if (os === 'android') return androidAnswer(await facility.requestForegroundPermissionsAsync());
      if (os === 'ios') {
        if (!(await facility.hasServicesEnabledAsync())) return 'disabled';
        return iosAnswer(await facility.requestForegroundPermissionsAsync());
      }
      return undefined;
    },

    // expo-location takes no time-out; the caller bounds the wait.
    async getCurrentPosition(options: PositionOptions) {
      const recent = await facility.getLastKnownPositionAsync({ maxAge: options.maximumAge });
      if (recent) return position(recent);
      const accuracy = options.enableHighAccuracy ? ExpoLocation.Accuracy.High : ExpoLocation.Accuracy.Balanced;
      return position(await facility.getCurrentPositionAsync({ accuracy }));
    },
  };
}

export const positionService: PositionService = createPositionService(ExpoLocation, Platform.OS);
