/*
 * Checks uploads and their delivery against a running server over HTTP, and the Base64 decoder by
 * direct calls. One server is shared by the HTTP tests, except the one for the body limit, which
 * starts its own. Files therefore pile up in the shared data folder, and a test works with the
 * name its own upload returned or compares with the state it found. The usual path is to post a
 * file as Base64 in JSON, take the stored name from the answer and fetch it under /files or
 * /images.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';
import { DATA_LIMIT, decodeBase64 } from './media/base64';
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

const DOCUMENT = { components: {}, datasources: {} };
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer(DOCUMENT);
});
afterAll(() => server.close());

/**
 * The answer is parsed as JSON whatever the status, so refusals must be JSON too. An undefined
 * body sends none at all, and undefined fields drop out of the JSON, which some cases below rely
 * on.
 */
async function upload(body: unknown, url = server.url) {
  const response = await fetch(`${url}/uploads`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

/**
 * Goes through fetch, which tidies the path before sending; paths with dots or encoded slashes
 * need rawGet.
 */
async function fetchBytes(path: string) {
  const response = await fetch(`${server.url}${path}`);
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

/** The path goes out exactly as written: fetch would resolve "..", "%2e%2e" and double slashes first. */
function rawGet(path: string): Promise<number> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ hostname, port, path, method: 'GET' }, (response) => {
      // The body is not wanted, but it has to be drained or the connection stays busy.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

// A 300 × 200 photo whose EXIF says "turn a quarter to the right": it is seen as 200 × 300.
const turnedPhoto = () =>
  sharp({ create: { width: 300, height: 200, channels: 3, background: '#3a7' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();

describe('files', () => {
  it('keeps a file under a made-up name and gives it back with its original name', async () => {
    const content = Buffer.from('%PDF-1.4 a small report');
    const { status, body } = await upload({ filename: 'Relatório Ünico.PDF', data: content.toString('base64') });
    expect(status).toBe(200);
    // The stored name is 32 hex digits plus the extension in lower case, so .PDF becomes .pdf; the
    // original name comes back untouched beside it.
    expect(body).toEqual({ url: expect.stringMatching(/^[0-9a-f]{32}\.pdf$/), size: content.length, filename: 'Relatório Ünico.PDF' });

    const { response, bytes } = await fetchBytes(`/files/${body.url}`);
    expect(response.status).toBe(200);
    expect(bytes.equals(content)).toBe(true);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    // The plain filename is an ASCII fallback with "_" for ó and Ü. The filename* form carries the
    // real name as percent-encoded UTF-8, ó being %C3%B3.
    expect(response.headers.get('content-disposition')).toBe(`inline; filename="Relat_rio _nico.PDF"; filename*=UTF-8''Relat%C3%B3rio%20%C3%9Cnico.PDF`);
    expect(response.headers.get('cache-control')).toContain('immutable');
    // Not a picture, so the image delivery does not know it.
    expect((await fetchBytes(`/images/${body.url}`)).response.status).toBe(404);
  });

  it.each([
    ['a web page', 'page.html', 'application/octet-stream', /^attachment/],
    ['a picture in SVG', 'logo.svg', 'application/octet-stream', /^attachment/],
    ['a name without extension', 'README', 'application/octet-stream', /^attachment/],
    ['a text', 'notes.TXT', 'text/plain; charset=utf-8', /^inline/],
  ])('hands out %s (%s) as %s', async (_, filename, type, disposition) => {
    // The same script goes in under each name, so the type can only follow from the extension.
    // What a browser might run as a page is handed out as a download.
    const { body } = await upload({ filename, data: Buffer.from('<script>alert(1)</script>').toString('base64') });
    const { response } = await fetchBytes(`/files/${body.url}`);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-disposition')).toMatch(disposition);
    // Without nosniff a browser might guess HTML from the content of the text file, which is shown
    // inline.
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // In the first case the folders are cut off, leaving "pass.W D"; its extension "W D" is
  // lower-cased and loses the space, giving ".wd". In the second the name is missing from the
  // JSON, so "upload" stands in and there is no extension.
  it.each([
    ['folders and odd characters in the extension', '../../etc/pass.W D', /^[0-9a-f]{32}\.wd$/, 'pass.W D'],
    ['no file name at all', undefined, /^[0-9a-f]{32}$/, 'upload'],
  ])('makes the stored name itself, whatever the client sends: %s', async (_, filename, name, kept) => {
    const { status, body } = await upload({ filename, data: 'aGk=' });
    expect(status).toBe(200);
    expect(body.url).toMatch(name);
    expect(body.filename).toBe(kept);
  });
});

describe('images', () => {
  it('reports the size as seen, and serves the picture upright and scaled by "w"', async () => {
    const { status, body } = await upload({ filename: 'IMG_0042.JPG', data: (await turnedPhoto()).toString('base64') });
    expect(status).toBe(200);
    expect(body).toMatchObject({ url: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/), width: 200, height: 300, filename: 'IMG_0042.JPG' });

    // Pixels as stored, and the turn a viewer still has to apply.
    const cases: [string, number, number, number | undefined][] = [
      ['', 300, 200, 6],
      ['?orient', 200, 300, undefined],
      ['?orient?w=100', 100, 150, undefined],
      ['?orient&w=100', 100, 150, undefined],
      ['?w=100', 100, 67, 6],
      // No picture is made larger than it is.
      ['?orient?w=5000', 200, 300, undefined],
    ];
    // With "orient" the width applies to the upright 200 × 300 picture, so w=100 gives 300 × 100 /
    // 200 = 150 in height. Without it the stored 300 × 200 pixels are scaled, 200 × 100 / 300
    // rounds to 67, and the orientation tag stays. A second "?" works like "&".
    for (const [query, width, height, orientation] of cases) {
      const { response, bytes } = await fetchBytes(`/images/${body.url}${query}`);
      // The query is part of the compared value, so a failure names its case.
      expect([query, response.status, response.headers.get('content-type')]).toEqual([query, 200, 'image/jpeg']);
      const stored = await sharp(bytes).metadata();
      expect([query, stored.width, stored.height, stored.orientation]).toEqual([query, width, height, orientation]);
    }
    // Processed pictures are kept on disk under names that begin with the stored name.
    const variants = readdirSync(join(server.context.settings.dataDir, 'uploads', 'variants'));
    expect(variants.some((name) => name.startsWith(body.url))).toBe(true);
  });

  it('serves a cached variant again unchanged', async () => {
    // The colour is half transparent, and the answer must remain a PNG rather than turn into a
    // JPEG.
    const png = await sharp({ create: { width: 64, height: 32, channels: 4, background: '#f008' } }).png().toBuffer();
    const { body } = await upload({ filename: 'badge.png', data: png.toString('base64') });
    expect(body).toMatchObject({ width: 64, height: 32 });
    const first = await fetchBytes(`/images/${body.url}?orient?w=16`);
    const second = await fetchBytes(`/images/${body.url}?orient?w=16`);
    expect(first.response.headers.get('content-type')).toBe('image/png');
    expect(first.bytes.equals(second.bytes)).toBe(true);
    expect((await sharp(first.bytes).metadata()).width).toBe(16);
  });

  it('answers 422, not a failure, for a picture whose pixels cannot be read', async () => {
    // Noise compresses badly, so the pixel data fills the file and half of it is truly lost. The
    // size stands in the header at the front, which is why the upload still reports 400 × 400 and
    // the trouble first shows when the picture is scaled.
    const whole = await sharp({ create: { width: 400, height: 400, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).jpeg().toBuffer();
    const { body } = await upload({ filename: 'cut.jpg', data: whole.subarray(0, whole.length / 2).toString('base64') });
    expect(body).toMatchObject({ width: 400, height: 400 });
    const { response } = await fetchBytes(`/images/${body.url}?orient?w=100`);
    expect(response.status).toBe(422);
  });

  // Widths must be whole, positive and within an upper bound. 99999 is refused outright, whereas
  // 5000 above was accepted and answered at the picture's own size.
  it.each(['w=0', 'w=-3', 'w=1.5', 'w=abc', 'w=', 'w=99999'])('refuses the width in "?orient?%s"', async (width) => {
    const { body } = await upload({ filename: 'dot.png', data: (await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).png().toBuffer()).toString('base64') });
    expect((await fetchBytes(`/images/${body.url}?orient?${width}`)).response.status).toBe(400);
  });
});

describe('refused uploads', () => {
  // "ab=c" has a valid length of 4, so just the place of the padding is wrong. "abcde" leaves one
  // character over after a group of four, and its 6 bits cannot make a byte.
  it.each([
    ['text that is not Base64', { filename: 'a.txt', data: 'not base64!' }],
    ['padding in the middle', { filename: 'a.txt', data: 'ab=c' }],
    ['a length no Base64 text has', { filename: 'a.txt', data: 'abcde' }],
    ['data that is not a text', { filename: 'a.txt', data: 12 }],
    ['no data', { filename: 'a.txt' }],
    ['a file name that is not a text', { filename: ['a'], data: 'aGk=' }],
    ['no body', undefined],
  ])('answers 400 for %s', async (_, body) => {
    const { status, body: answer } = await upload(body);
    expect(status).toBe(400);
    expect(typeof answer).toBe('string');
  });

  // Whitespace, a data address prefix and missing padding are tolerated. The unpadded text has 15
  // characters: three full groups give 9 bytes and the last three characters give 2, together the
  // 11 of "hello world".
  it.each([
    ['lines wrapped', 'aGVs\nbG8g\r\nd29y bGQ='],
    ['a data address', 'data:text/plain;base64,aGVsbG8gd29ybGQ='],
    ['no padding', 'aGVsbG8gd29ybGQ'],
  ])('reads Base64 with %s', (_, text) => {
    expect(decodeBase64(text).toString()).toBe('hello world');
  });

  // The limit itself is already too much. 10 and 11 bytes both encode to 16 characters, so the
  // text length alone cannot tell their sizes apart.
  it.each([
    [9, 200],
    [10, 413],
    [11, 413],
  ])('a file of %i bytes against a limit of 10 is answered %i', (size, status) => {
    const text = Buffer.alloc(size, 7).toString('base64');
    if (status === 200) expect(decodeBase64(text, 10).length).toBe(size);
    else expect(() => decodeBase64(text, 10)).toThrow(expect.objectContaining({ status }));
  });

  it('refuses a file of 50,000,000 bytes with a readable 413 and keeps nothing', async () => {
    // Earlier tests have left files here, so the count is compared with the one before, not with
    // zero.
    const before = readdirSync(join(server.context.settings.dataDir, 'uploads')).length;
    // 50,000,000 bytes become 66,666,668 Base64 characters, which with the JSON around them still
    // fit the default body limit of 67,000,000. The 413 thus comes from the check on the file
    // size, not from the one on the body.
    const { status, body } = await upload({ filename: 'big.bin', data: Buffer.alloc(DATA_LIMIT).toString('base64') });
    expect(status).toBe(413);
    expect(body).toMatch(/smaller than 50000000 bytes/);
    expect(readdirSync(join(server.context.settings.dataDir, 'uploads')).length).toBe(before);
  });

  it('refuses a body beyond the upload limit with 413', async () => {
    // The body limit is a setting read at start, so this needs a server of its own. 2000 bytes
    // make 2668 characters, well over 1000.
    const small = await startTestServer(DOCUMENT, { uploadLimit: 1000 });
    try {
      const { status, body } = await upload({ filename: 'a.bin', data: Buffer.alloc(2000).toString('base64') }, small.url);
      expect(status).toBe(413);
      expect(typeof body).toBe('string');
    } finally {
      await small.close();
    }
  });
});

describe('names that are not stored names', () => {
  let stored: string;
  beforeAll(async () => {
    stored = (await upload({ filename: 'x.png', data: (await sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } }).png().toBuffer()).toString('base64') })).body.url;
    // A file in the data folder that no request may reach.
    writeFileSync(join(server.context.settings.dataDir, 'x'), 'secret');
  });

  // A function, because the table is needed after beforeAll has filled in "stored". Besides ways
  // out of the folder it holds a real name in the wrong case, a well-formed name without a file,
  // and the name of the variants folder.
  const names = (): string[] => [
    '../x',
    '..%2Fx',
    '%2e%2e/x',
    '%2e%2e%2fx',
    '..%5cx',
    '/etc/passwd',
    '%2Fetc%2Fpasswd',
    `${stored}%2F..%2F..%2Fx`,
    stored.toUpperCase(),
    `${'0'.repeat(32)}.png`,
    'variants',
  ];

  it.each(['files', 'images'])('/%s answers 404 for each of them', async (folder) => {
    for (const name of names()) expect([name, await rawGet(`/${folder}/${name}`)]).toEqual([name, 404]);
    // The real name must work on the same route, or the 404s above would prove nothing.
    expect(await rawGet(`/${folder}/${stored}`)).toBe(200);
  });

  it('/resources serves only pictures named by 64 hex digits that are in the resources folder', async () => {
    const folder = join(server.context.settings.dataDir, 'resources');
    mkdirSync(folder, { recursive: true });
    const name = `${'ab'.repeat(32)}.png`;
    writeFileSync(join(folder, name), await sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } }).png().toBuffer());
    // This file exists, so its 404 below is due to its name, which is not 64 hex digits.
    writeFileSync(join(folder, 'notes.png'), 'x');
    // The last segment of this base is not a folder on disk: the picture lies directly in
    // "resources".
    const base = '/resources/dravi-resources-dev';
    const { response } = await fetchBytes(`${base}/${name}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Among these are a well-formed name without a file, the right digits with another extension,
    // and paths leading out to files that do exist, such as "x" one folder up.
    for (const other of ['notes.png', `${'cd'.repeat(32)}.png`, `${'ab'.repeat(32)}.gif`, `..%2F..%2F${stored}`, '..%2Fx', '%2e%2e/x']) {
      expect([other, await rawGet(`${base}/${other}`)]).toEqual([other, 404]);
    }
  });
});
