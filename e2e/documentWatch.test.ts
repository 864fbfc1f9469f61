// `--watch` in a browser: an edit of the document file reaches an open page without a reload by hand.
import { expect, test } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start';
import { openApp } from './webHost';

/**
 * Two calls give documents that differ only in the label's text, so the text on the page tells
 * which one is being shown.
 */
const documentSaying = (text: string) =>
  JSON.stringify({
    name: 'Watched',
    launchComponentId: 's1',
    components: {
      s1: { id: 's1', layout: { body: [{ id: 'w', type: 'wrapper', layout: { flex: 1 }, attributes: {}, children: [{ id: 'l', type: 'label', layout: { marginTop: 40 }, attributes: { text, fontSize: 20, color: '#222222' } }] }] } },
    },
  });

test('an open page shows the edited document once its file is saved', async ({ page }) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tuvel-e2e-watch-'));
  const documentPath = join(dataDir, 'app.json');
  writeFileSync(documentPath, documentSaying('Before the edit'));
  const printed: string[] = [];
  // Errors, warnings and plain logs all land in one array, each call joined into one string. The
  // exact comparison at the end therefore also fails on any extra line, such as a second reading
  // of the same edit.
  const keep = (...parts: unknown[]) => printed.push(parts.join(' '));
  // Port 0 lets the system pick a free port, which is why the page is opened at the server's own
  // address.
  const settings = readServerSettings({} as NodeJS.ProcessEnv, { port: 0, dataDir, webHostDir: join(__dirname, '..', 'dist'), documentPath, watchDocument: true });
  const server = await startServer(settings, { out: { error: keep, warn: keep, log: keep } });
  try {
    await openApp(page, server.url, 375);
    await expect(page.getByText('Before the edit', { exact: true })).toBeVisible();
    writeFileSync(documentPath, documentSaying('After the edit'));
    // Nothing here reloads the page; the assertion just retries until the new text arrives.
    await expect(page.getByText('After the edit', { exact: true })).toBeVisible();
    await expect(page.getByText('Before the edit', { exact: true })).toHaveCount(0);
    expect(printed).toEqual([`The document changed: ${documentPath} is read again, and the checker finds no problems`]);
  } finally {
    // Runs after a failed expectation too, so the server does not keep listening.
    await server.close();
  }
});
