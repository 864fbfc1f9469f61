// A list of tasks, each with its own checkbox and save button. Ticking the second box ticks only
// that one; each row's save writes its own box's value into its own record, read back from the
// database; after a reload the ticks and the saved fields show again.
import { expect, type Page, type Request } from '@playwright/test';
import { fixture, openApp, screenshotPath, withWebHost, type Backend } from './webHost';

const test = withWebHost(fixture('checkboxes.json'), { seedFile: fixture('checkboxes-seed.json') });

const TASKS = '/databases/dstasks/tables/tasks';

const boxes = (page: Page) => page.getByTestId('checkbox-taskDone');
// Ticked or not, by the icon each box draws.
const ticks = (page: Page) =>
  boxes(page).evaluateAll((all) => all.map((box) => box.querySelector('[data-testid="checkbox-icon-check-box"]') !== null));
const savedLabels = (page: Page) => page.getByTestId('label-taskSaved');

/** The tasks as the database holds them, by title. */
async function stored(page: Page, backend: Backend): Promise<Record<string, { id: number; done: unknown }>> {
  const reply = await page.request.get(`${backend.url}${TASKS}`);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as unknown;
  const rows = (Array.isArray(body) ? body : ((body as { data?: unknown[] }).data ?? [])) as Array<{ id: number; title: string; done: unknown }>;
  return Object.fromEntries(rows.map(({ id, title, done }) => [title, { id, done }]));
}

/** Taps the save button of a row and gives the update it sent, once answered. */
async function save(page: Page, row: number): Promise<Request> {
  const sent = page.waitForResponse((response) => response.request().method() === 'PUT' && response.url().includes(TASKS));
  await page.getByTestId('tap-saveTask').nth(row).click();
  const answer = await sent;
  expect(answer.status()).toBe(200);
  return answer.request();
}

test('each row saves its own box: only the second task is stored done, and shows so after a reload and elsewhere', async ({ page, hostURL, backend, messages }) => {
  const before = await stored(page, backend);
  const [first, second] = [before['Water the plants'], before['Post the letters']];
  await openApp(page, hostURL, 375);
  await expect(boxes(page)).toHaveCount(2);
  await expect.poll(() => ticks(page)).toEqual([false, false]);

  await boxes(page).nth(1).click();
  await expect.poll(() => ticks(page)).toEqual([false, true]);
  await page.screenshot({ path: screenshotPath('checkboxes-ticked') });

  const secondUpdate = await save(page, 1);
  expect(secondUpdate.url()).toContain(`${TASKS}/${second.id}`);
  expect(secondUpdate.postDataJSON()).toEqual({ done: true });
  // The first row's save reads the first row's box, never ticked: it must not write the second's tick.
  const firstUpdate = await save(page, 0);
  expect(firstUpdate.url()).toContain(`${TASKS}/${first.id}`);
  expect(firstUpdate.postDataJSON().done).not.toBe(true);

  const after = await stored(page, backend);
  expect(after['Post the letters'].done).toBe(true);
  expect(after['Water the plants'].done).not.toBe(true);
  await expect(savedLabels(page).nth(1)).toHaveText('Saved: true');

  // The ticks are kept on the device with the inputs; the saved field comes from the database.
  await page.reload();
  await expect(boxes(page)).toHaveCount(2);
  await expect.poll(() => ticks(page)).toEqual([false, true]);
  await expect(savedLabels(page).nth(1)).toHaveText('Saved: true');
  await expect(savedLabels(page).nth(0)).not.toHaveText(/true/);
  await page.screenshot({ path: screenshotPath('checkboxes-reloaded') });

  // Another device has no stored inputs of this one: it learns the saved state from the record.
  const other = await page.context().browser()!.newContext({ ignoreHTTPSErrors: true });
  const elsewhere = await other.newPage();
  await openApp(elsewhere, hostURL, 375);
  await expect(savedLabels(elsewhere).nth(1)).toHaveText('Saved: true');
  await other.close();
  expect(messages.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
