import { captureLog } from '../../data/session/session.testSupport';
import { fakeBrowser } from './webBrowser.testSupport';
import { createWebPlatform } from './webPlatform';

function platformAt(url: string) {
  const browser = fakeBrowser(url);
  return { browser, platform: createWebPlatform({ ...browser, isHidden: () => false, focus: () => undefined }) };
}

describe('the page address as the opening link', () => {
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
