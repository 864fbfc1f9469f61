// Runs under the iOS and the Android presets: only Android makes a channel before asking.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { captureLog } from '../../data/session/session.testSupport';
import { navigationPlatform } from './index.native';
import { ANDROID_CHANNEL_ID } from './nativePush';

type Listener = (event: unknown) => void;

// Jest lifts this call above the imports, so the factory builds its listener sets itself instead
// of using constants declared further down.
jest.mock('expo-notifications', () => {
  const listeners: Record<string, Set<(event: unknown) => void>> = { received: new Set(), response: new Set(), token: new Set() };
  const listen = (kind: string) => (listener: (event: unknown) => void) => {
    listeners[kind].add(listener);
    // Removing deletes from the same set that `emit` walks, so an unsubscribed listener really
    // goes silent.
    return { remove: () => listeners[kind].delete(listener) };
  };
  // `AndroidImportance` has to be present from the start, because notificationsLibrary reads its
  // default while loading; the channel test expects the same 5.
  return {
    listeners,
    AndroidImportance: { DEFAULT: 5 },
    getDevicePushTokenAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    addNotificationReceivedListener: listen('received'),
    addNotificationResponseReceivedListener: listen('response'),
    addPushTokenListener: listen('token'),
  };
});

/**
 * The same mocked module under a type that admits the mock methods and the added `listeners`,
 * which the real library's type lacks.
 */
const library = Notifications as unknown as {
  listeners: Record<'received' | 'response' | 'token', Set<Listener>>;
  getDevicePushTokenAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  setNotificationChannelAsync: jest.Mock;
  getLastNotificationResponseAsync: jest.Mock;
  clearLastNotificationResponseAsync: jest.Mock;
  setNotificationHandler: jest.Mock;
};
/**
 * Listeners run synchronously, so a test can check the callbacks right after emitting.
 */
const emit = (kind: 'received' | 'response' | 'token', event: unknown) => library.listeners[kind].forEach((listener) => listener(event));

/**
 * The given content is spread last and wins over the nulls, so a message without a title carries
 * null, as the code under test must accept.
 */
const message = (identifier: string, content: { title?: string | null; body?: string | null; data?: unknown }) => ({
  date: 0,
  request: { identifier, content: { title: null, body: null, ...content }, trigger: null },
});
const tapped = (identifier: string, data: unknown) => ({ notification: message(identifier, { data }), actionIdentifier: 'default' });

/**
 * The pair shows the mapping: `target` is lifted out, `appId` is dropped, and `roomId` and `note`
 * become parameters.
 */
const DATA = { target: 'S1', appId: 'app-1', roomId: 7, note: 'hi' };
const ROUTE = { target: 'S1', params: { roomId: 7, note: 'hi' } };

/**
 * Registration starts its async work without returning a promise to wait for. An immediate runs
 * after the queued promise callbacks, and as the mocks settle at once, that work is finished by
 * then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
let log: ReturnType<typeof captureLog>;
let stop: (() => void) | undefined;

// Clearing mocks forgets their calls but keeps their implementations, so a rejection or launch
// notification set by one test would leak into the next without these defaults.
beforeEach(() => {
  log = captureLog();
  library.getDevicePushTokenAsync.mockResolvedValue({ type: Platform.OS, data: 'device-token-1' });
  library.requestPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
  library.getLastNotificationResponseAsync.mockResolvedValue(null);
});
afterEach(() => {
  // The listener sets are shared by the whole file; without this, an earlier test's registration
  // would still hear later events.
  stop?.();
  stop = undefined;
  log.restore();
  jest.clearAllMocks();
});

/**
 * On return the device token and any launch notification have already been delivered, so what a
 * test emits comes after them.
 */
async function register() {
  const callbacks = { onRegister: jest.fn(), onNotification: jest.fn() };
  stop = navigationPlatform.registerForPush(callbacks, { notificationsURL: undefined });
  await flush();
  return callbacks;
}

describe('native push registration', () => {
  it('hands over the device token once, and a new one when the service changes it', async () => {
    const callbacks = await register();
    // Repeats the token that registering already fetched, so it is dropped; only the different
    // token below causes a second call.
    emit('token', { type: Platform.OS, data: 'device-token-1' });
    emit('token', { type: Platform.OS, data: 'device-token-2' });
    expect(callbacks.onRegister.mock.calls).toEqual([['device-token-1'], ['device-token-2']]);
    expect(log.lines).toContain('-------> REGISTERED... device-token-1');
  });

  it.each<[string, () => void, string]>([
    ['a token that cannot be had', () => library.getDevicePushTokenAsync.mockRejectedValue(new Error('no push service')), '----------> ERROR GETTING TOKEN!!!: Error: no push service'],
    ['permission given', () => undefined, '---------> GOT NOTIFICATIONS PERMISSION!!!'],
    ['permission refused', () => library.requestPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' }), '---------> ERROR GETTING NOTIFICATIONS PERMISSION... denied'],
    ['asking fails', () => library.requestPermissionsAsync.mockRejectedValue(new Error('no activity')), '---------> ERROR GETTING NOTIFICATIONS PERMISSION... Error: no activity'],
  ])('logs %s and goes on', async (_case, arrange, line) => {
    // Must come before registering, which asks for the token and the permission straight away.
    arrange();
    await register();
    // Only the start of a line is compared, so whatever the log adds after the error's message
    // does not matter.
    expect(log.lines.some((logged) => logged.startsWith(line))).toBe(true);
  });

  it('makes the notification channel on Android before asking for permission', async () => {
    await register();
    // Jest numbers calls across all mocks in one sequence, so a smaller number means an earlier
    // call. Without a channel this is undefined, and only the Android branch uses it.
    const channelMade = library.setNotificationChannelAsync.mock.invocationCallOrder[0];
    if (Platform.OS === 'android') {
      expect(library.setNotificationChannelAsync).toHaveBeenCalledWith(ANDROID_CHANNEL_ID, expect.objectContaining({ importance: 5 }));
      expect(channelMade).toBeLessThan(library.requestPermissionsAsync.mock.invocationCallOrder[0]);
    } else {
      expect(library.setNotificationChannelAsync).not.toHaveBeenCalled();
    }
  });
});

describe('native push messages', () => {
  it('opens the target of a tapped notification, with every other key but appId as a parameter', async () => {
    const callbacks = await register();
    emit('response', tapped('n-1', DATA));
    expect(callbacks.onNotification.mock.calls).toEqual([[ROUTE]]);
    // The log shows the data as it came, `appId` included, while the callback gets the reduced
    // route.
    expect(log.text()).toContain('-----------> NOTIFICATION DATA: {"target":"S1","appId":"app-1","roomId":7,"note":"hi"}');
  });

  it('hands a message that arrives in the foreground over with its notice, and keeps the system quiet', async () => {
    const callbacks = await register();
    emit('received', message('n-2', { title: 'Room ready', body: 'Room 7 is clean', data: DATA }));
    expect(callbacks.onNotification.mock.calls).toEqual([[ROUTE, { title: 'Room ready', body: 'Room 7 is clean' }]]);
    // The first recorded call is this test's own, since calls are cleared after each test. The
    // handler is invoked directly because the mocked library never consults it.
    const behaviour = await library.setNotificationHandler.mock.calls[0][0].handleNotification(message('n-2', {}));
    expect(behaviour).toMatchObject({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false });
  });

  it('opens the notification that started the app once, however it is reported', async () => {
    library.getLastNotificationResponseAsync.mockResolvedValue(tapped('n-3', DATA));
    const callbacks = await register();
    // The launch lookup has already opened n-3, so this second report with the same identifier is
    // ignored and the route arrives once.
    emit('response', tapped('n-3', DATA));
    expect(callbacks.onNotification.mock.calls).toEqual([[ROUTE]]);
    expect(library.clearLastNotificationResponseAsync).toHaveBeenCalled();
  });

  it('a message without data opens no screen of its own', async () => {
    const callbacks = await register();
    emit('response', tapped('n-4', undefined));
    // `toEqual` treats an undefined key like a missing one, so what counts here is that no target
    // is set and the parameters are an empty object.
    expect(callbacks.onNotification.mock.calls).toEqual([[{ target: undefined, params: {} }]]);
  });

  it('hears nothing once unsubscribed', async () => {
    const callbacks = await register();
    // The first token was delivered before this point, which is why it remains the only one. The
    // cleanup calls `stop` again, which is harmless: deleting a listener twice changes nothing.
    stop?.();
    emit('received', message('n-5', { title: 'Late', data: DATA }));
    emit('response', tapped('n-6', DATA));
    emit('token', { type: Platform.OS, data: 'device-token-9' });
    expect(callbacks.onNotification).not.toHaveBeenCalled();
    expect(callbacks.onRegister.mock.calls).toEqual([['device-token-1']]);
  });
});
