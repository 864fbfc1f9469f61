// What code a page needs for its first screen: the scripts and style sheets it requested before
// the screen was drawn (navigation start → the probe's layout mark), each compressed alone with
// gzip -9 and summed, as the export's total is counted. Bundles that are loaded later (lazy
// chunks of screens not shown yet) do not count against the first screen.
import type { Page, Request } from '@playwright/test';
import { gzipSync } from 'node:zlib';

const CODE = new Set(['script', 'stylesheet']);

export interface CodeTracker {
  /** Every script and style sheet the page asked for, with its body once it has arrived. */
  bodies: Map<string, Promise<Buffer | null>>;
}

/** Starts listening before the page is opened. */
export function trackCode(page: Page): CodeTracker {
  const bodies = new Map<string, Promise<Buffer | null>>();
  page.on('request', (request: Request) => {
    if (!CODE.has(request.resourceType()) || bodies.has(request.url())) return;
    bodies.set(
      request.url(),
      new Promise((done) => {
        const finish = async () => {
          try {
            done((await (await request.response())?.body()) ?? null);
          } catch {
            done(null);
          }
        };
        // A request that fails or never ends must not hold the measurement up.
        const timer = setTimeout(() => done(null), 10000);
        page.once('close', () => done(null));
        request.response().then(
          (response) => (response ? response.finished().then(finish, () => done(null)) : done(null)),
          () => done(null),
        ).finally(() => clearTimeout(timer));
      }),
    );
  });
  return { bodies };
}

export interface CodeFigures {
  /** Code requested before the first screen was drawn. */
  firstScreenGzipKB: number;
  firstScreenRawKB: number;
  firstScreenFiles: string[];
  /** Everything the page had loaded when it was measured. */
  loadedGzipKB: number;
  loadedFiles: number;
}

const kb = (buffers: Buffer[], pack: (b: Buffer) => number) => buffers.reduce((sum, b) => sum + pack(b), 0) / 1024;

/**
 * Sizes of the code the page requested up to `drawnAt` (a `performance.now()` time of the page)
 * and of all it requested so far. The bodies are awaited first, so every request has ended and
 * has its timing entry, which says when it started.
 */
export async function codeFigures(page: Page, tracker: CodeTracker, drawnAt: number): Promise<CodeFigures> {
  const loaded: Array<[string, Buffer]> = [];
  for (const [url, body] of tracker.bodies) {
    const bytes = await body;
    if (bytes) loaded.push([url, bytes]);
  }
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, startTime: e.startTime })),
  );
  const early = new Set(entries.filter((e) => e.startTime <= drawnAt).map((e) => e.name));
  const first = loaded.filter(([url]) => early.has(url));
  const gzip = (b: Buffer) => gzipSync(b, { level: 9 }).length;
  return {
    firstScreenGzipKB: kb(first.map(([, b]) => b), gzip),
    firstScreenRawKB: kb(first.map(([, b]) => b), (b) => b.length),
    firstScreenFiles: first.map(([url]) => new URL(url).pathname),
    loadedGzipKB: kb(loaded.map(([, b]) => b), gzip),
    loadedFiles: loaded.length,
  };
}
