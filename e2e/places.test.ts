// The location input in a browser against the real backend: an address searched and chosen from
// the place search's suggestions, and a search that finds nothing.
import { expect } from '@playwright/test';
import { fixture, openApp, screenshotPath, withWebHost } from './webHost';

const test = withWebHost(fixture('places.json'));

/**
 * Both tests reach the input through this, before and after its value changes, because it goes by
 * test id rather than content.
 */
const field = (page: import('@playwright/test').Page) => page.getByTestId('input-address');

test('an address typed, searched and chosen stays in the field with its full address', async ({ page, hostURL, messages }) => {
  await openApp(page, hostURL, 375);
  await field(page).click();
  await expect(page.getByText('Current Device Location')).toBeVisible();
  // Sends real key events one character at a time, 30 ms apart, as a person typing would, where
  // fill would set the whole text in one step.
  await field(page).pressSequentially('torre bel', { delay: 30 });
  const suggestion = page.getByTestId('location-option-0');
  await expect(suggestion).toContainText('Torre de Belém');
  await expect(page.getByRole('img', { name: 'Powered by Google' })).toBeVisible();
  await page.screenshot({ path: screenshotPath('place-results') });
  await suggestion.click();
  // Choosing replaces the nine typed characters with the suggestion's full address.
  await expect(field(page)).toHaveValue('Torre de Belém, Av. Brasília, 1400-038 Lisboa, Portugal');
  await expect(page.getByTestId('location-options-address')).toHaveCount(0);
  // Leaving the field keeps a chosen address.
  await page.getByText('Where to?').click();
  await expect(field(page)).toHaveValue('Torre de Belém, Av. Brasília, 1400-038 Lisboa, Portugal');
  expect(messages.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('a search that finds nothing says so and keeps what was typed until the field is left', async ({ page, hostURL }) => {
  await openApp(page, hostURL, 375);
  await field(page).click();
  await field(page).pressSequentially('zzqx', { delay: 30 });
  await expect(page.getByText('No Results')).toBeVisible();
  // Has to be checked before the tap below, since leaving the field discards the text.
  await expect(field(page)).toHaveValue('zzqx');
  // Tapping other text takes the focus away. With nothing chosen, "zzqx" becomes an empty field,
  // whereas the chosen address in the test above survives the same tap.
  await page.getByText('Where to?').click();
  await expect(field(page)).toHaveValue('');
});
