// Base addresses of the services this build talks to. Each may be set when building
// (EXPO_PUBLIC_* variables); otherwise the web host uses its own page origin, read at start,
// so serving on another port needs no rebuild, and native builds use the local backend.
import { Platform } from 'react-native';

const LOCAL_ORIGIN = 'http://localhost:8080';

export function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return LOCAL_ORIGIN;
}

export interface BuildSettings {
  baseURL: string;
  baseAPIURL: string;
  fileUploadsBaseURL: string;
  imageUploadsBaseURL: string;
  notificationsURL: string;
  fallbackAssetsURL: string;
  appVersion: string;
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

export function readBuildSettings(origin: string = pageOrigin()): BuildSettings {
  // process.env.EXPO_PUBLIC_* must be read member by member: the bundler inlines each one.
  return {
    baseURL: setting(process.env.EXPO_PUBLIC_DATABASE_URL, origin),
    baseAPIURL: setting(process.env.EXPO_PUBLIC_DATABASE_API_URL, `${origin}/api`),
    fileUploadsBaseURL: setting(process.env.EXPO_PUBLIC_FILE_UPLOADS_URL, `${origin}/files`),
    imageUploadsBaseURL: setting(process.env.EXPO_PUBLIC_IMAGE_UPLOADS_URL, `${origin}/images`),
    notificationsURL: setting(process.env.EXPO_PUBLIC_NOTIFICATIONS_URL, `${origin}/notifications`),
    fallbackAssetsURL: setting(process.env.EXPO_PUBLIC_FALLBACK_ASSETS_URL, `${origin}/resources`),
    appVersion: setting(process.env.EXPO_PUBLIC_APP_VERSION, '6f1d2c3b-7a4e-4f0a-9b8c-2d1e0f3a4b5c'),
  };
}
