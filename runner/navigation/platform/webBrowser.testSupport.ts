// A browser's session history for the web host's tests: entries with their state and address,
// pushState and replaceState at once, and traversals (go, Back, Forward) that arrive later as a
// `popstate`, as in a browser. Going back past the first entry leaves the page.
import type { BrowserHistory, BrowserLocation, PopStateTarget } from './webHistory';

interface Entry {
  state: unknown;
  url: string;
}

const ORIGIN = 'https://tuvel.test';

export function fakeBrowser(startURL = '/') {
  const entries: Entry[] = [{ state: null, url: startURL }];
  let index = 0;
  let left = false;
  const queued: number[] = [];
  const listeners = new Set<(event: { state: unknown }) => void>();
  const calls: string[] = [];

  // The page only writes addresses that start at the root, so no resolving is needed.
  const resolve = (url: string | undefined) => url ?? entries[index].url;
  const copy = (state: unknown) => (state === undefined ? undefined : JSON.parse(JSON.stringify(state)));

  const history: BrowserHistory & { readonly length: number } = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state, _unused, url) {
      calls.push(`push ${resolve(url)}`);
      entries.splice(index + 1, entries.length, { state: copy(state), url: resolve(url) });
      index += 1;
    },
    replaceState(state, _unused, url) {
      calls.push(`replace ${resolve(url)}`);
      entries[index] = { state: copy(state), url: resolve(url) };
    },
    go(delta) {
      calls.push(`go ${delta}`);
      queued.push(delta);
    },
  };

  const location: BrowserLocation = {
    get href() {
      return ORIGIN + entries[index].url;
    },
    get pathname() {
      return entries[index].url.split(/[?#]/)[0];
    },
  };

  const window: PopStateTarget = {
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };

  function traverse(delta: number): void {
    if (left) return;
    const next = index + delta;
    if (next < 0) {
      left = true;
      return;
    }
    if (next >= entries.length || delta === 0) return;
    index = next;
    for (const listener of [...listeners]) listener({ state: entries[index].state });
  }

  return {
    history,
    location,
    window,
    /** Every history call the page made, in order, as "push /…", "replace /…" or "go -1". */
    calls,
    /** Runs the traversals the page asked for, as the browser's next tasks would. */
    settle() {
      while (queued.length > 0) traverse(queued.shift() as number);
    },
    /** The user presses the browser's Back (or Forward) button. */
    back: () => traverse(-1),
    forward: () => traverse(1),
    /** The addresses up to the current entry, which is last. */
    trail: () => entries.slice(0, index + 1).map((entry) => entry.url),
    get left() {
      return left;
    },
    get entries() {
      return entries;
    },
  };
}

export type FakeBrowser = ReturnType<typeof fakeBrowser>;
