// Push messages on Android and iOS through the device's push service: the device token, the
// permission to show notifications, messages that arrive while the app is open (shown by the app
// as its notice banner, not by the system), and notifications the user opens, among them the one
// that started the app.
import { Platform } from 'react-native';
import type { PushCallbacks } from './navigationPlatform';
import { DEFAULT_IMPORTANCE, type NotificationsLibrary, type PushNotification, type PushNotificationResponse } from './notificationsLibrary';
import { pushLogTexts, pushRoute } from './pushMessages';

// Android 13 asks for the permission only once a channel exists to show notifications in.
export const ANDROID_CHANNEL_ID = 'default';

const textOf = (value: string | null | undefined) => value ?? undefined;

export function createNativePush(library: NotificationsLibrary) {
  return function registerForPush(callbacks: PushCallbacks): () => void {
    let stopped = false;
    let lastToken: string | undefined;
    // The notification that started the app may be reported both ways; it opens its screen once.
    const opened = new Set<string>();

    function registered(token: unknown): void {
      const text = String(token);
      if (stopped || text === lastToken) return;
      lastToken = text;
      console.log(pushLogTexts.REGISTERED, text);
      callbacks.onRegister(text);
    }

    function open(response: PushNotificationResponse): void {
      const { identifier, content } = response.notification.request;
      if (stopped || opened.has(identifier)) return;
      opened.add(identifier);
      console.log(pushLogTexts.NOTIFICATION_DATA, content.data);
      callbacks.onNotification(pushRoute(content.data));
    }

    function arrive(notification: PushNotification): void {
      const { title, body, data } = notification.request.content;
      if (!stopped) callbacks.onNotification(pushRoute(data), { title: textOf(title), body: textOf(body) });
    }

    library.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }),
    });
    const subscriptions = [
      library.addNotificationReceivedListener(arrive),
      library.addNotificationResponseReceivedListener(open),
      library.addPushTokenListener((token) => registered(token.data)),
    ];

    async function openLaunchNotification(): Promise<void> {
      try {
        const response = await library.getLastNotificationResponseAsync();
        if (!response) return;
        open(response);
        // Done with it, so a reload of the app does not open it again.
        await library.clearLastNotificationResponseAsync();
      } catch (error) {
        console.error(pushLogTexts.NOTIFICATION_DATA, error);
      }
    }

    async function askForTokenAndPermission(): Promise<void> {
      try {
        registered((await library.getDevicePushTokenAsync()).data);
      } catch (error) {
        console.error(pushLogTexts.TOKEN_ERROR, error);
      }
      try {
        if (Platform.OS === 'android') await library.setNotificationChannelAsync(ANDROID_CHANNEL_ID, { name: 'Notifications', importance: DEFAULT_IMPORTANCE });
        const permission = await library.requestPermissionsAsync();
        if (permission.granted) console.log(pushLogTexts.PERMISSION_GRANTED);
        else console.error(pushLogTexts.PERMISSION_ERROR, permission.status);
      } catch (error) {
        console.error(pushLogTexts.PERMISSION_ERROR, error);
      }
    }

    void openLaunchNotification();
    void askForTokenAndPermission();
    return () => {
      stopped = true;
      // A push service that handed back no proper subscription must not break the app's teardown.
      for (const subscription of subscriptions) subscription?.remove?.();
    };
  };
}
