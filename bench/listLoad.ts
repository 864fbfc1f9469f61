// Page-load benchmark: a page opened until its first screen is drawn with the records it fetched.
// The local backend (a process of its own, plain HTTP) serves the built web host playing a
// document whose launch screen lists a table of 60 records, pages of 20; beside the web host's
// files it serves a hand-written react-native-web page (bench/handList.tsx) that asks the same
// backend for the same list with the same query and draws the same views with React.memo'd
// rows. Both pages come from the same origin with the same headers. Measured in Chromium as the
// web part measures: navigation start → the 20th record's end text in the DOM + a forced layout,
// new context per load, warm on the 4th visit of one context, order rotating, medians.
// Run by bench/run.mjs (`npx tsx bench/listLoad.ts`); writes bench/results/list.json.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'esbuild';
import { copyWebBuild } from './webBuild';
import { codeFigures, trackCode, type CodeFigures } from './firstScreenCode';
import { FIRST_RECORD_TEXT, LAST_RECORD_TEXT, LIST_DS, LIST_RECORDS, LIST_TABLE, PAGE, listDocument, listSeed } from './listScreen';

const root = resolve(__dirname, '..');
const results = join(root, 'bench', 'results');
const REPS = Number(process.env.BENCH_REPS || 5);
const WARMUP = Number(process.env.BENCH_WARMUP || 1);
const CPU = Number(process.env.CPU_THROTTLE || 1);
const VIEWPORT = { width: 800, height: 900 };
const HAND_DIR = 'hand-list';

const log = (text: string) => process.stderr.write(`[bench:list] ${text}\n`);

// ---------- the pages ----------

/** A copy of the web host's build with the hand-written page beside it: the backend serves it as its web host. */
function prepareHost(): string {
  const host = copyWebBuild(log, 'list-host');
  mkdirSync(join(host, HAND_DIR), { recursive: true });
  return host;
}

/** Bundles the hand-written page with the anchors' settings for their react-native-web page;
 * the file name carries a content hash, so the web host caches it as it caches its own bundle. */
async function bundleHandPage(host: string): Promise<string> {
  const dir = join(host, HAND_DIR);
  await build({
    entryPoints: { app: join(__dirname, 'handList.tsx') },
    outdir: dir,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'none',
    logLevel: 'warning',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    banner: { js: "performance.mark('bundle-start');" },
  });
  const bytes = readFileSync(join(dir, 'app.js'));
  const name = `app-${createHash('sha256').update(bytes).digest('hex').slice(0, 20)}.js`;
  renameSync(join(dir, 'app.js'), join(dir, name));
  return `/${HAND_DIR}/${name}`;
}

/** The hand-written page's HTML: the web host's reset styles, the list address, the bundle. */
function writeHandHTML(host: string, script: string, listURL: string) {
  const html = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
<title>hand-written list</title>
<style>html,body{height:100%}body{overflow:hidden}#root{display:flex;height:100%;flex:1}</style>
<link rel="icon" href="/favicon.ico"/></head>
<body><div id="root"></div>
<script>window.__LIST_URL__=${JSON.stringify(listURL)};</script>
<script src="${script}" defer></script>
</body></html>
`;
  writeFileSync(join(host, HAND_DIR, 'index.html'), html);
}

// ---------- the backend ----------

async function startBackend(host: string): Promise<{ url: string; stop(): void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tuvel-bench-list-'));
  writeFileSync(join(dataDir, 'document.json'), JSON.stringify(listDocument()));
  writeFileSync(join(dataDir, 'seed.json'), JSON.stringify(listSeed()));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    env: {
      ...process.env,
      PLAIN_HTTP: '1',
      PORT: '0',
      DATA_DIR: dataDir,
      RUNNER_DOCUMENT: join(dataDir, 'document.json'),
      SEED_FILE: join(dataDir, 'seed.json'),
      WEB_HOST_DIR: host,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((ok, fail) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      fail(new Error(`the backend did not start within 60 s: ${output}`));
    }, 60000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = /(http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        ok(match[1]);
      }
    });
    child.once('exit', (code) => fail(new Error(`the backend stopped (${code}): ${output}`)));
  });
  child.stdout!.resume();
  return {
    url,
    stop: () => {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ---------- measuring ----------

/** The same probe in both pages, put in before any of the page's own scripts: notes when the
 * first record's end text is in the DOM, and when the 20th record's is and a forced layout has finished, then marks the page
 * ready one frame later. A text, not a function: tsx would add helpers the page does not have. */
const probe = `(function () {
  var B = (window.__bench = { marks: {}, ready: false });
  var first = ${JSON.stringify(FIRST_RECORD_TEXT)};
  var last = ${JSON.stringify(LAST_RECORD_TEXT)};
  var mo = new MutationObserver(function () {
    var root = document.getElementById('root');
    if (!root) return;
    var text = root.textContent;
    if (B.marks.first === undefined && text.indexOf(first) >= 0) B.marks.first = performance.now();
    if (text.indexOf(last) < 0) return;
    B.marks.dom = performance.now();
    root.getBoundingClientRect();
    B.marks.layout = performance.now();
    mo.disconnect();
    requestAnimationFrame(function () { setTimeout(function () { B.marks.frame = performance.now(); B.ready = true; }, 0); });
  });
  mo.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Variant {
  name: string;
  note: string;
  url: string;
}

interface Load {
  layout: number;
  dom: number;
  /** The first record's end text in the DOM. */
  firstRecord: number | null;
  scriptLoaded: number | null;
  listRequested: number | null;
  listAnswered: number | null;
  /** The answer of the last list request that ended before the screen was drawn. */
  lastListAnswered: number | null;
  /** Start and end of each list request, in order. */
  listTimes: Array<[number, number]>;
  /** List requests that started before the screen was drawn. */
  listRequests: number;
  listURLs: string[];
  elements: number;
  /** Texts of the end labels of the first page that are drawn. */
  drawnRecords: number;
  code: CodeFigures | null;
  errors: string[];
}

const listPath = `/databases/${LIST_DS}/tables/${LIST_TABLE}`;

async function loadOnce(browser: Browser, variant: Variant, { warm = false, shot = false } = {}): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('requestfailed', (r) => { if (!/\/notifications\/channel/.test(r.url())) errors.push(`request failed ${r.url()}`); });
  page.on('response', (r) => { if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`); });
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
  try {
    // Code is counted on cold loads, where every byte comes over the network.
    const tracker = warm ? null : trackCode(page);
    for (let n = 0; n < (warm ? 4 : 1); n++) {
      await page.goto(variant.url, { waitUntil: 'load' });
      await page.waitForFunction(() => (window as unknown as { __bench?: { ready?: boolean } }).__bench?.ready, null, { timeout: 30000 });
    }
    const load = await page.evaluate(
      ({ listPath }) => {
        const B = (window as unknown as { __bench: { marks: Record<string, number> } }).__bench;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const script = resources.find((e) => /\.js(\?|$)/.test(e.name));
        const lists = resources.filter((e) => new URL(e.name).pathname === listPath).sort((a, b) => a.startTime - b.startTime);
        const rootElement = document.getElementById('root')!;
        const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
        const ends = new Set<string>();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) if (/^Room \d+ end$/.test(node.nodeValue ?? '')) ends.add(node.nodeValue!);
        return {
          layout: B.marks.layout,
          dom: B.marks.dom,
          firstRecord: B.marks.first ?? null,
          scriptLoaded: script ? script.responseEnd : null,
          listRequested: lists[0]?.startTime ?? null,
          listAnswered: lists[0]?.responseEnd ?? null,
          lastListAnswered: Math.max(...lists.map((e) => e.responseEnd).filter((t) => t <= B.marks.layout)) || null,
          listTimes: lists.map((e) => [+e.startTime.toFixed(1), +e.responseEnd.toFixed(1)] as [number, number]),
          listRequests: lists.filter((e) => e.startTime <= B.marks.layout).length,
          listURLs: [...new Set(lists.map((e) => { const u = new URL(e.name); return u.pathname + u.search; }))],
          elements: rootElement.querySelectorAll('*').length,
          drawnRecords: ends.size,
        };
      },
      { listPath },
    );
    const code = tracker ? await codeFigures(page, tracker, load.layout) : null;
    if (shot) await page.screenshot({ path: join(results, `shot-list-${variant.name}.png`) });
    return { ...load, code, errors };
  } finally {
    await context.close();
  }
}

/** The list address the runner asks for, read from one load of its page. */
async function runnersListURL(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === listPath) asked.push(u.pathname + u.search);
  });
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => (window as unknown as { __bench?: { ready?: boolean } }).__bench?.ready, null, { timeout: 30000 }).catch(async (error) => {
      const text = await page.evaluate(() => document.getElementById('root')?.textContent?.slice(0, 200) ?? '(no root)');
      throw new Error(`${(error as Error).message.split('\n')[0]}; the page shows "${text}"; errors: ${errors.join(' | ') || 'none'}`);
    });
    if (!asked.length) throw new Error(`the runner's page asked for no list at ${listPath}`);
    return asked[0];
  } finally {
    await context.close();
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim().split('\n')[0];
  if (!found) throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM');
  return found;
}

const median = (values: Array<number | null | undefined>): number | null => {
  const s = values.filter((x): x is number => typeof x === 'number').sort((a, b) => a - b);
  if (!s.length) return null;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  mkdirSync(results, { recursive: true });
  const host = prepareHost();
  const handScript = await bundleHandPage(host);
  const backend = await startBackend(host);
  const variants: Variant[] = [
    { name: 'runner', note: 'the web host playing the list document, served by the backend', url: `${backend.url}/` },
    { name: 'rnw-list', note: 'hand-written react-native-web page, same origin, same list request', url: `${backend.url}/${HAND_DIR}/index.html` },
  ];
  const samples: Record<string, { cold: Load[]; warm: Load[] }> = Object.fromEntries(variants.map((v) => [v.name, { cold: [], warm: [] }]));
  const failures: string[] = [];
  let listURL = '';
  let browser: Browser | null = null;
  try {
    const check = await fetch(`${backend.url}${listPath}?sort=name&limit=${PAGE}`);
    const sample = await check.json();
    if (!check.ok || !Array.isArray(sample) || sample.length !== PAGE) throw new Error(`the backend does not answer ${PAGE} records: ${check.status} ${JSON.stringify(sample).slice(0, 200)}`);
    const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
    listURL = await runnersListURL(browser, variants[0].url);
    log(`the runner asks for ${listURL}`);
    writeHandHTML(host, handScript, listURL);
    for (let rep = 0; rep < WARMUP + REPS; rep++) {
      log(`repetition ${rep + 1}/${WARMUP + REPS}${rep < WARMUP ? ' (warm-up, discarded)' : ''}`);
      const order = variants.map((_, j) => variants[(j + rep) % variants.length]);
      for (const variant of order) {
        try {
          const cold = await loadOnce(browser, variant, { shot: rep === WARMUP });
          const warm = await loadOnce(browser, variant, { warm: true });
          for (const l of [cold, warm]) {
            if (l.errors.length) failures.push(`${variant.name}: ${l.errors.join(' | ')}`);
            if (l.drawnRecords !== PAGE) failures.push(`${variant.name}: ${l.drawnRecords} records drawn, expected ${PAGE}`);
            if (l.listURLs.some((u) => u !== listURL)) failures.push(`${variant.name}: asked for ${l.listURLs.join(', ')}, not ${listURL}`);
          }
          if (rep >= WARMUP) {
            samples[variant.name].cold.push(cold);
            samples[variant.name].warm.push(warm);
          }
        } catch (error) {
          failures.push(`${variant.name}: ${(error as Error).message.split('\n')[0]}`);
        }
      }
    }
  } finally {
    await browser?.close();
    backend.stop();
  }

  const rows = variants.map((v) => {
    const { cold, warm } = samples[v.name];
    const code = cold.find((l) => l.code)?.code ?? null;
    return {
      name: v.name,
      note: v.note,
      loads: cold.length,
      pageLoadMs: median(cold.map((l) => l.layout)),
      pageLoadDomMs: median(cold.map((l) => l.dom)),
      warmPageLoadMs: median(warm.map((l) => l.layout)),
      scriptLoadedMs: median(cold.map((l) => l.scriptLoaded)),
      listRequestedMs: median(cold.map((l) => l.listRequested)),
      listAnsweredMs: median(cold.map((l) => l.listAnswered)),
      lastListAnsweredMs: median(cold.map((l) => l.lastListAnswered)),
      firstRecordMs: median(cold.map((l) => l.firstRecord)),
      listRequests: median(cold.map((l) => l.listRequests)),
      elements: cold[0]?.elements ?? null,
      drawnRecords: cold[0]?.drawnRecords ?? null,
      firstScreenGzipKB: code?.firstScreenGzipKB ?? null,
      firstScreenRawKB: code?.firstScreenRawKB ?? null,
      firstScreenFiles: code?.firstScreenFiles ?? [],
      loadedGzipKB: code?.loadedGzipKB ?? null,
      raw: {
        first: cold.map((l) => +l.layout.toFixed(1)),
        warm: warm.map((l) => +l.layout.toFixed(1)),
        listTimes: cold.map((l) => l.listTimes),
      },
    };
  });
  const [ours, hand] = rows;
  const ratio = (a: number | null, b: number | null) => (a != null && b ? a / b : null);
  const out = {
    chromium: spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim(),
    reps: REPS,
    warmup: WARMUP,
    cpuThrottle: CPU,
    viewport: VIEWPORT,
    records: PAGE,
    rowsInTable: LIST_RECORDS,
    listURL,
    failures: [...new Set(failures)],
    rows,
    ratios: {
      'rnw-list': {
        pageLoad: ratio(ours.pageLoadMs, hand.pageLoadMs),
        warmPageLoad: ratio(ours.warmPageLoadMs, hand.warmPageLoadMs),
        firstScreenGzip: ratio(ours.firstScreenGzipKB, hand.firstScreenGzipKB),
        domElements: ratio(ours.elements, hand.elements),
      },
    },
    goal: { pageLoadRatio: 1.2, met: (ratio(ours.pageLoadMs, hand.pageLoadMs) ?? Infinity) <= 1.2 },
  };
  writeFileSync(join(results, 'list.json'), JSON.stringify(out, null, 2));
  log(`done: ${rows.map((r) => `${r.name} ${r.pageLoadMs?.toFixed(1)} ms`).join(', ')}`);
}

main().catch((error) => {
  log(error instanceof Error ? error.stack ?? error.message : String(error));
  writeFileSync(join(results, 'list.json'), JSON.stringify({ error: String(error instanceof Error ? error.message : error) }, null, 2));
  process.exit(1);
});
