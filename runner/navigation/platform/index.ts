// Placeholder platform until the per-platform modules exist: no back button, no links, no push.
import type { NavigationPlatform } from './navigationPlatform';

export const navigationPlatform: NavigationPlatform = {
  listenForBack: () => () => undefined,
  getInitialLink: async () => null,
  listenForLinks: () => () => undefined,
  routeStackChanged: () => undefined,
  registerForPush: () => () => undefined,
  requestPermission: () => console.log('Requesting notifications permission'),
};
