/*
 * Checks the app's own document as a browser draws it: the first screen's geometry, colours and
 * fonts at two widths, then the way to the next screen and back. Most objects are found by test
 * ids made from their document ids, which idOf looks up by name, so an id may change freely but a
 * renamed object is no longer found.
 */
import { expect } from '@playwright/test';
import { openApp, screenshotPath, withWebHost } from './webHost';
import appDocument from '../app/document.json';

const test = withWebHost();

// Ids of the first screen's objects, looked up by their editor names.
function idOf(name: string): string {
  // Matches are gathered depth first and the first one wins. An unknown name gives undefined, so
  // the locator built from it finds nothing.
  const found: string[] = [];
  const visit = (node: { id: string; attributes?: { name?: string }; children?: unknown[] } | null) => {
    if (!node) return;
    if (node.attributes?.name === name) found.push(node.id);
    (node.children as typeof node[] | undefined)?.forEach(visit);
  };
  // Only the launch screen is searched.
  const screen = (appDocument.components as unknown as Record<string, { layout: { body: never[] } }>)[appDocument.launchComponentId];
  screen.layout.body.forEach(visit);
  return found[0];
}

const CARD_WIDTH = 311;

for (const width of [375, 768]) {
  test.describe(`the first screen at ${width} points`, () => {
    test('draws the card as designed', async ({ page, hostURL, messages }) => {
      await openApp(page, hostURL, width);
      const card = page.getByTestId(`background-${idOf('unsubscribe-card')}`);
      await expect(card).toBeVisible();
      // Text is measured and photographed later, so the fonts have to be in place first.
      await page.evaluate(() => document.fonts.ready);

      // The card is centred by its row's spacers; its inside border puts the background half a point out.
      const box = (await card.boundingBox())!;
      // At 375 points this is (375 - 311) / 2 - 0.5 = 31.5, at 768 it is 228. One digit of
      // precision allows a difference below 0.05.
      expect(box.x).toBeCloseTo((width - CARD_WIDTH) / 2 - 0.5, 1);
      expect(box.y).toBeCloseTo(120 - 0.5, 1);
      // Half a point on either side: 311 + 1 = 312.
      expect(box.width).toBeCloseTo(CARD_WIDTH + 1, 1);
      expect(box.height).toBeCloseTo(331, 1);
      const cardStyle = await card.evaluate((el) => {
        const s = getComputedStyle(el);
        return { background: s.backgroundColor, radius: s.borderTopLeftRadius, border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`, shadow: s.boxShadow };
      });
      expect(cardStyle).toEqual({
        background: 'rgb(255, 255, 255)',
        radius: '6.5px',
        border: '1px solid rgb(230, 230, 230)',
        shadow: 'rgba(0, 0, 0, 0.15) 0px 2px 8px 0px',
      });

      const title = page.getByTestId(`label-${idOf('unsub-title')}`);
      const titleStyle = await title.evaluate((el) => {
        const s = getComputedStyle(el);
        return { family: s.fontFamily, weight: s.fontWeight, size: s.fontSize, color: s.color, align: s.textAlign };
      });
      expect(titleStyle).toEqual({ family: 'Caveat', weight: '700', size: '32px', color: 'rgb(35, 150, 127)', align: 'center' });
      // The computed style names the requested family even when a fallback is drawn, so the font
      // set is asked as well.
      expect(await page.evaluate(() => document.fonts.check('700 32px Caveat'))).toBe(true);

      const yes = page.getByTestId(`background-${idOf('unsub-yes')}`);
      const yesBox = (await yes.boundingBox())!;
      expect(yesBox.width).toBeCloseTo(110, 1);
      expect(yesBox.height).toBeCloseTo(44, 1);
      expect(await yes.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(35, 150, 127)');
      const body = page.getByTestId(`label-${idOf('unsub-text')}`);
      expect(await body.evaluate((el) => getComputedStyle(el).fontFamily)).toBe('Montserrat');

      expect(await page.getByTestId(/^screen-/).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 244, 244)');
      await page.screenshot({ path: screenshotPath(`first-screen-${width}`) });
      // Comes last so that it covers messages from all the steps above.
      expect(messages.filter((m) => m.startsWith('pageerror') || m.startsWith('error'))).toEqual([]);
    });
  });
}

test('a tap on "Yes" opens the next screen, and its "OK" returns', async ({ page, hostURL }) => {
  await openApp(page, hostURL, 375);
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByText('You have been unsubscribed.')).toBeVisible();
  await page.screenshot({ path: screenshotPath('unsubscribed-375') });
  await page.getByText('OK', { exact: true }).click();
  // The exact match matters: a loose one ignores case and would also find "You have been
  // unsubscribed." on the screen being left.
  await expect(page.getByText('Unsubscribe', { exact: true })).toBeVisible();
});
