/*
 * Takes one screenshot of the app in headless Chromium: it starts a web host on a free port, loads
 * the page, waits 2.5 seconds, then saves the picture, while page logs and errors go to the
 * terminal.
 */
import { chromium } from '@playwright/test';
import { startWebHost } from '/work/main/server/webHost';
(async () => {
  const { server, url } = await startWebHost({ port: 0, documentPath: process.argv[2] || undefined });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: Number(process.argv[3] ?? 375), height: 760 } });
  page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(url);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shot.png' });
  await browser.close(); server.close();
})();
