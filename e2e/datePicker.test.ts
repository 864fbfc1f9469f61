/*
 * Drives the date picker through a real browser, from the tap that opens it to the text shown and
 * the stored value. The first two tests run once per time zone, and the refusal test runs once
 * outside those groups. Each test opens the app afresh and goes through the same cycle: tap the
 * field, fill the browser's own input, confirm or cancel, then read the result from the page.
 */
import { expect } from '@playwright/test';
import { fixture, openApp, screenshotPath, withWebHost } from './webHost';

const test = withWebHost(fixture('date-picker.json'));

// A picked day must be that day wherever the browser is.
for (const timezoneId of ['America/Los_Angeles', 'Asia/Tokyo']) {
  test.describe(`in ${timezoneId}`, () => {
    // The two zones lie on opposite sides of UTC. Midnight UTC on April 8 is 17:00 on April 7 in
    // Los Angeles but 09:00 on April 8 in Tokyo, so formatting the stored instant in local time
    // would show the wrong day only in the first.
    test.use({ timezoneId });

    test('a picked day is stored at midnight UTC and shown unchanged after opening again', async ({ page, hostURL, messages }) => {
      await openApp(page, hostURL, 375);
      await page.getByTestId('date-picker-day').click();
      // A locator is looked up again at each use, so this one also finds the input when the picker
      // is opened a second time.
      const input = page.locator('input[type="date"]');
      await input.fill('2024-04-08');
      if (timezoneId === 'America/Los_Angeles') await page.screenshot({ path: screenshotPath('date-picker-dialog') });
      await page.getByTestId('date-picker-confirm').click();
      await expect(page.getByTestId('date-picker-day')).toHaveText('Monday, April 8, 2024');
      await expect(page.getByText('2024-04-08T00:00:00Z')).toBeVisible();

      // Confirming without a change must be harmless: a shift in either reading or writing the day
      // would show up here as April 7 or 9.
      await page.getByTestId('date-picker-day').click();
      await expect(input).toHaveValue('2024-04-08');
      await page.getByTestId('date-picker-confirm').click();
      await expect(page.getByTestId('date-picker-day')).toHaveText('Monday, April 8, 2024');
      await expect(page.getByText('2024-04-08T00:00:00Z')).toBeVisible();
      expect(messages.filter((m) => m.startsWith('pageerror'))).toEqual([]);
    });

    test('a date and time is picked with the browser’s date and time input', async ({ page, hostURL }) => {
      await openApp(page, hostURL, 375);
      await page.getByTestId('date-picker-when').click();
      // This input's value carries no zone, so 21:30 must read 9:30 PM in both groups.
      await page.locator('input[type="datetime-local"]').fill('2024-04-08T21:30');
      await page.getByTestId('date-picker-confirm').click();
      await expect(page.getByTestId('date-picker-when')).toHaveText('Mon, Apr 8, 2024 9:30 PM');
    });
  });
}

test('a date left half typed is refused with its message, and the stored day stays', async ({ page, hostURL }) => {
  await openApp(page, hostURL, 375);
  await page.getByTestId('date-picker-day').click();
  const input = page.locator('input[type="date"]');
  await input.fill('2024-04-08');
  await page.getByTestId('date-picker-confirm').click();
  await expect(page.getByText('2024-04-08T00:00:00Z')).toBeVisible();

  // Only the month typed: the browser's input holds no whole date.
  await page.getByTestId('date-picker-day').click();
  // Opening again brings back the stored day. Without emptying it first, typing 12 would only
  // change the month and leave a whole, valid date.
  await input.fill('');
  await input.focus();
  await page.keyboard.type('12');
  await expect(input).toHaveValue('');
  await page.getByTestId('date-picker-confirm').click();
  await expect(page.getByTestId('date-picker-error')).toHaveText('Please enter a valid date.');
  await expect(page.getByTestId('date-picker-panel')).toBeVisible();
  await page.screenshot({ path: screenshotPath('date-picker-invalid') });

  await page.getByTestId('date-picker-cancel').click();
  await expect(page.getByTestId('date-picker-panel')).toHaveCount(0);
  await expect(page.getByTestId('date-picker-day')).toHaveText('Monday, April 8, 2024');
  await expect(page.getByText('2024-04-08T00:00:00Z')).toBeVisible();
});
