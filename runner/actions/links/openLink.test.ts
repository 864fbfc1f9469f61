/*
 * Checks how openLink routes a link, refuses it or reports a failure, with the platform's openers
 * mocked so that nothing really opens. The mocks are shared by the tests, so their calls and the
 * in-app browser's availability are set afresh before each one. Console output is captured because
 * refusals are logged as warnings and failures as errors.
 */
import { hasInAppBrowser, openInAppBrowser, openWithSystem } from './linkPlatform';
import { openLink } from './openLink';

// Jest hoists this call above the imports, so openLink itself receives the mocked openers.
jest.mock('./linkPlatform', () => ({
  hasInAppBrowser: jest.fn(() => true),
  openInAppBrowser: jest.fn(async () => undefined),
  openWithSystem: jest.fn(async () => undefined),
}));

const inApp = jest.mocked(openInAppBrowser);
const system = jest.mocked(openWithSystem);
const available = jest.mocked(hasInAppBrowser);
const alert = jest.fn();

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the factory.
  jest.clearAllMocks();
  alert.mockReset();
  // Clearing does not undo a mockReturnValue, so the false set by one test would otherwise carry
  // over to the next.
  available.mockReturnValue(true);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe('openLink chooses where a link goes', () => {
  it.each([
    ['a bare host name', 'example.com', false, 'inApp', 'http://example.com'],
    ['an https address', 'https://example.com/a', false, 'inApp', 'https://example.com/a'],
    ['an upper-case scheme', 'HTTPS://example.com', false, 'inApp', 'HTTPS://example.com'],
    ['a web address with the system browser asked for', 'https://example.com', true, 'system', 'https://example.com'],
    ['a telephone link', 'tel:123', false, 'system', 'tel:123'],
    ['a mail link', 'mailto:desk@example.com', false, 'system', 'mailto:desk@example.com'],
  ])('%s', async (_name, url, useSystemBrowser, where, handed) => {
    await openLink(url, useSystemBrowser, alert);
    const [chosen, other] = where === 'inApp' ? [inApp, system] : [system, inApp];
    expect(chosen).toHaveBeenCalledWith(handed);
    expect(other).not.toHaveBeenCalled();
  });

  it('hands web addresses to the system where there is no in-app browser', async () => {
    available.mockReturnValue(false);
    await openLink('https://example.com', undefined, alert);
    expect(system).toHaveBeenCalledWith('https://example.com');
    expect(inApp).not.toHaveBeenCalled();
  });
});

describe('openLink refuses links that would run or embed content in the app', () => {
  // Mixed case, leading blanks or control characters, and tabs or line breaks inside the scheme
  // must not hide it from the check.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' \tjavascript:alert(1)',
    '\u0000\u001fjavascript:alert(1)',
    'java\tscr\nipt:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.com/1234',
  ])('%j opens nothing and is logged once', async (url) => {
    await openLink(url, undefined, alert);
    // Asking for the system browser must not bypass the refusal, which comes before any opener is
    // chosen; two calls therefore give two warnings.
    await openLink(url, true, alert);
    expect(inApp).not.toHaveBeenCalled();
    expect(system).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('openLink never fails', () => {
  it.each([
    ['in-app browser', inApp, 'https://example.com'],
    ['system', system, 'tel:123'],
  ])('a failing %s ends in the alert', async (_name, opener, url) => {
    // The rejection applies to one call only, after which the opener succeeds again.
    opener.mockRejectedValueOnce(new Error('no handler'));
    // The promise must resolve even so, because openLink catches the error and shows the alert
    // instead.
    await expect(openLink(url, undefined, alert)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Could not load link', url, [expect.objectContaining({ text: 'OK' })]);
  });
});
