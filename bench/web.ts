// Web benchmark: the 200-object screen played by the built web host, loaded in headless Chromium
// in the same browser and the same rotation as the bench-anchors pages (hand-written
// react-native-web and a peer's web client), measured the way their measure.mjs measures:
// first render in a fresh context, warm render on the 4th visit of one context, DOM elements;
// and, on the same screen with its titles bound to records, one record change until the new
// title is in the DOM, beside the anchors' own title update. Run by bench/run.mjs (`npx tsx bench/web.ts`); writes bench/results/web.json.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { chmodSync, cpSync, createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import selfsigned from 'selfsigned';
import sharp from 'sharp';
import { checkDocument } from '../document/checker';
import { makeWebHost, startWebHost } from '../server/webHost';
import { codeFigures, trackCode, type CodeFigures } from './firstScreenCode';
import { copyWebBuild, sharedScratch } from './webBuild';
import { FETCH_COLLECTION_FULFILLED, FETCH_OBJECT_FULFILLED } from '../runner/data/records/recordsEvents';
import { BOUND, FALLBACK_ASSET_FOLDER, LAST_LABEL_ID, LAST_TEXT, LIST_ID, ROWS, S, UPLOADED_PICTURE, boundScreenNodes, boundTitleId, countNodes, rowId, screenDocument, screenNodes, sub, title } from './screen';

const root = resolve(__dirname, '..');
const results = join(root, 'bench', 'results');
const REPS = Number(process.env.BENCH_REPS || 5);
const WARMUP = Number(process.env.BENCH_WARMUP || 1);
const CPU = Number(process.env.CPU_THROTTLE || 1);
const ANCHORS_SOURCE = resolve(root, process.env.BENCH_ANCHORS_SOURCE || join('..', 'shared', 'bench-anchors'));
// Copies with JavaScript in them live outside the project: `npm run typecheck` (allowJs) would
// otherwise take in the anchors' sources, packages and bundles. The anchors' copy (and its
// install) is shared by the checkouts on the machine; web builds are not (bench/webBuild.ts).
const ANCHORS_DIR = resolve(process.env.BENCH_ANCHORS_DIR || join(sharedScratch, 'anchors'));
const VIEWPORT = { width: 800, height: 900 };
const UPDATES = Number(process.env.BENCH_UPDATES || 20);
const IDLE_DISPATCHES = 200;

const log = (text: string) => process.stderr.write(`[bench:web] ${text}\n`);

// ---------- the web host's build ----------

const prepareWebHost = () => copyWebBuild(log, 'web-dist');

// ---------- the anchors ----------

function makeWritable(path: string) {
  const stat = statSync(path);
  // Adds the owner's write bit and keeps the others: 0o444 becomes 0o644. A folder is changed
  // before its entries are visited.
  chmodSync(path, stat.mode | 0o200);
  if (stat.isDirectory()) for (const entry of readdirSync(path)) if (entry !== 'node_modules') makeWritable(join(path, entry));
}

/** A writable copy of bench-anchors with its two pages built (its own npm ci, in its own folder). */
function prepareAnchors(): string {
  if (!existsSync(join(ANCHORS_SOURCE, 'build.mjs'))) throw new Error(`bench-anchors not found at ${ANCHORS_SOURCE} (set BENCH_ANCHORS_SOURCE)`);
  mkdirSync(ANCHORS_DIR, { recursive: true });
  // Files left by an earlier run may be read-only, and cpSync has to overwrite them.
  if (existsSync(ANCHORS_DIR)) makeWritable(ANCHORS_DIR);
  // The filter sees the source folder itself as an empty relative path, which the pattern does not
  // match, so the copy gets started. The pattern is tied to the start of the path, so only
  // top-level folders of these names are skipped.
  cpSync(ANCHORS_SOURCE, ANCHORS_DIR, {
    recursive: true,
    force: true,
    // Only the sources: installs and build output stay local to the copy.
    filter: (from) => !/^(node_modules|dist|build)([\\/]|$)/.test(relative(ANCHORS_SOURCE, from)),
  });
  // A second pass, because the files just copied can bring the source's read-only modes with them,
  // and the install and the build write in this folder.
  makeWritable(ANCHORS_DIR);
  if (!existsSync(join(ANCHORS_DIR, 'node_modules')) || process.env.BENCH_ANCHORS_INSTALL) {
    log(`installing the anchors' own packages in ${ANCHORS_DIR} (npm ci)`);
    // The child's stdout is sent to descriptor 2 as well, so npm's messages join the log on
    // stderr.
    const ci = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: ANCHORS_DIR, stdio: ['ignore', 2, 2] });
    if (ci.status !== 0) throw new Error('npm ci in the anchors copy failed');
  }
  const build = spawnSync('node', ['build.mjs'], { cwd: ANCHORS_DIR, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`the anchors' build.mjs failed:\n${build.stdout}\n${build.stderr}`);
  return join(ANCHORS_DIR, 'dist');
}

/** The anchors describe their screen in src/shared.mjs; ours must match it. */
async function compareWithAnchors(): Promise<string[]> {
  // Reads the copy, so prepareAnchors has to run first. import() takes a file URL here because a
  // plain absolute path is not a valid specifier on every platform.
  const shared = await import(pathToFileURL(join(ANCHORS_DIR, 'src', 'shared.mjs')).href);
  const differences: string[] = [];
  if (shared.ROWS !== ROWS) differences.push(`ROWS ${shared.ROWS} vs ${ROWS}`);
  // Walks the keys of our S only. The optional access turns a missing S on their side into
  // reported differences instead of an exception.
  for (const [key, value] of Object.entries(S)) if (shared.S?.[key] !== value) differences.push(`S.${key} ${shared.S?.[key]} vs ${value}`);
  // The first and last rows stand for the rest. The result is a list of readable differences,
  // empty when the screens agree.
  for (const i of [0, ROWS - 1]) {
    if (shared.title(i) !== title(i)) differences.push(`title(${i})`);
    if (shared.sub(i) !== sub(i)) differences.push(`sub(${i})`);
  }
  return differences;
}

// ---------- serving ----------

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json' };

// The same policy as the anchors' own server: HTML never cached, everything else for an hour.
function serveStatic(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    // request.url holds only a path, so a dummy base is needed to parse it; taking pathname also
    // drops the query.
    let path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    // /rnw/ becomes /rnw/index.html, which is how the anchor pages are addressed in the variants.
    if (path.endsWith('/')) path += 'index.html';
    const file = join(dir, path);
    // The separator is part of the prefix so that a sibling folder such as dist-old does not pass
    // as being inside dist.
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      response.writeHead(404);
      response.end('not found');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.endsWith('.html') ? 'no-store' : 'max-age=3600',
    });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the URL is built in the callback.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

// The web host sends its bundle and fonts without any caching header, so a browser fetches
// them again on every visit. To compare warm visits like for like, one host instance gets the
// anchors' policy laid over its responses; a second one is measured exactly as it serves.
function cacheLikeAnchors(server: Server) {
  // The listener is put in front of those already registered, so the header is set before the
  // host's handler starts its response.
  server.prependListener('request', (request, response: ServerResponse) => {
    // The query is cut off before the extension is looked for: /a/b.js?v=1 is tested as /a/b.js.
    // The page itself, at / or ending in .html, keeps the host's own headers.
    if ((request.url ?? '/').split('?')[0].match(/\.[a-z0-9]+$/i) && !request.url?.endsWith('.html')) response.setHeader('cache-control', 'max-age=3600');
  });
}

/** Timing probe for the runner's page: notes when the last row's end text is in the DOM and a
 * forced style + layout has finished, then marks the page ready one frame later. */
function probe(): string {
  // JSON.stringify gives a quoted JavaScript literal with the inner quotes escaped, ready to be
  // placed in the script text.
  const selector = JSON.stringify(`[data-testid="label-${LAST_LABEL_ID}"]`);
  // The observer watches the document element because #root may not exist yet when the script
  // runs. Reading the root's rectangle forces style and layout at once, so the time after it
  // includes them. Disconnecting keeps the marks from being overwritten by later changes. The
  // timeout inside the animation frame fires after that frame's callbacks, and only then does
  // loadOnce see ready.
  return `<script>(function () {
  var B = (window.__bench = { marks: {}, errors: [] });
  window.addEventListener('error', function (e) { B.errors.push(String(e.message)); });
  var mo = new MutationObserver(function () {
    var last = document.querySelector(${selector});
    if (!last || last.textContent.indexOf(${JSON.stringify(LAST_TEXT)}) < 0) return;
    B.marks.dom = performance.now();
    document.getElementById('root').getBoundingClientRect();
    B.marks.layout = performance.now();
    mo.disconnect();
    requestAnimationFrame(function () { setTimeout(function () { B.marks.frame = performance.now(); B.ready = true; }, 0); });
  });
  mo.observe(document.documentElement, { childList: true, subtree: true });
})();</script>`;
}

/**
 * The update probe for the screen whose titles are bound to records. The runner keeps its store
 * to itself, so the probe stands in for React's developer tools (the hook that every React build
 * announces its commits to) and takes the store from the first commit's Provider. Then, as the
 * anchors' pages do, `update(i, text)` times one title change until the new text is in the DOM
 * and a forced layout has finished; here the change is the record arriving from the server.
 */
function updateProbe(): string {
  const seedRecords = Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, updated_at: '2024-01-01T00:00:00.000Z', [BOUND.member]: title(i) }));
  return `${probe()}<script>(function () {
  var B = window.__bench;
  function findStore(fiber) {
    var stack = [fiber];
    while (stack.length) {
      var f = stack.pop();
      if (!f) continue;
      var p = f.memoizedProps;
      if (p && p.store && typeof p.store.dispatch === 'function' && typeof p.store.getState === 'function') return p.store;
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return null;
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(), supportsFiber: true, isDisabled: false, checkDCE: function () {},
    inject: function (renderer) { var id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot: function (_id, root) { if (!B.store) B.store = findStore(root.current); },
    onCommitFiberUnmount: function () {}, onPostCommitFiberRoot: function () {}, onScheduleFiberRoot: function () {},
  };
  var meta = function (more) { return Object.assign({ datasourceId: ${JSON.stringify(BOUND.datasourceId)}, tableId: ${JSON.stringify(BOUND.tableId)} }, more); };
  var seed = ${JSON.stringify(seedRecords)};
  B.seed = function () {
    seed.forEach(function (record, i) {
      B.store.dispatch({ type: ${JSON.stringify(FETCH_COLLECTION_FULFILLED)}, payload: { data: [record], status: 200 },
        meta: meta({ id: null, bindingId: ['r' + i + '-title'], routeParams: {} }) });
    });
  };
  var version = 0;
  B.setTitle = function (i, text) {
    version += 1;
    var record = { id: i + 1, updated_at: new Date(Date.UTC(2024, 0, 2) + version * 1000).toISOString() };
    record[${JSON.stringify(BOUND.member)}] = text;
    B.store.dispatch({ type: ${JSON.stringify(FETCH_OBJECT_FULFILLED)}, payload: { data: record, status: 200 }, meta: meta({ id: i + 1, routeParams: {} }) });
  };
  B.update = function (i, text) {
    return new Promise(function (resolve, reject) {
      var root = document.getElementById('root');
      var t0;
      var to = setTimeout(function () { m.disconnect(); reject(new Error('update timeout')); }, 5000);
      var m = new MutationObserver(function () {
        if (root.textContent.indexOf(text) < 0) return;
        var t1 = performance.now();
        root.getBoundingClientRect();
        var t2 = performance.now();
        m.disconnect();
        clearTimeout(to);
        resolve({ dom: t1 - t0, layout: t2 - t0 });
      });
      m.observe(root, { childList: true, subtree: true, characterData: true });
      t0 = performance.now();
      B.setTitle(i, text);
    });
  };
  // A store change that no binding reads (a newer version of a record of a table the screen
  // does not show): what every drawn object's selector costs per dispatch. An event that changes
  // nothing would not do: the store hands out the same state and no selector runs at all.
  B.idle = function (n) {
    var t0 = performance.now();
    for (var k = 0; k < n; k++) {
      version += 1;
      B.store.dispatch({ type: ${JSON.stringify(FETCH_OBJECT_FULFILLED)},
        payload: { data: { id: 1, note: 'n' + k, updated_at: new Date(Date.UTC(2024, 0, 2) + version * 1000).toISOString() }, status: 200 },
        meta: { datasourceId: ${JSON.stringify(BOUND.datasourceId)}, tableId: 'unshownTable', id: 1, routeParams: {} } });
    }
    return (performance.now() - t0) / n;
  };
})();</script>`;
}

// ---------- measuring ----------

interface Variant {
  /**
   * Must be unique: it is the key for the samples and ratios and part of the screenshot's file
   * name.
   */
  name: string;
  note: string;
  url: string;
  /** Matches the page's main script among the loaded resources. */
  script: RegExp;
  /** The files the page's code comes from, for the size column. */
  codeFiles: string[];
  /**
   * True for pages played by the web host. Only these are searched for the list and row test ids;
   * the others report null for those counts.
   */
  runner: boolean;
}

interface Load {
  dom: number;
  layout: number;
  jsLoaded: number | null;
  fontsLoaded: number | null;
  fontFiles: number;
  fcp: number | null;
  elements: number;
  objectElements: number | null;
  rows: number | null;
  rowHeight: number | null;
  /** The code requested before the screen was drawn (cold loads only). */
  code: CodeFigures | null;
  errors: string[];
}

/**
 * CHROMIUM wins if set. Otherwise a shell is needed, because "command -v" is a shell builtin; the
 * first name it finds is used.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim().split('\n')[0];
  if (!found) throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM');
  return found;
}

async function loadOnce(browser: Browser, variant: Variant, { warm = false, shot = false } = {}): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('requestfailed', (r) => errors.push(`request failed ${r.url()}`));
  page.on('response', (r) => { if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`); });
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
  // Code is counted on cold loads, where every byte comes over the network.
  const tracker = warm ? null : trackCode(page);
  try {
    // Warm: three earlier visits in the same context, so the 4th gets cached bytes and V8's code cache.
    for (let n = 0; n < (warm ? 4 : 1); n++) {
      await page.goto(variant.url, { waitUntil: 'load' });
      await page.waitForFunction(() => (window as unknown as { __bench?: { ready?: boolean } }).__bench?.ready, null, { timeout: 30000 });
    }
    const load = await page.evaluate(
      ({ script, runner, listId, lastRow }) => {
        const B = (window as unknown as { __bench: { marks: Record<string, number>; errors?: string[] } }).__bench;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const js = resources.find((e) => new RegExp(script).test(e.name));
        const fonts = resources.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name));
        const rootElement = document.getElementById('root')!;
        const list = runner ? document.querySelector(`[data-testid="wrapper-${listId}"]`) : null;
        const row = runner ? document.querySelector(`[data-testid="row-${lastRow}"]`) : null;
        return {
          dom: B.marks.dom,
          layout: B.marks.layout,
          jsLoaded: js ? js.responseEnd : null,
          fontsLoaded: fonts.length ? Math.max(...fonts.map((e) => e.responseEnd)) : null,
          fontFiles: fonts.length,
          fcp: fcp ? fcp.startTime : null,
          elements: rootElement.querySelectorAll('*').length,
          objectElements: list ? 1 + list.querySelectorAll('*').length : null,
          rows: runner ? document.querySelectorAll('[data-testid^="row-r"]').length : null,
          rowHeight: row ? row.getBoundingClientRect().height : null,
          errors: B.errors ?? [],
        };
      },
      { script: variant.script.source, runner: variant.runner, listId: LIST_ID, lastRow: rowId(ROWS - 1) },
    );
    const code = tracker ? await codeFigures(page, tracker, load.layout) : null;
    if (shot) await page.screenshot({ path: join(results, `shot-${variant.name}.png`) });
    return { ...load, code, errors: [...load.errors, ...errors] };
  } finally {
    await context.close();
  }
}

interface UpdateLoad {
  /** Dispatch (or setState) → new text in the DOM + forced layout, ms, in order. */
  ups: number[];
  idleMs: number | null;
  verified: boolean;
}

/** One load of a page, then `UPDATES` title changes two frames apart, as the anchors' measure.mjs does. */
async function updatesOnce(browser: Browser, variant: Variant, rep: number, bound: boolean): Promise<UpdateLoad> {
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const settle = () => page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
  try {
    await page.goto(variant.url, { waitUntil: 'load' });
    await page.waitForFunction(() => (window as unknown as { __bench?: { ready?: boolean } }).__bench?.ready, null, { timeout: 30000 });
    type BoundBench = { store?: unknown; seed(): void; idle(n: number): number; update(i: number, text: string): Promise<{ layout: number }> };
    if (bound) {
      await page.waitForFunction(() => !!(window as unknown as { __bench: BoundBench }).__bench.store, null, { timeout: 10000 });
      await page.evaluate(() => (window as unknown as { __bench: BoundBench }).__bench.seed());
      await settle();
    }
    const ups: number[] = [];
    for (let k = 0; k < UPDATES; k++) {
      const i = (k * 7 + 3) % ROWS;
      const text = `Row ${i} upd ${rep}-${k}.`;
      const t = await page.evaluate(([row, next]) => (window as unknown as { __bench: BoundBench }).__bench.update(row as number, next as string), [i, text]);
      ups.push(t.layout);
      await settle();
    }
    const idleMs = bound ? await page.evaluate((n) => (window as unknown as { __bench: BoundBench }).__bench.idle(n), IDLE_DISPATCHES) : null;
    const verified = await page.evaluate(() => document.getElementById('root')!.textContent!.includes('upd'));
    return { ups, idleMs, verified };
  } finally {
    await context.close();
  }
}

/**
 * Missing values are dropped first, and nothing left gives null. Three values 3, 1, 2 give 2; four
 * values 1, 2, 3, 10 give (2 + 3) / 2 = 2.5.
 */
const median = (values: Array<number | null | undefined>): number | null => {
  const s = values.filter((x): x is number => typeof x === 'number').sort((a, b) => a - b);
  if (!s.length) return null;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Files are compressed one by one and then summed, in units of 1024 bytes.
 */
function codeSize(files: string[]) {
  const buffers = files.map((f) => readFileSync(f));
  return {
    rawKB: buffers.reduce((a, b) => a + b.length, 0) / 1024,
    gzipKB: buffers.reduce((a, b) => a + gzipSync(b, { level: 9 }).length, 0) / 1024,
  };
}

/** The web host over HTTPS with a certificate made for the run. */
async function startSecureWebHost(options: { distDir: string; documentPath: string; headHTML: string }): Promise<{ server: Server; url: string }> {
  const { answer } = makeWebHost(options);
  const made = (await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    days: 2,
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  } as never)) as { private: string; cert: string };
  const server = createSecureServer({ key: made.private, cert: made.cert }, (request, response) => {
    const result = answer(request.url ?? '/');
    response.writeHead(result.status, result.headers);
    if (result.file) createReadStream(result.file).pipe(response);
    else response.end(result.text);
  });
  await new Promise<void>((resolveListen) => server.listen(0, '127.0.0.1', resolveListen));
  const { port } = server.address() as AddressInfo;
  return { server: server as unknown as Server, url: `https://127.0.0.1:${port}` };
}

/** The bench's uploaded picture where the fallback asset address points: the anchors' PNG, or one like it. */
async function placeUploadedPicture(webDist: string, anchorsDist: string) {
  const folder = join(webDist, FALLBACK_ASSET_FOLDER);
  mkdirSync(folder, { recursive: true });
  const anchorsPicture = join(anchorsDist, 'rnw', 'img.png');
  const png = existsSync(anchorsPicture)
    ? readFileSync(anchorsPicture)
    : await sharp({ create: { width: S.imgSize, height: S.imgSize, channels: 3, background: '#99bbdd' } }).png().toBuffer();
  writeFileSync(join(folder, UPLOADED_PICTURE), png);
}

async function main() {
  mkdirSync(results, { recursive: true });
  const webDist = prepareWebHost();
  const anchorsDist = prepareAnchors();
  const differences = await compareWithAnchors();
  if (differences.length) log(`our screen differs from the anchors' src/shared.mjs: ${differences.join(', ')}`);

  // Real pictures where the anchors draw theirs: an uploaded one (the anchors' own PNG, served
  // from the fallback asset folder beside the web host's files) and, in its own row, a packaged one.
  // The runner asks for remote pictures over HTTPS only, so the uploaded kind has a page of its own
  // served over TLS (on the loopback address; the other rows stay on plain HTTP like the anchors).
  await placeUploadedPicture(webDist, anchorsDist);
  const nodes = screenNodes('packaged');
  const document = screenDocument(nodes);
  const documentPath = join(results, 'screen-200.json');
  writeFileSync(documentPath, JSON.stringify(document, null, 1));
  const problems = checkDocument(document);
  const uploadedDocumentPath = join(results, 'screen-200-uploaded.json');
  writeFileSync(uploadedDocumentPath, JSON.stringify(screenDocument(screenNodes('uploaded')), null, 1));

  const headHTML = probe();
  const cached = await startWebHost({ port: 0, distDir: webDist, documentPath, headHTML });
  cacheLikeAnchors(cached.server);
  const asServed = await startWebHost({ port: 0, distDir: webDist, documentPath, headHTML });
  const uploaded = await startSecureWebHost({ distDir: webDist, documentPath: uploadedDocumentPath, headHTML });
  cacheLikeAnchors(uploaded.server);
  const boundDocumentPath = join(results, 'screen-200-bound.json');
  writeFileSync(boundDocumentPath, JSON.stringify(screenDocument(boundScreenNodes('packaged')), null, 1));
  const bound = await startWebHost({ port: 0, distDir: webDist, documentPath: boundDocumentPath, headHTML: updateProbe() });
  cacheLikeAnchors(bound.server);
  const anchors = await serveStatic(anchorsDist);
  const ourJS = readdirSync(join(webDist, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js')).map((f) => join(webDist, '_expo', 'static', 'js', 'web', f));
  const anchorFiles = (dir: string) => readdirSync(join(anchorsDist, dir)).filter((f) => /\.(js|css)$/.test(f)).map((f) => join(anchorsDist, dir, f));

  const variants: Variant[] = [
    { name: 'runner', note: 'web host playing the document; bundle cached like the anchors', url: `${cached.url}/`, script: /\/_expo\/static\/js\/.*\.js$/, codeFiles: ourJS, runner: true },
    { name: 'runner-as-served', note: 'the same, with the web host\'s own headers (no caching)', url: `${asServed.url}/`, script: /\/_expo\/static\/js\/.*\.js$/, codeFiles: ourJS, runner: true },
    { name: 'runner-uploaded', note: 'the runner with an uploaded picture in every row (page over HTTPS)', url: `${uploaded.url}/`, script: /\/_expo\/static\/js\/.*\.js$/, codeFiles: ourJS, runner: true },
    { name: 'rnw-memo', note: 'hand-written react-native-web page', url: `${anchors.url}/rnw/`, script: /\/app\.js$/, codeFiles: anchorFiles('rnw'), runner: false },
    { name: 'divkit', note: 'peer web client', url: `${anchors.url}/divkit/`, script: /\/app\.js$/, codeFiles: anchorFiles('divkit'), runner: false },
  ];

  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const samples: Record<string, { cold: Load[]; warm: Load[] }> = Object.fromEntries(variants.map((v) => [v.name, { cold: [], warm: [] }]));
  const failures: string[] = [];
  const updateSamples: Record<string, UpdateLoad[]> = { runner: [], 'rnw-memo': [], divkit: [] };
  try {
    for (let rep = 0; rep < WARMUP + REPS; rep++) {
      log(`repetition ${rep + 1}/${WARMUP + REPS}${rep < WARMUP ? ' (warm-up, discarded)' : ''}`);
      // Rotate the order every repetition so no variant always goes first.
      const order = variants.map((_, j) => variants[(j + rep) % variants.length]);
      for (const variant of order) {
        try {
          const cold = await loadOnce(browser, variant, { shot: rep === WARMUP });
          const warm = await loadOnce(browser, variant, { warm: true });
          for (const l of [cold, warm]) if (l.errors.length) failures.push(`${variant.name}: ${l.errors.join(' | ')}`);
          if (rep >= WARMUP) {
            samples[variant.name].cold.push(cold);
            samples[variant.name].warm.push(warm);
          }
        } catch (error) {
          failures.push(`${variant.name}: ${(error as Error).message.split('\n')[0]}`);
        }
      }
    }
    // Updates: the runner on the screen whose titles are bound to records, beside the anchors.
    const updateVariants = [
      { ...variants[0], name: 'runner', url: `${bound.url}/` },
      ...variants.filter((v) => v.name === 'rnw-memo' || v.name === 'divkit'),
    ];
    for (let rep = 0; rep < WARMUP + REPS; rep++) {
      log(`updates, repetition ${rep + 1}/${WARMUP + REPS}${rep < WARMUP ? ' (warm-up, discarded)' : ''}`);
      const order = updateVariants.map((_, j) => updateVariants[(j + rep) % updateVariants.length]);
      for (const variant of order) {
        try {
          const load = await updatesOnce(browser, variant, rep, variant.runner);
          if (!load.verified) failures.push(`${variant.name}: an update did not reach the DOM`);
          if (rep >= WARMUP) updateSamples[variant.name].push(load);
        } catch (error) {
          failures.push(`${variant.name} updates: ${(error as Error).message.split('\n')[0]}`);
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of [cached.server, asServed.server, uploaded.server, bound.server, anchors.server]) s.close();
  }

  const rows = variants.map((v) => {
    const { cold, warm } = samples[v.name];
    const size = codeSize(v.codeFiles);
    const code = cold.find((l) => l.code)?.code ?? null;
    return {
      name: v.name,
      note: v.note,
      loads: cold.length,
      ...size,
      // What the first screen loads: the scripts (and style sheets) requested before it was drawn.
      firstScreenGzipKB: code?.firstScreenGzipKB ?? null,
      firstScreenRawKB: code?.firstScreenRawKB ?? null,
      firstScreenFiles: code?.firstScreenFiles ?? [],
      loadedGzipKB: code?.loadedGzipKB ?? null,
      firstRenderMs: median(cold.map((l) => l.layout)),
      firstDomMs: median(cold.map((l) => l.dom)),
      jsLoadedMs: median(cold.map((l) => l.jsLoaded)),
      fontsLoadedMs: median(cold.map((l) => l.fontsLoaded)),
      fontFiles: cold[0]?.fontFiles ?? 0,
      fcpMs: median(cold.map((l) => l.fcp)),
      warmRenderMs: median(warm.map((l) => l.layout)),
      elements: cold[0]?.elements ?? null,
      objectElements: cold[0]?.objectElements ?? null,
      rows: cold[0]?.rows ?? null,
      rowHeight: cold[0]?.rowHeight ?? null,
      consistent: cold.every((l) => l.elements === cold[0].elements),
      // As the anchors report it: the first update after load apart, the median of the others per load, then over loads.
      updateMs: median((updateSamples[v.name] ?? []).map((l) => median(l.ups.slice(1)))),
      firstUpdateMs: median((updateSamples[v.name] ?? []).map((l) => l.ups[0])),
      idleDispatchMs: median((updateSamples[v.name] ?? []).map((l) => l.idleMs)),
      raw: {
        first: cold.map((l) => +l.layout.toFixed(1)),
        warm: warm.map((l) => +l.layout.toFixed(1)),
        jsLoaded: cold.map((l) => (l.jsLoaded == null ? null : +l.jsLoaded.toFixed(1))),
      },
    };
  });
  const byName = Object.fromEntries(rows.map((r) => [r.name, r]));
  const ratio = (a: number | null | undefined, b: number | null | undefined) => (a != null && b ? a / b : null);
  const ratios = Object.fromEntries(
    ['rnw-memo', 'divkit'].map((anchor) => [
      anchor,
      {
        firstRender: ratio(byName.runner.firstRenderMs, byName[anchor].firstRenderMs),
        warmRender: ratio(byName.runner.warmRenderMs, byName[anchor].warmRenderMs),
        warmRenderAsServed: ratio(byName['runner-as-served'].warmRenderMs, byName[anchor].warmRenderMs),
        domElements: ratio(byName.runner.elements, byName[anchor].elements),
        domElementsObjectsOnly: ratio(byName.runner.objectElements, byName[anchor].elements),
        gzip: ratio(byName.runner.gzipKB, byName[anchor].gzipKB),
        firstScreenGzip: ratio(byName.runner.firstScreenGzipKB, byName[anchor].firstScreenGzipKB),
        update: ratio(byName.runner.updateMs, byName[anchor].updateMs),
      },
    ]),
  );
  const anchorsVersions = JSON.parse(readFileSync(join(ANCHORS_DIR, 'package.json'), 'utf8')).dependencies;
  const out = {
    chromium: spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim(),
    reps: REPS,
    warmup: WARMUP,
    cpuThrottle: CPU,
    viewport: VIEWPORT,
    objects: countNodes(nodes),
    documentPath: relative(root, documentPath),
    documentProblems: problems,
    screenDifferences: differences,
    anchorsDir: ANCHORS_DIR,
    anchorsVersions,
    failures: [...new Set(failures)],
    rows,
    ratios,
  };
  writeFileSync(join(results, 'web.json'), JSON.stringify(out, null, 2));
  log(`done: ${rows.map((r) => `${r.name} first ${r.firstRenderMs?.toFixed(1)} ms`).join(', ')}`);
}

main().catch((error) => {
  log(error instanceof Error ? error.stack ?? error.message : String(error));
  writeFileSync(join(results, 'web.json'), JSON.stringify({ error: String(error instanceof Error ? error.message : error) }, null, 2));
  // Servers started before the failure would keep the process alive for good.
  process.exit(1);
});
