/*
 * Plays damaged documents and checks that the page stays up. One fixture has faulty objects among
 * sound ones, which must still be drawn; the others cannot be played at all and must show a
 * message saying why.
 */
import { expect } from '@playwright/test';
import { fixture, openApp, screenshotPath, withWebHost } from './webHost';

// The block keeps this "test", bound to its own fixture, apart from the ones made in the loop
// below.
{
  const test = withWebHost(fixture('broken-nodes.json'));
  test('objects that cannot be drawn give way, and everything else still draws', async ({ page, hostURL, messages }) => {
    await openApp(page, hostURL, 375);
    await expect(page.getByText('Last sibling')).toBeVisible();
    await expect(page.getByText('First sibling')).toBeVisible();
    await expect(page.getByTestId('error-card')).toContainText('card');
    await expect(page.getByText('Never drawn')).toHaveCount(0);
    await expect(page.getByText('Odd colour')).toBeVisible();
    await page.screenshot({ path: screenshotPath('broken-nodes') });
    // arrayContaining ignores order and extra messages, so further logging does not break the
    // test.
    expect(messages).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^log: --------> INFO:/),
        expect.stringMatching(/ENCOUNTERED NULL CHILD!/),
        "warning: I don't know how to render hologram",
        'warning: COLOUR DOES NOT PARSE: "#12345" in odd.color',
      ]),
    );
    expect(messages.filter((m) => m.startsWith('pageerror'))).toEqual([]);
  });
}

for (const [name, message] of [
  ['not-json.json', /not-json\.json is not JSON at line 3/],
  ['no-screens.json', /components is missing: the document has no screens/],
] as const) {
  // withWebHost takes the document, so each file needs a test object of its own.
  const test = withWebHost(fixture(name));
  test(`a document file that cannot be played (${name}) gives a message naming what is wrong`, async ({ page, hostURL, messages }) => {
    await openApp(page, hostURL, 375);
    await expect(page.getByTestId('document-error')).toContainText('This app document cannot be played');
    await expect(page.getByTestId('document-error')).toContainText(message);
    expect(messages.filter((m) => m.startsWith('pageerror'))).toEqual([]);
  });
}
