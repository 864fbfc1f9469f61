// Pictures in a browser against the real backend: packaged ones, ones from the fallback asset
// folder, uploaded ones in a list of twenty rows asked for at the width they are drawn at, one
// from an outside address, ones that fail (missing, not a picture, an unknown upload, a record
// whose width is 0), and the screen's background picture.
import { expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { fixture, openApp, screenshotPath, withWebHost } from './webHost';

const test = withWebHost(fixture('images.json'), { seedFile: fixture('images-seed.json') });
// Twice as many device pixels as layout points, as on most phones: the size list must account for it.
test.use({ deviceScaleFactor: 2 });

const DS = 'dsimg';
const RESOURCE = `c0ffee${'0'.repeat(58)}.png`;
const BACKGROUND = `bac${'0'.repeat(61)}.png`;
const MISSING = `dead${'0'.repeat(60)}.png`;
const GARBAGE = `badbad${'0'.repeat(58)}.png`;
const UNKNOWN_UPLOAD = `${'0123456789abcdef'.repeat(2)}.png`;
const OUTSIDE = 'https://example.com/a.png';
const LOAD_ERROR = 'ERROR LOADING IMAGE:';
const SIZE_WARNING = 'IMAGE SIZE IS NOT USABLE:';

const WIDTH = 375;
const HEIGHT = 800;

function picture(width: number, height: number, colour: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="#1b4f72"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

interface Upload {
  url: string;
  width: number;
  height: number;
  filename: string;
  size: number;
}

let upload: Upload;

test.beforeAll(async ({ backend, playwright }) => {
  // Pictures the app does not package are served from the data folder's resources.
  const resources = join(backend.dataDir, 'resources');
  mkdirSync(resources, { recursive: true });
  writeFileSync(join(resources, RESOURCE), await picture(64, 64, '#e67e22'));
  writeFileSync(join(resources, BACKGROUND), await picture(400, 800, '#d6eaf8'));
  // Served as a PNG, but not one.
  writeFileSync(join(resources, GARBAGE), Buffer.from('this is not a picture at all'));

  const request = await playwright.request.newContext({ ignoreHTTPSErrors: true });
  const sent = await request.post(`${backend.url}/uploads`, { data: { filename: 'room.png', data: (await picture(1000, 500, '#27ae60')).toString('base64') } });
  expect(sent.status()).toBe(200);
  upload = (await sent.json()) as Upload;
  expect(upload).toMatchObject({ width: 1000, height: 500 });
  const rooms = (await (await request.get(`${backend.url}/databases/${DS}/tables/rooms`)).json()) as Array<{ id: number; name: string }>;
  for (const room of rooms) {
    const number = Number(room.name.slice(-2));
    let photo: unknown = upload;
    if (number === 18) photo = { url: UNKNOWN_UPLOAD, filename: 'gone.png' };
    if (number === 19) photo = { ...upload, width: 0 };
    if (number === 20) continue;
    const changed = await request.put(`${backend.url}/databases/${DS}/tables/rooms/${room.id}`, { data: { photo } });
    expect(changed.status(), `photo of ${room.name}`).toBe(200);
  }
  await request.dispose();
});

/** The drawn <img> of an image object, and whether it has loaded. */
const img = (page: Page, id: string) => page.locator(`img[data-testid="image-${id}-image"]`);
const loaded = (page: Page, id: string, index = 0) =>
  img(page, id)
    .nth(index)
    .evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);

async function open(page: Page, hostURL: string) {
  // The outside address is answered here, so the test needs no network.
  const outside = await picture(64, 64, '#8e44ad');
  await page.route(OUTSIDE, (route) => route.fulfill({ body: outside, contentType: 'image/png' }));
  await openApp(page, hostURL, WIDTH, HEIGHT);
  await expect(page.getByText('Room 01', { exact: true })).toBeVisible();
}

const ours = (messages: string[], text: string) => messages.filter((m) => m.includes(text));

test('packaged pictures, pictures from the asset folder, a failed picture and the screen background', async ({ page, hostURL, messages }) => {
  await open(page, hostURL);
  await expect.poll(() => loaded(page, 'packaged')).toBe(true);
  await expect.poll(() => loaded(page, 'resource')).toBe(true);
  await expect(img(page, 'resource')).toHaveAttribute('src', `${hostURL}/resources/dravi-resources-dev/${RESOURCE}`);
  // Loaded pictures lay their placeholder aside; each picture is announced by its name.
  await expect(page.getByTestId('image-packaged-placeholder')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'packaged' })).toBeVisible();

  // The failed one: its frame with the placeholder, no broken picture, one log line.
  const missing = page.getByTestId('image-missing');
  await expect(missing.getByTestId('image-missing-placeholder')).toBeVisible();
  await expect(img(page, 'missing')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'missing picture' })).toBeVisible();
  await expect.poll(() => ours(messages, LOAD_ERROR).filter((m) => m.includes(MISSING))).toHaveLength(1);
  await page.getByTestId('background-missing').screenshot({ path: screenshotPath('images-failed-picture') });
  // An answer that is not a picture fails the same way.
  await expect(page.getByTestId('image-garbage').getByTestId('image-garbage-placeholder')).toBeVisible();
  await expect(img(page, 'garbage')).toHaveCount(0);
  await expect.poll(() => ours(messages, LOAD_ERROR).filter((m) => m.includes(GARBAGE))).toHaveLength(1);

  // The screen's background picture covers the window.
  const backdrop = page.locator('img[data-testid="backdrop-image-image"]');
  await expect.poll(() => backdrop.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
  await expect(backdrop).toHaveAttribute('src', `${hostURL}/resources/dravi-resources-dev/${BACKGROUND}`);
  const box = await page.getByTestId('backdrop-picture').boundingBox();
  expect(box && box.width >= WIDTH - 1 && box.height >= HEIGHT - 1).toBe(true);
  expect(messages.filter((m) => m.startsWith('pageerror'))).toEqual([]);
});

test('a list of twenty rows draws each row’s bound picture, fetched at the width it is drawn at', async ({ page, hostURL, messages }) => {
  const asked: string[] = [];
  page.on('request', (request) => request.url().includes('/images/') && asked.push(request.url()));
  await open(page, hostURL);
  const address = `${hostURL}/images/${upload.url}?orient`;

  // A 1000 by 500 picture covering a 48-point square is drawn 96 points wide, 192 device pixels:
  // the smallest copy at least that wide is the 243-pixel one.
  await expect.poll(() => loaded(page, 'roomphoto', 0)).toBe(true);
  const first = img(page, 'roomphoto').first();
  expect(await first.evaluate((element: HTMLImageElement) => element.currentSrc)).toBe(`${address}?w=243`);
  // The copy served is that wide; the picture's natural size stays the record's.
  const copy = await sharp(await (await page.request.get(`${address}?w=243`)).body()).metadata();
  expect([copy.width, copy.height]).toEqual([243, 122]);
  expect(await first.getAttribute('sizes')).toBe('96px');

  await page.screenshot({ path: screenshotPath('images-list') });

  // The last rows: an upload the server does not know, a record whose width is 0, an outside address.
  await page.getByText('Room 20', { exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByText('Room 20', { exact: true })).toBeVisible();
  const sources = await img(page, 'roomphoto').evaluateAll((elements) => (elements as HTMLImageElement[]).map((e) => e.getAttribute('src')));
  expect(sources).toContain(OUTSIDE);
  const outside = sources.indexOf(OUTSIDE);
  await expect.poll(() => loaded(page, 'roomphoto', outside)).toBe(true);
  await expect.poll(() => ours(messages, LOAD_ERROR).filter((m) => m.includes(UNKNOWN_UPLOAD))).toHaveLength(1);
  await expect.poll(() => ours(messages, SIZE_WARNING).filter((m) => m.includes(upload.url))).toHaveLength(1);
  await page.screenshot({ path: screenshotPath('images-list-end') });

  // Nineteen rows show the uploaded picture or its placeholder; the outside address is never prefixed.
  expect(asked.some((url) => url.includes('example.com'))).toBe(false);
  expect(asked.filter((url) => url === address)).toHaveLength(1); // only the record of width 0 asks for the natural size
  expect(messages.filter((m) => m.startsWith('pageerror'))).toEqual([]);
});
