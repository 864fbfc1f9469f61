/*
 * Runs a real server over a document in a temporary folder, changes that file on disk and follows
 * the effect through three outlets: the served page, the event stream and the printed lines.
 * `start` gives each test its own server and folders, `listen` collects stream events into a
 * growing array, and `until` polls that array because file changes arrive at no fixed moment. One
 * test calls `watchDocument` directly, without a server.
 */
import { mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOCUMENT_EVENTS_PATH, watchDocument } from './documentWatch';
import { readServerSettings } from './settings';
import { startServer, type RunningServer } from './start';
import { loadDocument } from './webHost';

/**
 * The text goes into both the name and the label, so finding it in a page shows which version was
 * served. A `launch` other than `s1` names a screen that does not exist, which the checker reports
 * as a warning while the document still loads.
 */
const screenWith = (text: string, launch = 's1') =>
  JSON.stringify({ name: text, components: { s1: { layout: { body: [{ id: 'l', type: 'label', attributes: { text } }] } } }, launchComponentId: launch });

interface Started {
  server: RunningServer;
  documentPath: string;
  printed: string[];
}

async function start(watchDocument: boolean): Promise<Started> {
  const folder = mkdtempSync(join(tmpdir(), 'document-watch-'));
  const webHostDir = mkdtempSync(join(tmpdir(), 'web-host-dist-'));
  writeFileSync(join(webHostDir, 'index.html'), '<html><head></head><body></body></html>');
  const documentPath = join(folder, 'app.json');
  writeFileSync(documentPath, screenWith('First version'));
  const printed: string[] = [];
  // Each line is kept with its level in front, in printing order across all three levels, so tests
  // can check level and sequence together.
  const keep = (level: string) => (...parts: unknown[]) => printed.push(`${level}: ${parts.join(' ')}`);
  const settings = readServerSettings({} as NodeJS.ProcessEnv, {
    port: 0,
    plainHTTP: true,
    tokenSecret: 'test-secret-not-for-use',
    dataDir: mkdtempSync(join(tmpdir(), 'tuvel-server-')),
    webHostDir,
    documentPath,
    watchDocument,
  });
  const server = await startServer(settings, { out: { error: keep('error'), warn: keep('warn'), log: keep('log') } });
  return { server, documentPath, printed };
}

const page = async (server: RunningServer, path = '/') => (await fetch(`${server.url}${path}`)).text();

/** The events of a page's reload stream, as they arrive. */
function listen(server: RunningServer): Promise<{ events: Array<{ event: string; data: string }>; close(): void }> {
  // Resolves as soon as the response headers arrive, perhaps before any event. The returned
  // `events` array is filled later by the data handler, so callers must wait for its length to
  // grow.
  return new Promise((resolve, reject) => {
    get(`${server.url}${DOCUMENT_EVENTS_PATH}`, (response: IncomingMessage) => {
      expect(response.headers['content-type']).toMatch(/^text\/event-stream/);
      const events: Array<{ event: string; data: string }> = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may hold part of a frame or several frames. Each blank line ends one, and the
        // unfinished rest stays in `buffer` for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // For `event: version` the name is 5 characters long, so the slice starts after the
          // colon at 6 and the trim leaves `version`.
          const field = (name: string) => frame.split('\n').find((line) => line.startsWith(`${name}:`))?.slice(name.length + 1).trim();
          const event = field('event');
          if (event) events.push({ event, data: field('data') ?? '' });
        }
      });
      resolve({ events, close: () => response.destroy() });
    }).on('error', reject);
  });
}

/**
 * Checks the condition before looking at the clock, then again about every 20 ms, and throws with
 * the description once the deadline has passed.
 */
async function until(what: () => boolean, description: string, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!what()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${description}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('watching the played document', () => {
  let started: Started | undefined;
  afterEach(async () => {
    await started?.server.close();
    started = undefined;
  });

  it('reads a changed file again, prints the report again, serves the new document and tells open pages to reload', async () => {
    started = await start(true);
    const { server, documentPath, printed } = started;
    const first = await page(server);
    expect(first).toContain('First version');
    expect(first).toContain(DOCUMENT_EVENTS_PATH);
    const stream = await listen(server);
    await until(() => stream.events.length > 0, 'the stream names the version');
    expect(stream.events).toEqual([{ event: 'version', data: expect.stringMatching(/^[0-9a-f]+-0$/) }]);
    const served = stream.events[0].data;
    expect(first).toContain(`var shown="${served}";`);

    // A launch screen the document lacks is a finding of the checker, printed at the change.
    writeFileSync(documentPath, screenWith('Second version', 'gone'));
    await until(() => stream.events.length > 1, 'the page is told to reload');
    // Only the counter moves, from `-0` to `-1`; the random part stays the same for as long as
    // this watch lives.
    expect(stream.events[1]).toEqual({ event: 'reload', data: served.replace(/-0$/, '-1') });
    expect(printed).toEqual([
      `log: The document changed: ${documentPath} is read again`,
      expect.stringMatching(/^warn: The document checker found 1 problem\(s\):\nWarning: launchComponentId names the screen "gone"/),
    ]);
    const second = await page(server, '/rooms');
    expect(second).toContain('Second version');
    expect(second).not.toContain('First version');
    // The page served now is the new version's, so it does not reload again when it connects.
    expect(second).toContain(`var shown="${stream.events[1].data}";`);

    // An editor that writes a new file and renames it over the old one is followed as well.
    writeFileSync(`${documentPath}.tmp`, '{ "components": ');
    // Writing `app.json.tmp` alone triggers no read, since the watcher skips events that carry
    // another file name; the rename onto `app.json` does.
    renameSync(`${documentPath}.tmp`, documentPath);
    await until(() => stream.events.length > 2, 'the page is told to reload again');
    expect(stream.events[2]).toEqual({ event: 'reload', data: served.replace(/-0$/, '-2') });
    // The first change printed entries 0 and 1, and this one's log line is entry 2, so the error
    // is entry 3. A document that fails to load still counts as a change and reloads the pages.
    expect(printed[3]).toMatch(/^error: The document cannot be played: .*app\.json is not JSON/);
    expect(await page(server)).toContain('__RUNNER_DOCUMENT_ERROR__');
    stream.close();
  });

  it('sends nothing for a save that leaves the document as it was, and reads quick saves once', async () => {
    started = await start(true);
    const { server, documentPath, printed } = started;
    const stream = await listen(server);
    writeFileSync(documentPath, screenWith('First version'));
    // Longer than the 150 ms debounce, so a reload caused by this save would have arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(stream.events.map((e) => e.event)).toEqual(['version']);
    expect(printed).toEqual([]);

    writeFileSync(documentPath, screenWith('Second version'));
    // The second write restarts the debounce timer, so both saves lead to one read, which finds
    // the third version.
    writeFileSync(documentPath, screenWith('Third version'));
    await until(() => stream.events.length > 1, 'the page is told to reload');
    // Waits on after the first reload, since a second one could still be on its way when `until`
    // returns.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(stream.events.map((e) => e.event)).toEqual(['version', 'reload']);
    expect(printed).toHaveLength(1);
    expect(await page(server)).toContain('Third version');
    stream.close();
  });

  it('names the document differently in every process, so a page from before a restart reloads', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'document-watch-')), 'app.json');
    writeFileSync(path, screenWith('First version'));
    // Path, content and change count are the same for both, so only the random part made by each
    // call can tell the versions apart.
    const [one, other] = [watchDocument(path, loadDocument(path)), watchDocument(path, loadDocument(path))];
    expect(one.version()).not.toBe(other.version());
    one.close();
    other.close();
  });

  it('leaves pages without a reload listener when the document is not watched', async () => {
    started = await start(false);
    const { server, documentPath, printed } = started;
    expect(await page(server)).not.toContain(DOCUMENT_EVENTS_PATH);
    writeFileSync(documentPath, screenWith('Second version'));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await page(server)).toContain('First version');
    expect(printed).toEqual([]);
  });
});
