// Starts the backend with the built web host on a free port for one test file, optionally with a
// document file and a seed of demo data.
import { test as base, type Page } from '@playwright/test';
import { join } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start';

export const fixture = (name: string) => join(__dirname, 'fixtures', name);

export interface WebHostOptions {
  /** Demo data put into the document's empty tables at start. */
  seedFile?: string;
  /** Access rules of the document's tables, when they are not the ones kept beside it. */
  accessRulesFile?: string;
}

/** The running backend: its address, and its data folder (database, outbox). */
export interface Backend {
  url: string;
  dataDir: string;
}

export function withWebHost(documentPath?: string, options: WebHostOptions = {}) {
  return base.extend<{ messages: string[] }, { backend: Backend; hostURL: string }>({
    backend: [
      async ({}, use) => {
        // The whole backend over HTTPS with its own certificate, as `npm start` serves it.
        const dataDir = mkdtempSync(join(tmpdir(), 'tuvel-e2e-'));
        const settings = readServerSettings({} as NodeJS.ProcessEnv, {
          port: 0,
          dataDir,
          webHostDir: join(__dirname, '..', 'dist'),
          documentPath,
        });
        const server = await startServer(settings, { seedFile: options.seedFile, accessRulesFile: options.accessRulesFile });
        await use({ url: server.url, dataDir });
        await server.close();
      },
      { scope: 'worker' },
    ],
    hostURL: [async ({ backend }, use) => use(backend.url), { scope: 'worker' }],
    messages: async ({ page }, use) => {
      const messages: string[] = [];
      page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
      page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
      await use(messages);
    },
  });
}

export async function openApp(page: Page, url: string, width: number, height = 800) {
  await page.setViewportSize({ width, height });
  await page.goto(url);
}

export const screenshotPath = (name: string) => join(__dirname, 'screenshots', `${name}.png`);
