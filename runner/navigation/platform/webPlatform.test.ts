/*
 * Checks the platform built from browser globals: which page addresses count as an opening link,
 * what asking for permission writes, and how push starts and stops around code that is loaded
 * later. The push tests replace the global `fetch` and read the streams from a list shared by the
 * whole fake event source class, so the one is restored and the other emptied between tests.
 */
import { captureLog } from '../../data/session/session.testSupport';
import { FakeEventSource } from './eventSource.testSupport';
import { fakeBrowser } from './webBrowser.testSupport';
import { createWebPlatform } from './webPlatform';

function platformAt(url: string) {
  const browser = fakeBrowser(url);
  return { browser, platform: createWebPlatform({ ...browser, isHidden: () => false, focus: () => undefined }) };
}

describe('the page address as the opening link', () => {
  // A link needs a `screen` that is not empty; a path or a `prevScreen` alone opens nothing.
  it.each<[string, string | null]>([
    ['/?screen=S1&prevScreen=S0&params[roomId]=7', 'https://tuvel.test/?screen=S1&prevScreen=S0&params[roomId]=7'],
    ['/rooms/?screen=S1', 'https://tuvel.test/rooms/?screen=S1'],
    ['/', null],
    ['/?prevScreen=S0', null],
    ['/?screen=', null],
  ])('%s opens %p', async (url, link) => {
    const { browser, platform } = platformAt(url);
    // The navigator sets up its first screen before the link is read: the address is rewritten by then.
    platform.routeStackChanged([{ target: 'A', params: {}, transition: null }]);
    // The rewritten entry keeps the page's own path, such as /rooms/, and loses only the query.
    expect(browser.trail()).toEqual([url.split('?')[0]]);
    expect(await platform.getInitialLink()).toBe(link);
  });
});

it('only writes that permission is asked for', () => {
  const log = captureLog();
  platformAt('/').platform.requestPermission();
  log.restore();
  expect(log.lines).toEqual(['Requesting notifications permission']);
});

describe('push through the page platform', () => {
  const originalFetch = global.fetch;
  afterEach(() => {
    global.fetch = originalFetch;
  });

  function registering() {
    const fetch = jest.fn(async () => ({ status: 201, text: async () => JSON.stringify({ deviceId: 'web-1' }) }));
    global.fetch = fetch as unknown as typeof global.fetch;
    const browser = fakeBrowser('/');
    const platform = createWebPlatform({ ...browser, EventSource: FakeEventSource, isHidden: () => false, focus: () => undefined });
    const callbacks = { onRegister: jest.fn(), onNotification: jest.fn() };
    return { fetch, callbacks, stop: platform.registerForPush(callbacks, { notificationsURL: 'https://tuvel.test/notifications' }) };
  }

  // Waits one turn of Node's real event loop, so promise callbacks already due can run. The tests
  // wait twice, since loading the code and asking for the device id are separate asynchronous
  // steps.
  const settle = () => new Promise((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

  beforeEach(() => {
    FakeEventSource.opened = [];
  });

  it('registers once its code is there, and a stop closes the stream', async () => {
    const log = captureLog();
    const { callbacks, stop } = registering();
    await settle();
    await settle();
    log.restore();
    expect(callbacks.onRegister).toHaveBeenCalledWith('web-1');
    expect(FakeEventSource.opened.map((stream) => stream.url)).toEqual(['https://tuvel.test/notifications/channel?deviceId=web-1']);
    stop();
    // The stop function was handed out before the stream existed, yet it has to reach the
    // registration made later.
    expect(FakeEventSource.opened[0].closed).toBe(true);
  });

  it('never starts when stopped before its code arrived', async () => {
    const log = captureLog();
    const { fetch, callbacks, stop } = registering();
    // This runs before the import's callback can, so the callback finds the registration stopped
    // and never creates the push client: no request, no id, no stream.
    stop();
    await settle();
    await settle();
    log.restore();
    expect(fetch).not.toHaveBeenCalled();
    expect(callbacks.onRegister).not.toHaveBeenCalled();
    expect(FakeEventSource.opened).toEqual([]);
  });
});
