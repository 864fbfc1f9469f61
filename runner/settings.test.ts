/*
 * Checks how the service addresses follow from the platform, the page location and the build-time
 * settings. The tables pass the platform or the origin explicitly, so their results hardly depend
 * on where they run; a single test leaves both out and follows the real platform.
 */
import { Platform, type PlatformOSType } from 'react-native';
import { defaultOrigin, readBuildSettings, type BuildEnvironment } from './settings';

describe('defaultOrigin', () => {
  // Android ignores a page origin even when one is given, and the web falls back to localhost when
  // the location has none.
  it.each<[PlatformOSType, { origin?: string } | undefined, string]>([
    ['android', undefined, 'https://10.0.2.2:8080'],
    ['android', { origin: 'http://example.test' }, 'https://10.0.2.2:8080'],
    ['ios', undefined, 'https://localhost:8080'],
    ['web', { origin: 'https://127.0.0.1:9443' }, 'https://127.0.0.1:9443'],
    ['web', {}, 'https://localhost:8080'],
    ['web', undefined, 'https://localhost:8080'],
  ])('%s with the page location %j gives %s', (os, location, expected) => {
    // Passing undefined triggers the parameter's default, window.location. The last web case
    // therefore needs an environment whose page has no origin, or that very one.
    expect(defaultOrigin(os, location)).toBe(expected);
  });

  // Run by the iOS and the Android suites alike: each must get its own platform's default.
  it('gives the default of the platform the app runs on', () => {
    const expected: Partial<Record<PlatformOSType, string>> = { android: 'https://10.0.2.2:8080', ios: 'https://localhost:8080' };
    // The empty environment keeps EXPO_PUBLIC_* variables of the machine out of the result.
    expect(readBuildSettings({}).baseURL).toBe(expected[Platform.OS]);
  });
});

describe('readBuildSettings', () => {
  const origin = 'https://10.0.2.2:8080';

  it.each<[string, BuildEnvironment, Partial<ReturnType<typeof readBuildSettings>>]>([
    ['nothing set', {}, {
      baseURL: origin,
      baseAPIURL: `${origin}/api`,
      fileUploadsBaseURL: `${origin}/files`,
      imageUploadsBaseURL: `${origin}/images`,
      notificationsURL: `${origin}/notifications`,
      analyticsURL: `${origin}/analytics`,
      fallbackAssetsURL: `${origin}/resources`,
    }],
    ["the machine's address", { databaseURL: 'https://192.168.1.20:8080/' }, {
      baseURL: 'https://192.168.1.20:8080/',
      baseAPIURL: 'https://192.168.1.20:8080/api',
      imageUploadsBaseURL: 'https://192.168.1.20:8080/images',
      fallbackAssetsURL: 'https://192.168.1.20:8080/resources',
    }],
    ['one service elsewhere', { databaseURL: 'https://tuvel.test', notificationsURL: 'https://push.test' }, {
      baseAPIURL: 'https://tuvel.test/api',
      notificationsURL: 'https://push.test',
    }],
    ['empty texts', { databaseURL: '', databaseAPIURL: '', appVersion: '' }, {
      baseURL: origin,
      baseAPIURL: `${origin}/api`,
      appVersion: '6f1d2c3b-7a4e-4f0a-9b8c-2d1e0f3a4b5c',
    }],
  ])('%s', (_name, env, expected) => {
    expect(readBuildSettings(env, origin)).toMatchObject(expected);
  });
});
