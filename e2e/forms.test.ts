// A sign-up form in a browser against the real backend: refused on the device, refused by the
// database for an address already taken, then accepted, each time keeping what was typed.
import { expect, type Page } from '@playwright/test';
import { fixture, openApp, screenshotPath, withWebHost } from './webHost';

const test = withWebHost(fixture('forms.json'), { seedFile: fixture('forms-seed.json') });

const input = (page: Page, fieldId: string) => page.getByTestId(`input-signupForm-${fieldId}`);
const error = (page: Page, fieldId: string) => page.getByTestId(`form-error-signupForm-${fieldId}`);

test('a sign-up refused on the device, then by the database, then accepted', async ({ page, hostURL, messages }) => {
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/tables/users')) writes.push(request.url().includes('validateMode=true') ? 'check' : 'create');
  });
  await openApp(page, hostURL, 375);

  // The device: a malformed address gets the error border without text, an empty name its text.
  await input(page, 'email').fill('ada@');
  await input(page, 'password').fill('bo-Secret-22');
  await page.getByTestId('submit-signupForm').click();
  await expect(error(page, 'name')).toHaveText('Tell us your name');
  await expect(error(page, 'email')).toHaveCount(0);
  await expect(input(page, 'email')).toHaveCSS('border-top-color', 'rgb(198, 40, 40)');
  await expect(input(page, 'password')).toHaveCSS('border-top-color', 'rgb(187, 187, 187)');
  // Once the tap's fade has passed, the button is drawn whole again: nothing is being sent.
  await expect(page.getByTestId('submit-signupForm')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: screenshotPath('form-errors') });
  expect(writes.filter((kind) => kind === 'create')).toEqual([]);

  // The database: the address is someone's already.
  await input(page, 'email').fill('ada@forms.example');
  await input(page, 'name').fill('Bo');
  await page.getByTestId('submit-signupForm').click();
  await expect(error(page, 'email')).toContainText(/.+/);
  await expect(error(page, 'name')).toHaveCount(0);
  await expect(input(page, 'email')).toHaveValue('ada@forms.example');
  await expect(input(page, 'name')).toHaveValue('Bo');
  await expect(page.getByTestId('submit-signupForm')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: screenshotPath('form-address-taken') });
  expect(writes.filter((kind) => kind === 'create')).toEqual([]);

  // A free address: the account is made and the button's own list goes on to the next screen.
  await input(page, 'email').fill('bo@forms.example');
  await page.getByTestId('submit-signupForm').click();
  await expect(page.getByText('Welcome aboard')).toBeVisible();
  expect(writes.filter((kind) => kind === 'create')).toEqual(['create']);
  expect(messages.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
