// The navigator's platform on Android and iOS: the hardware back button, the system's links and
// the device's push service. The system keeps no history of its own to follow.
import { listenForBack } from './nativeBack';
import { getInitialLink, listenForLinks } from './nativeLinks';
import { createNativePush } from './nativePush';
import type { NavigationPlatform } from './navigationPlatform';
import { notificationsLibrary } from './notificationsLibrary';
import { pushLogTexts } from './pushMessages';

export type { NavigationPlatform, PushCallbacks, PushRoute, PushSettings } from './navigationPlatform';

export const navigationPlatform: NavigationPlatform = {
  listenForBack,
  getInitialLink,
  listenForLinks,
  routeStackChanged: () => undefined,
  registerForPush: createNativePush(notificationsLibrary),
  requestPermission: () => console.log(pushLogTexts.REQUESTING_PERMISSION),
};
