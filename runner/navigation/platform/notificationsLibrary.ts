// The one module that touches the push-messaging library, so that tests can stand in for it and
// the rest of the app sees only the few calls it needs.
import * as Notifications from 'expo-notifications';

export type NotificationsLibrary = Pick<
  typeof Notifications,
  | 'getDevicePushTokenAsync'
  | 'addPushTokenListener'
  | 'requestPermissionsAsync'
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
  | 'clearLastNotificationResponseAsync'
>;

export type PushNotification = Notifications.Notification;
export type PushNotificationResponse = Notifications.NotificationResponse;

/**
 * Read once while this module loads, so a mock of the library must already provide it at import.
 */
export const DEFAULT_IMPORTANCE = Notifications.AndroidImportance.DEFAULT;

/**
 * Each call looks its function up on the library when it is made, not at load, so a function
 * replaced there later is still the one used. Arguments and results, promises and subscriptions
 * included, pass through unchanged.
 */
export const notificationsLibrary: NotificationsLibrary = {
  getDevicePushTokenAsync: (...args) => Notifications.getDevicePushTokenAsync(...args),
  addPushTokenListener: (...args) => Notifications.addPushTokenListener(...args),
  requestPermissionsAsync: (...args) => Notifications.requestPermissionsAsync(...args),
  setNotificationHandler: (...args) => Notifications.setNotificationHandler(...args),
  setNotificationChannelAsync: (...args) => Notifications.setNotificationChannelAsync(...args),
  addNotificationReceivedListener: (...args) => Notifications.addNotificationReceivedListener(...args),
  addNotificationResponseReceivedListener: (...args) => Notifications.addNotificationResponseReceivedListener(...args),
  getLastNotificationResponseAsync: (...args) => Notifications.getLastNotificationResponseAsync(...args),
  clearLastNotificationResponseAsync: (...args) => Notifications.clearLastNotificationResponseAsync(...args),
};
