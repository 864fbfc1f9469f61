// Starts the built web host on a free port for one test file, optionally with a document file.
import { test as base, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startWebHost } from '../server/webHost';

export const fixture = (name: string) => join(__dirname, 'fixtures', name);

export function withWebHost(documentPath?: string) {
  return base.extend<{ messages: string[] }, { hostURL: string }>({
    hostURL: [
      async ({}, use) => {
        const { server, url } = await startWebHost({ port: 0, documentPath });
        await use(url);
        await new Promise((resolve) => server.close(resolve));
      },
      { scope: 'worker' },
    ],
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
