// A photo picked with the browser's file chooser: it shows faded while it uploads, a tap on
// "send" right away still writes the stored picture into the record, and the record's picture
// is drawn afterwards from the image delivery at the size the document asks for.
import { expect } from '@playwright/test';
import sharp from 'sharp';
import { fixture, openApp, screenshotPath, withWebHost } from './webHost';

const test = withWebHost(fixture('uploads.json'));
test.use({ deviceScaleFactor: 2 });

function photo(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400"><rect width="100%" height="100%" fill="#27ae60"/><circle cx="400" cy="200" r="120" fill="#1b4f72"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

test('a photo chosen from a file reaches the record and is shown at the size asked', async ({ page, hostURL, messages }) => {
  await openApp(page, hostURL, 375);
  // The upload's answer is held until the send tap has been made.
  let releaseUpload: () => void = () => undefined;
  const uploadHeld = new Promise<void>((resolve) => (releaseUpload = resolve));
  await page.route('**/uploads', async (route) => {
    await uploadHeld;
    await route.continue();
  });

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-upload-photo').click();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: await photo() });
  await expect(page.getByTestId('image-upload-busy')).toBeVisible();

  const created = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/tables/messages'));
  let writtenEarly = false;
  page.on('request', (request) => (writtenEarly ||= request.method() === 'POST' && request.url().includes('/tables/messages')));
  await page.getByTestId('tap-send').click();
  // Longer than the wait for typed text: the create holds back for the upload itself.
  await page.waitForTimeout(800);
  expect(writtenEarly).toBe(false);
  releaseUpload();
  const body = (await created).postDataJSON() as { image?: { url?: string } };
  expect(body.image?.url).toMatch(/\.png$/);
  await expect(page.getByTestId('image-upload-busy')).toHaveCount(0);

  const shown = page.locator('img[data-testid="image-sentphoto-image"]').first();
  await expect(shown).toBeVisible();
  await expect.poll(() => shown.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
  expect(await shown.evaluate((element: HTMLImageElement) => element.currentSrc)).toContain(`/images/${body.image?.url}`);
  // Drawn at the 120 by 60 points the document asks for.
  const box = await shown.boundingBox();
  expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([120, 60]);
  await page.screenshot({ path: screenshotPath('uploads-sent-photo') });
  expect(messages.filter((message) => message.startsWith('pageerror'))).toEqual([]);
});

test('a document chosen from a file is uploaded and shown by its name, and can be removed', async ({ page, hostURL }) => {
  await openApp(page, hostURL, 375);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('file-upload-menu-choose').click();
  const uploaded = page.waitForResponse((response) => response.url().endsWith('/uploads'));
  await (await chooser).setFiles({ name: 'menu.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 a small menu') });
  expect((await uploaded).status()).toBe(200);
  await expect(page.getByTestId('file-upload-menu-name')).toHaveText('menu.pdf');
  await page.getByTestId('file-upload-menu-remove').click();
  await expect(page.getByTestId('file-upload-menu-choose')).toBeVisible();
});
