/*
 * Checks that openInAppBrowser passes the address to window.open with a new-tab target and
 * noopener, using a mock that is removed afterwards.
 */
import { openInAppBrowser } from './linkPlatform.web';

describe('web addresses on the web host', () => {
  it('open in a new tab that cannot reach back into the app', async () => {
    const open = jest.fn(() => null);
    const saved = window.open;
    window.open = open as unknown as typeof window.open;
    try {
      await openInAppBrowser('https://example.com');
    } finally {
      window.open = saved;
    }
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener');
  });
});
