// The browser's history as the web host's back button. The page keeps one history entry per
// screen of the route stack, so the browser's Back goes back a screen and, from the first screen,
// leaves the app, as a hardware back button does. Every entry's address is the deep link of its
// screen, so reloading or sharing the address opens that screen again.
//
// Entries carry their depth (0 for the first screen) in their history state: that is how a
// `popstate` tells which way the user went, and how the page finds its place again after a reload.
// The browser's Forward is undone: the route stack cannot grow back into screens it has left.
import { formatQuery } from '../../actions/links/queryString';
import type { Route } from '../../services';

export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface BrowserLocation {
  readonly href: string;
  readonly pathname: string;
}

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

export interface WebHistoryGlobals {
  history: BrowserHistory;
  location: BrowserLocation;
  window: PopStateTarget;
}

const DEPTH_KEY = 'runnerDepth';

function depthOf(state: unknown): number | undefined {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * The address of the screen at `level` (0 is the bottom) of a stack given newest first: the page's
 * path for the first screen, else the deep link of the screen over the one below it.
 */
export function addressOf(stack: readonly Route[], level: number, path: string): string {
  if (level === 0) return path;
  const route = stack[stack.length - 1 - level];
  const below = stack[stack.length - level];
  const query = formatQuery({ screen: route?.target, prevScreen: below?.target, params: route?.params });
  return query === '' ? path : `${path}?${query}`;
}

const sameStack = (a: readonly Route[] | null, b: readonly Route[]) =>
  a !== null && a.length === b.length && a.every((route, index) => route === b[index]);

export interface WebHistory {
  /** The address the page was opened with, before any entry was rewritten. */
  readonly initialLink: string;
  routeStackChanged(stack: readonly Route[]): void;
  listenForBack(onBack: () => boolean): () => void;
  /** Stops following the browser's history (tests, and a page that goes away). */
  dispose(): void;
}

export function createWebHistory({ history, location, window }: WebHistoryGlobals): WebHistory {
  const initialLink = location.href;
  const path = location.pathname;
  // After a reload the page stands on an entry an earlier run wrote; its depth says where.
  let at = depthOf(history.state) ?? 0;
  // The address written at each depth, as far as this run knows.
  const written: string[] = [];
  let stack: readonly Route[] | null = null;
  // A `go` of our own is on its way; the `popstate` it causes is not the user's.
  let going = false;
  const backListeners: Array<() => boolean> = [];

  function write(level: number, push: boolean): void {
    const address = addressOf(stack ?? [], level, path);
    if (!push && written[level] === address) return;
    const state = { [DEPTH_KEY]: level };
    if (push) history.pushState(state, '', address);
    else history.replaceState(state, '', address);
    written[level] = address;
    // A push drops the entries ahead of it.
    if (push) written.length = level + 1;
  }

  // Brings the browser's entries in step with the stack: back to the stack's depth when the
  // browser stands higher; else the current entry rewritten and one pushed for each screen above.
  function reconcile(): void {
    if (going || stack === null || stack.length === 0) return;
    const top = stack.length - 1;
    if (at > top) {
      going = true;
      history.go(top - at);
      return;
    }
    write(at, false);
    for (let level = at + 1; level <= top; level += 1) write(level, true);
    at = top;
  }

  function goBack(): boolean {
    for (let i = backListeners.length - 1; i >= 0; i -= 1) if (backListeners[i]()) return true;
    return false;
  }

  function onPopState(event: { state: unknown }): void {
    const landed = depthOf(event.state);
    if (going) {
      going = false;
      if (landed !== undefined) at = landed;
      reconcile();
      return;
    }
    // Not an entry of ours (something else wrote it): nothing the route stack can follow.
    if (landed === undefined || landed === at) return;
    if (landed > at) {
      going = true;
      history.go(at - landed);
      return;
    }
    at = landed;
    // The navigator shortens the stack when its animation ends; if it does not go back at all,
    // the entries the user left are written again, so the browser stays in step with the screens.
    if (!goBack()) reconcile();
  }

  window.addEventListener('popstate', onPopState);

  return {
    initialLink,
    routeStackChanged(next) {
      if (sameStack(stack, next)) return;
      stack = next;
      reconcile();
    },
    listenForBack(onBack) {
      backListeners.push(onBack);
      return () => {
        const index = backListeners.indexOf(onBack);
        if (index >= 0) backListeners.splice(index, 1);
      };
    },
    dispose() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}
