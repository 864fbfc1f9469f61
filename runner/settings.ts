// Base addresses of the services this build talks to. Each may be set when building
// (EXPO_PUBLIC_* variables). Otherwise they all live on one origin, as the local backend serves
// them: the database address when it is set, else the web host's own page origin, read at start
// (so serving on another port needs no rebuild), else the local backend as a device reaches it.
import { Platform, type PlatformOSType } from 'react-native';

// The local backend speaks HTTPS only. The Android emulator reaches the machine it runs on at
// 10.0.2.2 (its own "localhost" is the emulated phone); the iOS simulator shares the machine's
// network. A real phone needs the machine's address set at build time (README).
const EMULATOR_HOST_ORIGIN = 'https://10.0.2.2:8080';
const LOCAL_ORIGIN = 'https://localhost:8080';

interface PageLocation {
  origin?: string;
}

export function defaultOrigin(
  os: PlatformOSType = Platform.OS,
  location: PageLocation | undefined = typeof window !== 'undefined' ? window.location : undefined,
): string {
  if (os === 'web' && location?.origin) return location.origin;
  return os === 'android' ? EMULATOR_HOST_ORIGIN : LOCAL_ORIGIN;
}

/** The build-time settings as given; an empty text counts as not given. */
export interface BuildEnvironment {
  databaseURL?: string;
  databaseAPIURL?: string;
  fileUploadsURL?: string;
  imageUploadsURL?: string;
  notificationsURL?: string;
  analyticsURL?: string;
  fallbackAssetsURL?: string;
  appVersion?: string;
}

export function buildEnvironment(): BuildEnvironment {
  // process.env.EXPO_PUBLIC_* must be read member by member: the bundler inlines each one.
  return {
    databaseURL: process.env.EXPO_PUBLIC_DATABASE_URL,
    databaseAPIURL: process.env.EXPO_PUBLIC_DATABASE_API_URL,
    fileUploadsURL: process.env.EXPO_PUBLIC_FILE_UPLOADS_URL,
    imageUploadsURL: process.env.EXPO_PUBLIC_IMAGE_UPLOADS_URL,
    notificationsURL: process.env.EXPO_PUBLIC_NOTIFICATIONS_URL,
    analyticsURL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
    fallbackAssetsURL: process.env.EXPO_PUBLIC_FALLBACK_ASSETS_URL,
    appVersion: process.env.EXPO_PUBLIC_APP_VERSION,
  };
}

export interface BuildSettings {
  baseURL: string;
  baseAPIURL: string;
  fileUploadsBaseURL: string;
  imageUploadsBaseURL: string;
  notificationsURL: string;
  analyticsURL: string;
  fallbackAssetsURL: string;
  appVersion: string;
}

const BUILD_VERSION = '6f1d2c3b-7a4e-4f0a-9b8c-2d1e0f3a4b5c';

function given(value: string | undefined): string | undefined {
  return value && value.length > 0 ? value : undefined;
}

export function readBuildSettings(env: BuildEnvironment = buildEnvironment(), origin: string = defaultOrigin()): BuildSettings {
  const baseURL = given(env.databaseURL) ?? origin;
  // One address set for the machine moves every service with it.
  const base = baseURL.replace(/\/+$/, '');
  return {
    baseURL,
    baseAPIURL: given(env.databaseAPIURL) ?? `${base}/api`,
    fileUploadsBaseURL: given(env.fileUploadsURL) ?? `${base}/files`,
    imageUploadsBaseURL: given(env.imageUploadsURL) ?? `${base}/images`,
    notificationsURL: given(env.notificationsURL) ?? `${base}/notifications`,
    analyticsURL: given(env.analyticsURL) ?? `${base}/analytics`,
    fallbackAssetsURL: given(env.fallbackAssetsURL) ?? `${base}/resources`,
    appVersion: given(env.appVersion) ?? BUILD_VERSION,
  };
}
