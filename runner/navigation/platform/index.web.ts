// The navigator's platform in the page, built at its first use: by then the page's globals exist,
// and the address the page was opened with is still unchanged.
import type { NavigationPlatform } from './navigationPlatform';
import type { KeyValueStorage, MessageStreamConstructor } from './webPush';
import { createWebPlatform } from './webPlatform';

export type { NavigationPlatform, PushCallbacks, PushRoute, PushSettings } from './navigationPlatform';

// Storage can be refused (private windows, blocked site data); push then asks for a new id each visit.
function pageStorage(): KeyValueStorage | undefined {
  try {
    const storage = window.localStorage;
    return {
      getItem: (key) => {
        try {
          return storage.getItem(key);
        } catch {
          return null;
        }
      },
      setItem: (key, value) => {
        try {
          storage.setItem(key, value);
        } catch {
          // Kept for this visit only.
        }
      },
      removeItem: (key) => {
        try {
          storage.removeItem(key);
        } catch {
          // Nothing kept to remove.
        }
      },
    };
  } catch {
    return undefined;
  }
}

let platform: NavigationPlatform | undefined;

function page(): NavigationPlatform {
  platform ??= createWebPlatform({
    history: window.history,
    location: window.location,
    window,
    EventSource: typeof EventSource === 'undefined' ? undefined : (EventSource as unknown as MessageStreamConstructor),
    Notification: typeof Notification === 'undefined' ? undefined : (Notification as never),
    storage: pageStorage(),
    isHidden: () => document.visibilityState === 'hidden',
    focus: () => window.focus(),
  });
  return platform;
}

export const navigationPlatform: NavigationPlatform = {
  listenForBack: (onBack) => page().listenForBack(onBack),
  getInitialLink: () => page().getInitialLink(),
  listenForLinks: (onLink) => page().listenForLinks(onLink),
  routeStackChanged: (stack) => page().routeStackChanged(stack),
  registerForPush: (callbacks, settings) => page().registerForPush(callbacks, settings),
  requestPermission: () => page().requestPermission(),
};
