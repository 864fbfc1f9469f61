/*
 * Drives the web history against a fake browser and checks both sides of the exchange: the entries
 * and addresses a stack leaves behind, and when the back listener is asked. Each test tells stacks
 * through `show` and moves the browser with `back` and `forward`. Those user moves fire their
 * `popstate` at once, while a `go` made by the page waits in a queue until `settle` runs it.
 * Stacks are compared route by route by identity, so the tests reuse the same route constants.
 */
import type { Route } from '../../services';
import { fakeBrowser, type FakeBrowser } from './webBrowser.testSupport';
import { createWebHistory } from './webHistory';

// Stacks newest first, as the navigator holds them.
const A: Route = { target: 'A', params: {}, transition: null };
const B: Route = { target: 'B', params: { roomId: 7 }, transition: 'PUSH' };
/**
 * The ampersand has to come out as %26 in LINK_C; left bare, it would end the parameter after "a".
 */
const C: Route = { target: 'C', params: { note: 'a&b' }, transition: 'PUSH' };
const T: Route = { target: 'T', params: {}, transition: 'PUSH' };

const LINK_B = '/?screen=B&prevScreen=A&params[roomId]=7';
const LINK_C = '/?screen=C&prevScreen=B&params[note]=a%26b';
const LINK_T = '/?screen=T&prevScreen=A';

function page(browser: FakeBrowser = fakeBrowser()) {
  const web = createWebHistory(browser);
  // Returning true means the app takes the Back, so the history leaves the entries alone and waits
  // for a shorter stack.
  const onBack = jest.fn(() => true);
  web.listenForBack(onBack);
  // The navigator tells every stack; the browser's own traversals come later.
  const show = (...stack: Route[]) => {
    web.routeStackChanged(stack);
    // Lets a `go` made for this stack land. Until its `popstate` arrives, further stacks are
    // remembered but not written.
    browser.settle();
  };
  return { browser, web, onBack, show };
}

describe('the route stack as browser history', () => {
  // Each row gives the stacks told in order and the addresses expected up to the current entry.
  // For the replaced lower stack, [C, B, A] leaves the browser at depth 2; [T, A] needs depth 1,
  // so the page goes back by 1 and, once there, rewrites B's address to T's.
  it.each<[string, Route[][], string[]]>([
    ['the first screen keeps the plain path', [[A]], ['/']],
    ['a push adds an entry with the deep link of the new top', [[A], [B, A]], ['/', LINK_B]],
    ['two screens at once add two entries', [[A], [C, B, A]], ['/', LINK_B, LINK_C]],
    ['going back in the app goes back in history', [[A], [C, B, A], [B, A]], ['/', LINK_B]],
    ['a replaced stack of the same height rewrites the entry', [[A], [B, A], [T, A]], ['/', LINK_T]],
    ['a replaced lower stack goes back, then rewrites', [[A], [C, B, A], [T, A]], ['/', LINK_T]],
    ['a replaced higher stack rewrites, then adds', [[A], [B, A], [C, T, A]], ['/', '/?screen=T&prevScreen=A', '/?screen=C&prevScreen=T&params[note]=a%26b']],
    ['a deep link over a first screen other than the launch screen', [[A], [T, B]], ['/', '/?screen=T&prevScreen=B']],
  ])('%s', (_case, stacks, trail) => {
    const { browser, onBack, show } = page();
    for (const stack of stacks) show(...stack);
    expect(browser.trail()).toEqual(trail);
    // None of this was the user's Back.
    expect(onBack).not.toHaveBeenCalled();
  });

  it('ignores the same routes told again while the navigator is still going back', () => {
    const { browser, web, onBack, show } = page();
    show(A);
    show(B, A);
    browser.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    const calls = browser.calls.length;
    // A new array with the same routes counts as the same stack. Were it taken as a change, the
    // page at depth 0 would push B again and undo the user's Back.
    web.routeStackChanged([B, A]);
    expect(browser.calls.length).toBe(calls);
    expect(browser.trail()).toEqual(['/']);
  });

  it("answers the user's Back with onBack, and its own go with nothing", () => {
    const { browser, onBack, show } = page();
    show(A);
    show(B, A);
    show(C, B, A);
    show(B, A);
    // Three screens stand at depth 2 and two at depth 1, hence one `go` of 1 - 2 = -1.
    expect(browser.calls.slice(-1)).toEqual(['go -1']);
    expect(onBack).not.toHaveBeenCalled();

    browser.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The navigator goes back when its animation ends; the browser already stands there.
    const calls = browser.calls.length;
    // The browser is already at depth 0 and the address there is unchanged, so neither a `go` nor
    // a rewrite is due.
    show(A);
    expect(browser.calls.length).toBe(calls);

    // From the first screen, Back leaves the app without asking it.
    browser.back();
    expect(browser.left).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('writes the entry again when the app does not go back', () => {
    const { browser, onBack, show } = page();
    show(A);
    show(B, A);
    // With the Back refused, the stack is still [B, A] while the browser stands at depth 0, so B's
    // entry is pushed again.
    onBack.mockReturnValueOnce(false);
    browser.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.trail()).toEqual(['/', LINK_B]);
  });

  it('undoes Forward, since the stack cannot grow back into screens it left', () => {
    const { browser, onBack, show } = page();
    show(A);
    show(B, A);
    browser.back();
    show(A);
    // Landing on depth 1 from depth 0 makes the page ask for `go(-1)`, which `settle` then
    // delivers.
    browser.forward();
    browser.settle();
    expect(browser.trail()).toEqual(['/']);
    expect(onBack).toHaveBeenCalledTimes(1);
    // The next push drops the entry that was ahead.
    show(T, A);
    expect(browser.entries.map((entry) => entry.url)).toEqual(['/', LINK_T]);
  });

  it('after a reload finds its place again, so Back still walks the screens and then leaves', () => {
    const browser = fakeBrowser();
    const first = page(browser);
    first.show(A);
    first.show(B, A);
    first.show(C, B, A);
    // Both pages share one browser, so the first must stop listening before the second takes over.
    first.web.dispose();

    // The reloaded page opens the deep link of C: C over B, one screen lower than before.
    const again = page(browser);
    // The entry left by the first page says depth 2, so a single screen sends the new page back by
    // 2 before C is pushed at depth 1.
    again.show(A);
    again.show(C, B);
    expect(browser.trail()).toEqual(['/', '/?screen=C&prevScreen=B&params[note]=a%26b']);
    browser.back();
    expect(again.onBack).toHaveBeenCalledTimes(1);
    again.show(B);
    browser.back();
    expect(browser.left).toBe(true);
  });

  it('keeps the address the page was opened with', () => {
    const browser = fakeBrowser(LINK_B);
    const { web, show } = page(browser);
    show(A);
    expect(browser.trail()).toEqual(['/']);
    expect(web.initialLink).toBe(`https://tuvel.test${LINK_B}`);
  });
});
