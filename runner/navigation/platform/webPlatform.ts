// The navigator's platform in a browser: the browser's history plays the back button and the
// address bar shows the deep link of the screen; push messages come over the notifications
// service's event stream. Built from the page's globals, which tests give as stand-ins.
import { parseURL } from '../../actions/links/parseURL';
import type { NavigationPlatform, PushCallbacks, PushSettings } from './navigationPlatform';
import { pushLogTexts } from './pushMessages';
import { createWebHistory, type WebHistoryGlobals } from './webHistory';
import type { WebPushGlobals } from './webPush';

/** A link the navigator opens: one that names a screen. */
export function isScreenLink(url: string): boolean {
  const { screen } = parseURL(url);
  return typeof screen === 'string' && screen !== '';
}

// Drawing the first screen needs no push, so on the web its code is a chunk of its own, fetched
// while that screen is set up. A stop that comes first leaves push unstarted.
function registerLater(globals: WebPushGlobals, callbacks: PushCallbacks, settings: PushSettings): () => void {
  let stopped = false;
  let stop: (() => void) | undefined;
  import('./webPush')
    .then(({ createWebPush }) => {
      if (!stopped) stop = createWebPush(globals)(callbacks, settings);
    })
    .catch((error: unknown) => console.error(pushLogTexts.TOKEN_ERROR, error));
  return () => {
    stopped = true;
    stop?.();
  };
}

export function createWebPlatform(globals: WebHistoryGlobals & WebPushGlobals): NavigationPlatform {
  const history = createWebHistory(globals);
  return {
    listenForBack: history.listenForBack,
    getInitialLink: async () => (isScreenLink(history.initialLink) ? history.initialLink : null),
    // A link typed into the address bar loads the page anew, so none arrive while it runs.
    listenForLinks: () => () => undefined,
    routeStackChanged: history.routeStackChanged,
    registerForPush: (callbacks, settings) => registerLater(globals, callbacks, settings),
    requestPermission: () => console.log(pushLogTexts.REQUESTING_PERMISSION),
  };
}
