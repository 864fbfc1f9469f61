// Taps that run actions, in a browser against the real backend: signing up, out and in, writing
// records and relation links, a list that fails half way, writes made while the server cannot be
// reached, a push notification from one user to another, and what analytics keeps of the runs.
import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { fixture, openApp, withWebHost, type Backend } from './webHost';

const test = withWebHost(fixture('actions.json'), {
  seedFile: fixture('actions-seed.json'),
  accessRulesFile: fixture('actions-access-rules.json'),
});

const DS = 'dsact';
const APP_ID = '3f6b9d2c-8a41-4e7f-b5c3-1d9e0a7f2b64';
const ORG_ID = 4711;
const NOTE_PARAM = `${DS}.notes`;
const TOAST_TEXT = 'Action Cannot Be Completed';

interface User {
  email: string;
  password: string;
  name: string;
}

// Each seeded user is used by one test only, so that one test's devices never reach another's.
const ADA: User = { email: 'ada@notes.example', password: 'ada-notes', name: 'Ada' };
const BEN: User = { email: 'ben@notes.example', password: 'ben-notes', name: 'Ben' };
const CLEO: User = { email: 'cleo@notes.example', password: 'cleo-notes', name: 'Cleo' };
const DAN: User = { email: 'dan@notes.example', password: 'dan-notes', name: 'Dan' };
const EVE: User = { email: 'eve@notes.example', password: 'eve-notes', name: 'Eve' };

const WIDTH = 375;
const HEIGHT = 900;

// ---- Finding things on the page ------------------------------------------------------------

const screenOf = (page: Page, screenId: string) => page.getByTestId(`screen-${screenId}`);
/** The tap area of an object by its id. */
const tapArea = (scope: Page | Locator, objectId: string) => scope.getByTestId(`tap-${objectId}`);
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const noteTitle = (page: Page) => screenOf(page, 'note').getByTestId('label-notename');
const listedNote = (page: Page, title: string) => screenOf(page, 'home').getByTestId('label-notetitle').filter({ hasText: new RegExp(`^${literal(title)}$`) });
const toast = (page: Page) => page.getByTestId('toast');

/** A text matched as it is inside a pattern. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The item of the tag list that shows `tag`. */
function tagRow(page: Page, tag: string): Locator {
  return screenOf(page, 'note')
    .locator('[data-testid^="list-taglist-cell-"]')
    .filter({ has: page.getByTestId('label-tagname').filter({ hasText: new RegExp(`^${literal(tag)}$`) }) });
}

/** The screen the address names: the top of the route stack. */
const addressedScreen = (page: Page) => new URL(page.url()).searchParams.get('screen');

/** The input values the page keeps on the device (the persisted part of the store). */
function storedInputs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('root') ?? '{}') as { formInputs?: string };
    return (JSON.parse(root.formInputs ?? '{}') as { values?: Record<string, unknown> }).values ?? {};
  });
}

/** Every alert the page shows, accepted at once (the web host's alert is the page's own). */
function recordAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

// ---- Sessions --------------------------------------------------------------------------------

async function signInOverAPI(request: APIRequestContext, hostURL: string, user: Pick<User, 'email' | 'password'>): Promise<string> {
  const response = await request.post(`${hostURL}/databases/${DS}/sessions`, { data: { email: user.email, password: user.password } });
  expect(response.status(), `signing in ${user.email}`).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

const userIdOf = (token: string): number => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).userId;

/** Opens the app signed in: the token goes where the web host keeps it before the page loads, once per tab. */
async function openSignedIn(page: Page, request: APIRequestContext, hostURL: string, user: User): Promise<string> {
  const token = await signInOverAPI(request, hostURL, user);
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('e2e-session-kept')) return;
      sessionStorage.setItem('e2e-session-kept', '1');
      localStorage.setItem(key, value);
    },
    { key: `SESSION_TOKEN-${DS}`, value: token },
  );
  await openApp(page, hostURL, WIDTH, HEIGHT);
  await expect(screenOf(page, 'home').getByTestId('label-whoami')).toHaveText(`Signed in as ${user.name}`);
  return token;
}

// ---- Reading the server --------------------------------------------------------------------

interface Note {
  id: number;
  title: string;
  tags?: unknown;
}

async function notesOnServer(request: APIRequestContext, hostURL: string): Promise<Note[]> {
  const response = await request.get(`${hostURL}/databases/${DS}/tables/notes`);
  expect(response.status()).toBe(200);
  return (await response.json()) as Note[];
}

const titlesOnServer = async (request: APIRequestContext, hostURL: string) => (await notesOnServer(request, hostURL)).map((note) => note.title);

async function noteOnServer(request: APIRequestContext, hostURL: string, id: number): Promise<Note | null> {
  const response = await request.get(`${hostURL}/databases/${DS}/tables/notes/${id}`);
  return response.status() === 200 ? ((await response.json()) as Note) : null;
}

/** The ids of the tags linked to a note; a link may come back as an id or as a record. */
async function tagIdsOf(request: APIRequestContext, hostURL: string, noteId: number): Promise<number[]> {
  const note = await noteOnServer(request, hostURL, noteId);
  const tags = Array.isArray(note?.tags) ? note.tags : [];
  return tags.map((tag) => Number(typeof tag === 'object' && tag !== null ? (tag as { id: unknown }).id : tag)).sort();
}

async function tagIdByName(request: APIRequestContext, hostURL: string, name: string): Promise<number> {
  const tags = (await (await request.get(`${hostURL}/databases/${DS}/tables/tags`)).json()) as Array<{ id: number; name: string }>;
  const tag = tags.find((t) => t.name === name);
  if (!tag) throw new Error(`no tag named ${name}`);
  return tag.id;
}

async function createNoteOverAPI(request: APIRequestContext, hostURL: string, token: string, title: string): Promise<number> {
  const response = await request.post(`${hostURL}/databases/${DS}/tables/notes`, { headers: { Authorization: `Bearer ${token}` }, data: { title } });
  expect(response.status()).toBeLessThan(300);
  return ((await response.json()) as Note).id;
}

/** The service tables the backend keeps beside the app's (analytics, app actions, devices), read-only. */
function readServiceTable<Row>(backend: Backend, sql: string, ...params: unknown[]): Row[] {
  const db = new Database(join(backend.dataDir, 'database.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as Row[];
  } finally {
    db.close();
  }
}

interface AppActionRow {
  action_type: string;
  source_type: string | null;
  app_id: string | null;
  org_id: string | null;
}

const appActions = (backend: Backend) =>
  readServiceTable<AppActionRow>(backend, 'SELECT action_type, source_type, app_id, org_id FROM svc_app_actions WHERE app_id = ? ORDER BY id', APP_ID);

interface EventRow {
  user_id: string | null;
  event: string;
  metadata: string;
}

const analyticsEvents = (backend: Backend) =>
  readServiceTable<EventRow>(backend, 'SELECT user_id, event, metadata FROM svc_analytics_events WHERE app_id = ? ORDER BY id', APP_ID);

/** The web devices registered for a user's push messages. */
const webDevicesOf = (backend: Backend, userId: number | string) =>
  readServiceTable(backend, "SELECT device_id FROM svc_devices WHERE app_id = ? AND user_id = ? AND platform = 'web'", APP_ID, String(userId));

const countOf = (rows: Array<{ action_type?: string; event?: string }>, name: string) => rows.filter((row) => (row.action_type ?? row.event) === name).length;

/** Opens a note of the home list and waits for its screen. */
async function openNote(page: Page, title: string) {
  await listedNote(page, title).click();
  await expect(noteTitle(page)).toHaveText(title);
}

// ---- The tests -------------------------------------------------------------------------------

test('sign up, sign out, a wrong password refused with an alert, then the right one', async ({ page, hostURL, request, backend, messages }) => {
  const alerts = recordAlerts(page);
  const dora = { email: 'dora@notes.example', password: 'dora-writes-notes', name: 'Dora' };
  await openApp(page, hostURL, WIDTH, HEIGHT);
  await expect(screenOf(page, 'signin')).toBeVisible();

  await field(page, 'Email').fill(dora.email);
  await field(page, 'Password').fill(dora.password);
  await field(page, 'Name (to sign up)').fill(dora.name);
  await expect.poll(() => storedInputs(page)).toMatchObject({ emailinput: dora.email, nameinput: dora.name });
  await tapArea(page, 'signupbutton').click();
  await expect(screenOf(page, 'home').getByTestId('label-whoami')).toHaveText('Signed in as Dora');
  // Once its list has run, the sign-up empties the inputs it read.
  await expect.poll(async () => Object.keys(await storedInputs(page))).not.toEqual(expect.arrayContaining(['emailinput']));
  expect(await storedInputs(page)).not.toHaveProperty('nameinput');
  // The record was made on the server, and the same details sign in there.
  const token = await signInOverAPI(request, hostURL, dora);
  expect(userIdOf(token)).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `SESSION_TOKEN-${DS}`)).toBeTruthy();
  // Signing up registers this device for the new user's push messages, and signing out takes it back.
  const devicesOfDora = () => webDevicesOf(backend, userIdOf(token)).length;
  await expect.poll(devicesOfDora).toBe(1);

  await tapArea(page, 'signoutbutton').click();
  // Typing waits for the move to end: the sign-in screen that goes from under the stack then
  // clears the inputs it shares with the new one.
  await expect.poll(() => addressedScreen(page)).toBe('signin');
  await expect(screenOf(page, 'signin')).toHaveCount(1);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `SESSION_TOKEN-${DS}`)).toBeNull();
  await expect.poll(devicesOfDora).toBe(0);

  await field(page, 'Email').fill(dora.email);
  await field(page, 'Password').fill('not-her-password');
  await expect.poll(() => storedInputs(page)).toMatchObject({ emailinput: dora.email });
  await tapArea(page, 'signinbutton').click();
  await expect.poll(() => alerts.length).toBe(1);
  // The server's own text is the alert's title; without one it would be the runner's fixed text.
  const refused = await request.post(`${hostURL}/databases/${DS}/sessions`, { data: { email: dora.email, password: 'still-wrong' } });
  expect(refused.status()).toBe(401);
  const serverText = (await refused.json()) as string;
  expect(alerts[0].split('\n')[0]).toBe(serverText || 'Invalid Email or Password');
  await expect.poll(() => addressedScreen(page)).toBe('signin');
  await expect(screenOf(page, 'signin')).toBeInViewport();
  // A failed sign-in leaves what was typed.
  await expect(field(page, 'Email')).toHaveValue(dora.email);

  await field(page, 'Password').fill(dora.password);
  await tapArea(page, 'signinbutton').click();
  await expect(screenOf(page, 'home').getByTestId('label-whoami')).toHaveText('Signed in as Dora');
  await expect.poll(() => addressedScreen(page)).toBe('home');
  expect(alerts).toHaveLength(1);
  // The typed passwords went to the sessions address alone: not to the device's storage, the
  // page's log, or what the backend keeps of the runs.
  const kept = [
    await page.evaluate(() => JSON.stringify({ ...localStorage })),
    ...messages,
    JSON.stringify(readServiceTable(backend, 'SELECT body FROM svc_app_actions')),
    JSON.stringify(analyticsEvents(backend)),
  ].join('\n');
  expect(kept).not.toContain(dora.password);
  expect(kept).not.toContain('not-her-password');

  // Each executed action is counted, and reported with the screen it ran on.
  await expect.poll(() => appActions(backend).map((row) => row.action_type)).toEqual(
    expect.arrayContaining(['signup', 'navigate', 'logout', 'authenticate']),
  );
  const signIns = appActions(backend).filter((row) => row.action_type === 'authenticate');
  // The refused sign-in ended its run before it was counted.
  expect(signIns).toHaveLength(1);
  expect(signIns[0]).toMatchObject({ source_type: 'component', org_id: String(ORG_ID) });
  await expect
    .poll(() => analyticsEvents(backend).filter((row) => row.event === 'authenticate').map((row) => JSON.parse(row.metadata).Screen))
    .toEqual(['Welcome']);
});

test('a note made from an input, renamed, linked to tags and unlinked, then deleted, all on the server', async ({ page, hostURL, request, backend }) => {
  const alerts = recordAlerts(page);
  await openSignedIn(page, request, hostURL, ADA);
  const before = appActions(backend);

  await field(page, 'New note').fill('Buy stamps');
  await tapArea(page, 'addnotebutton').click();
  await expect(listedNote(page, 'Buy stamps')).toBeVisible();
  await expect.poll(() => titlesOnServer(request, hostURL)).toContain('Buy stamps');
  // The created record's input is emptied once its list has run.
  await expect(field(page, 'New note')).toHaveValue('');
  const noteId = (await notesOnServer(request, hostURL)).find((note) => note.title === 'Buy stamps')!.id;

  await openNote(page, 'Buy stamps');
  await expect.poll(() => new URL(page.url()).searchParams.get(`params[${NOTE_PARAM}]`)).toBe(String(noteId));
  await field(page, 'New title').fill('Buy stamps and envelopes');
  await tapArea(page, 'renamebutton').click();
  await expect(noteTitle(page)).toHaveText('Buy stamps and envelopes');
  await expect.poll(async () => (await noteOnServer(request, hostURL, noteId))?.title).toBe('Buy stamps and envelopes');

  // Links made by the association actions and by a record update's relation entry.
  const [home, urgent] = [await tagIdByName(request, hostURL, 'Home'), await tagIdByName(request, hostURL, 'Urgent')];
  await tapArea(tagRow(page, 'Urgent'), 'linkbutton').click();
  await expect.poll(() => tagIdsOf(request, hostURL, noteId)).toEqual([urgent]);
  await tapArea(tagRow(page, 'Home'), 'linkbyupdatebutton').click();
  await expect.poll(() => tagIdsOf(request, hostURL, noteId)).toEqual([home, urgent].sort());
  await tapArea(tagRow(page, 'Urgent'), 'unlinkbutton').click();
  await expect.poll(() => tagIdsOf(request, hostURL, noteId)).toEqual([home]);
  await tapArea(tagRow(page, 'Home'), 'unlinkbyupdatebutton').click();
  await expect.poll(() => tagIdsOf(request, hostURL, noteId)).toEqual([]);
  // The relation entry went out as links only: the title stayed.
  expect((await noteOnServer(request, hostURL, noteId))?.title).toBe('Buy stamps and envelopes');

  await tapArea(page, 'deletebutton').click();
  await expect(screenOf(page, 'note')).toHaveCount(0);
  await expect(listedNote(page, 'Buy stamps and envelopes')).toHaveCount(0);
  await expect.poll(() => noteOnServer(request, hostURL, noteId)).toBeNull();
  expect(alerts).toEqual([]);

  // One app-action record per executed action, for this app and its organisation.
  const added = async () => appActions(backend).slice(before.length);
  await expect
    .poll(async () => (await added()).map((row) => row.action_type).filter((type) => type !== 'navigate'))
    .toEqual(['createObject', 'updateObject', 'createAssociation', 'updateObject', 'deleteAssociation', 'updateObject', 'deleteObject']);
  for (const row of await added()) expect(row).toMatchObject({ app_id: APP_ID, org_id: String(ORG_ID), source_type: 'component' });
  // The events carry the signed-in user and the screen each action ran on.
  const adaId = String(userIdOf(await signInOverAPI(request, hostURL, ADA)));
  await expect
    .poll(() =>
      analyticsEvents(backend)
        .filter((row) => row.user_id === adaId && row.event !== 'navigate' && row.event !== 'Link Back')
        .map((row) => `${row.event} on ${JSON.parse(row.metadata).Screen}`)
        .sort(),
    )
    // Sent without waiting, so their order is not fixed.
    .toEqual(
      [
        'createObject on Notes',
        'updateObject on Note',
        'createAssociation on Note',
        'updateObject on Note',
        'deleteAssociation on Note',
        'updateObject on Note',
        'deleteObject on Note',
      ].sort(),
    );
});

test('a list whose middle action is refused stops there, rolls the refused change back and tells the user', async ({ page, hostURL, request, backend }) => {
  const token = await openSignedIn(page, request, hostURL, CLEO);
  await expect(screenOf(page, 'home').getByTestId('label-myrole')).toHaveText('Role: Guest');
  const before = appActions(backend);

  await tapArea(page, 'threestepsbutton').click();
  await expect(listedNote(page, 'Step one')).toBeVisible();
  await expect(toast(page)).toContainText(TOAST_TEXT);
  await expect.poll(() => titlesOnServer(request, hostURL)).toContain('Step one');
  // The refused change shows nowhere, on the device or on the server, and the third action never ran.
  await expect(screenOf(page, 'home').getByTestId('label-myrole')).toHaveText('Role: Guest');
  const me = await request.get(`${hostURL}/databases/${DS}/tables/users/${userIdOf(token)}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(((await me.json()) as { role: string }).role).toBe('Guest');
  // A later list's record marks the point by which a third action would long have run.
  await field(page, 'New note').fill('After the three steps');
  await tapArea(page, 'addnotebutton').click();
  await expect.poll(() => titlesOnServer(request, hostURL)).toContain('After the three steps');
  expect(await titlesOnServer(request, hostURL)).not.toContain('Step three');
  await expect(listedNote(page, 'Step three')).toHaveCount(0);
  // Neither the refused action nor the one after it was counted.
  await expect.poll(() => appActions(backend).slice(before.length).map((row) => row.action_type)).toEqual(['createObject', 'createObject']);
});

test('offline, a rename is queued and lands once the server is back, while a new note is refused and not queued', async ({ page, context, hostURL, request }) => {
  const token = await openSignedIn(page, request, hostURL, DAN);
  const noteId = await createNoteOverAPI(request, hostURL, token, 'Water the plants');
  await expect(listedNote(page, 'Water the plants')).toBeVisible();
  await openNote(page, 'Water the plants');

  await context.setOffline(true);
  await field(page, 'New title').fill('Water the plants on Friday');
  await tapArea(page, 'renamebutton').click();
  // The change stays on the device while it waits, and the user learns that it did not go out.
  await expect(noteTitle(page)).toHaveText('Water the plants on Friday');
  await expect(toast(page)).toContainText(TOAST_TEXT);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('request-queue') ?? '')).toContain('Water the plants on Friday');
  expect((await noteOnServer(request, hostURL, noteId))?.title).toBe('Water the plants');

  // Sent away, so that the next one is seen to come.
  await toast(page).click();
  await expect(toast(page)).toHaveCount(0);
  await tapArea(page, 'backbutton').click();
  await expect(screenOf(page, 'note')).toHaveCount(0);
  await field(page, 'New note').fill('Call the plumber');
  await tapArea(page, 'addnotebutton').click();
  await expect(toast(page)).toContainText(TOAST_TEXT);
  expect(await page.evaluate(() => localStorage.getItem('request-queue') ?? '')).not.toContain('Call the plumber');
  // A failed run leaves the typed text for another try.
  await expect(field(page, 'New note')).toHaveValue('Call the plumber');

  await context.setOffline(false);
  await expect.poll(async () => (await noteOnServer(request, hostURL, noteId))?.title, { timeout: 15_000 }).toBe('Water the plants on Friday');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('request-queue') ?? '')).not.toContain('Water the plants on Friday');
  // The queue has replayed what it held, and the creation was never among it.
  expect(await titlesOnServer(request, hostURL)).not.toContain('Call the plumber');
});

test('a push notification sent by one user shows as a banner for the other, and a tap opens its note', async ({ browser, hostURL, request, backend }) => {
  const sender = await signedInPage(browser, request, hostURL, EVE);
  const receiver = await signedInPage(browser, request, hostURL, BEN);
  try {
    const benId = String(userIdOf(receiver.token));
    // The receiver's page has registered its device before anything is sent to it.
    await expect.poll(() => webDevicesOf(backend, benId).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const noteId = await createNoteOverAPI(request, hostURL, sender.token, 'Fix the gate');
    await expect(listedNote(sender.page, 'Fix the gate')).toBeVisible();
    // The audience is a list the note screen fetches; a tap before it is held would tell no one.
    const audience = sender.page.waitForResponse((response) => {
      const address = new URL(response.url());
      return address.pathname === `/databases/${DS}/tables/users` && address.searchParams.get('componentId') === 'note' && response.ok();
    });
    await openNote(sender.page, 'Fix the gate');
    await audience;
    await tapArea(sender.page, 'notifybutton').click();

    const title = receiver.page.getByText('A note for you', { exact: true });
    await expect(title).toBeInViewport({ ratio: 1, timeout: 15_000 });
    await expect(receiver.page.getByTestId('notice-banner')).toContainText('Have a look at Fix the gate');
    // The sender is not in the audience.
    await expect(sender.page.getByText('A note for you', { exact: true })).toHaveCount(0);
    await title.click();
    await expect(noteTitle(receiver.page)).toHaveText('Fix the gate');
    await expect.poll(() => new URL(receiver.page.url()).searchParams.get(`params[${NOTE_PARAM}]`)).toBe(String(noteId));

    const deliveries = readServiceTable<{ message: string }>(backend, 'SELECT message FROM svc_deliveries WHERE app_id = ? AND user_id = ?', APP_ID, benId);
    const message = deliveries.map((row) => JSON.parse(row.message)).find((sent) => sent.title === 'A note for you');
    expect(message).toMatchObject({ body: 'Have a look at Fix the gate', data: { target: 'note', appId: APP_ID } });
    expect(String(message.data[NOTE_PARAM])).toBe(String(noteId));
    await expect.poll(() => countOf(appActions(backend), 'pushNotification')).toBe(1);
  } finally {
    await sender.context.close();
    await receiver.context.close();
  }
});

/** A page of its own browser context (its own storage), signed in. */
async function signedInPage(browser: Browser, request: APIRequestContext, hostURL: string, user: User) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const token = await openSignedIn(page, request, hostURL, user);
  return { context, page, token };
}
