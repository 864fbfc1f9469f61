// The runner's shell in a browser against the real backend: screens opened from a list and closed
// with the browser's Back, deep links, polling, paging, push notices and the password screens.
//
// Until the app can sign in by itself, a test signs in through the session interface and leaves
// the token where the web host keeps it, before the page loads.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { readOutbox } from '../server/outbox';
import { fixture, openApp, screenshotPath, withWebHost } from './webHost';

const test = withWebHost(fixture('shell.json'), { seedFile: fixture('shell-seed.json') });

const DS = 'dsshell';
/** The route parameter under which a room screen gets its record: the rooms table's key. */
const ROOM_PARAM = `${DS}.rooms`;
const APP_ID = '7d3c2a1e-5b4f-4e6a-9c8d-2f1e0a9b8c7d';
const SCREENS = { signIn: 'signin', rooms: 'rooms', room: 'room' } as const;

// Each user is used by one test only, so that one test's devices or passwords never reach another's.
const ADA = { email: 'ada@shell.example', password: 'ada-demo' };
const BEN = { email: 'ben@shell.example', password: 'ben-demo' };
const CLEO = { email: 'cleo@shell.example', password: 'cleo-demo' };

const WIDTH = 375;
const HEIGHT = 640;

// ---- Finding things on the page; kept here so that selectors are easy to adjust ------------

const screenOf = (page: Page, screenId: string) => page.getByTestId(`screen-${screenId}`);
const roomTitle = (page: Page) => screenOf(page, SCREENS.room).getByTestId('label-roomtitle');
const roomFloor = (page: Page) => screenOf(page, SCREENS.room).getByTestId('label-roomfloor');
const listItem = (page: Page, name: string) => screenOf(page, SCREENS.rooms).getByText(name, { exact: true });

/** A tappable thing by its text: announced as a button, else the text itself. */
function tappable(scope: Page | Locator, name: string | RegExp): Locator {
  const text = typeof name === 'string' ? new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i') : name;
  return scope.getByRole('button', { name: text }).or(scope.getByText(text)).first();
}

/** The screen, the screen below it and the route parameters the address names. */
function addressOf(page: Page) {
  const query = new URL(page.url()).searchParams;
  return { screen: query.get('screen'), prevScreen: query.get('prevScreen'), room: query.get(`params[${ROOM_PARAM}]`) };
}

// ---- Sessions ---------------------------------------------------------------------------

interface Session {
  token: string;
  temporary: boolean;
}

async function signIn(request: APIRequestContext, hostURL: string, user: { email: string; password: string }): Promise<Session> {
  const response = await request.post(`${hostURL}/databases/${DS}/sessions`, { data: { email: user.email, password: user.password } });
  expect(response.status(), `signing in ${user.email}`).toBe(200);
  return (await response.json()) as Session;
}

const userIdOf = (token: string): number => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).userId;

/**
 * Puts the session where the web host keeps it (token storage is localStorage there), and with
 * `temporary` the persisted mark of a sign-in with a temporary password, before the app starts.
 * Once per tab, so reloads and Back see what the app itself made of them.
 */
async function keepSession(page: Page, session: Session) {
  await page.addInitScript(
    ({ key, token, temporary }) => {
      if (sessionStorage.getItem('e2e-session-kept')) return;
      sessionStorage.setItem('e2e-session-kept', '1');
      localStorage.setItem(key, token);
      if (temporary) localStorage.setItem('root', JSON.stringify({ auth: JSON.stringify({ userUsedTemporaryLogin: true }) }));
    },
    { key: `SESSION_TOKEN-${DS}`, token: session.token, temporary: session.temporary },
  );
}

async function openSignedIn(page: Page, request: APIRequestContext, hostURL: string, user: { email: string; password: string }, path = '/') {
  const session = await signIn(request, hostURL, user);
  await keepSession(page, session);
  await openApp(page, `${hostURL}${path}`, WIDTH, HEIGHT);
  return session;
}

async function roomIdOf(request: APIRequestContext, hostURL: string, name: string): Promise<number> {
  const rooms = (await (await request.get(`${hostURL}/databases/${DS}/tables/rooms`)).json()) as Array<{ id: number; name: string }>;
  const room = rooms.find((r) => r.name === name);
  if (!room) throw new Error(`no room named ${name}`);
  return room.id;
}

const inPlace = (box: { x: number; y: number } | null) => box !== null && Math.abs(box.x) <= 1 && Math.abs(box.y) <= 1;
// Longer than the move's end takes after the screen first reaches its place (its easing overshoots).
const SETTLED_MS = 400;

/**
 * Watches the incoming screen until it has rested in place for a while, taking a screenshot when
 * it is first seen half way in; answers whether it was seen so.
 */
async function watchTransition(page: Page, incoming: Locator, name: string): Promise<boolean> {
  let seenHalfway = false;
  let restingSince: number | undefined;
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline && (restingSince === undefined || Date.now() - restingSince < SETTLED_MS)) {
    const box = await incoming.boundingBox().catch(() => null);
    if (!box) continue;
    restingSince = inPlace(box) ? (restingSince ?? Date.now()) : undefined;
    // Well inside the window, so that the picture shows both screens.
    const halfway = (box.x > WIDTH * 0.15 && box.x < WIDTH * 0.7) || (box.y > 15 && box.y < 70);
    if (halfway && !seenHalfway) {
      seenHalfway = true;
      await page.screenshot({ path: screenshotPath(name) });
    }
  }
  return seenHalfway;
}

/** Waits until the incoming screen first reaches its place, while its move may still be ending. */
async function untilInPlace(incoming: Locator) {
  await expect.poll(async () => inPlace(await incoming.boundingBox().catch(() => null)), { intervals: [0] }).toBe(true);
}

// ---- The tests --------------------------------------------------------------------------

test('a tap on a room in the list opens it with a transition, and the browser’s Back returns to the list', async ({ page, hostURL, request, messages }) => {
  await openSignedIn(page, request, hostURL, ADA);
  await expect(listItem(page, 'Room 01')).toBeVisible();
  await expect(listItem(page, 'Room 02')).toBeVisible();
  await page.screenshot({ path: screenshotPath('shell-rooms-list') });

  await tappable(screenOf(page, SCREENS.rooms), 'Room 03').click();
  expect(await watchTransition(page, screenOf(page, SCREENS.room), 'shell-transition')).toBe(true);
  await expect(roomTitle(page)).toHaveText('Room 03');
  await expect(roomFloor(page)).toHaveText('Floor 1');
  const roomId = await roomIdOf(request, hostURL, 'Room 03');
  await expect.poll(() => addressOf(page)).toEqual({ screen: SCREENS.room, prevScreen: SCREENS.rooms, room: String(roomId) });

  await page.goBack();
  await expect(screenOf(page, SCREENS.room)).toHaveCount(0);
  await expect(listItem(page, 'Room 03')).toBeVisible();
  await expect.poll(() => addressOf(page).screen).not.toBe(SCREENS.room);
  expect(messages.filter((m) => m.startsWith('pageerror'))).toEqual([]);
});

test('Back pressed as a screen arrives leaves the address and the screen shown in agreement', async ({ page, hostURL, request }) => {
  await openSignedIn(page, request, hostURL, ADA);
  await tappable(screenOf(page, SCREENS.rooms), 'Room 04').click();
  await untilInPlace(screenOf(page, SCREENS.room));
  await page.goBack();
  // Either the screen goes as the address did, or the address comes back to the screen; never
  // the list's address over the room.
  const agreement = async () => ((await screenOf(page, SCREENS.room).count()) > 0) === (addressOf(page).screen === SCREENS.room);
  await expect.poll(agreement).toBe(true);
  await page.waitForTimeout(SETTLED_MS);
  expect(await agreement()).toBe(true);
});

test('a deep link opens a room over the screen it names, and the room’s Back leads there', async ({ page, hostURL, request }) => {
  const roomId = await roomIdOf(request, hostURL, 'Room 17');
  await openSignedIn(page, request, hostURL, ADA, `/?screen=${SCREENS.room}&prevScreen=${SCREENS.rooms}&params[${ROOM_PARAM}]=${roomId}`);
  await expect(roomTitle(page)).toHaveText('Room 17');
  await expect(roomFloor(page)).toHaveText('Floor 2');

  await tappable(screenOf(page, SCREENS.room), 'Back').click();
  await expect(screenOf(page, SCREENS.room)).toHaveCount(0);
  await expect(listItem(page, 'Room 01')).toBeVisible();
});

test('a room renamed on the server shows its new name in the list within about a second', async ({ page, hostURL, request }) => {
  const session = await openSignedIn(page, request, hostURL, ADA);
  await expect(listItem(page, 'Room 05')).toBeVisible();
  const roomId = await roomIdOf(request, hostURL, 'Room 05');
  const changed = await request.put(`${hostURL}/databases/${DS}/tables/rooms/${roomId}`, {
    headers: { Authorization: `Bearer ${session.token}` },
    data: { name: 'Room 05 (repainted)' },
  });
  expect(changed.status()).toBe(200);
  // The list is polled every second: nothing but the poll brings the new name.
  await expect(listItem(page, 'Room 05 (repainted)')).toBeVisible({ timeout: 3000 });
  await expect(listItem(page, 'Room 05')).toHaveCount(0);
});

test('the list loads 20 rooms, and the next ones when it is scrolled to its end', async ({ page, hostURL, request }) => {
  const pages: URLSearchParams[] = [];
  page.on('request', (sent) => {
    const address = new URL(sent.url());
    if (sent.method() === 'GET' && address.pathname === `/databases/${DS}/tables/rooms`) pages.push(address.searchParams);
  });
  await openSignedIn(page, request, hostURL, ADA);
  await expect(listItem(page, 'Room 01')).toBeVisible();
  expect(pages[0]?.get('limit')).toBe('20');
  await expect(listItem(page, 'Room 21')).toHaveCount(0);

  const scrollUntilVisible = async (name: string, by: number) => {
    await page.mouse.move(WIDTH / 2, HEIGHT / 2);
    await expect(async () => {
      await page.mouse.wheel(0, by);
      await expect(listItem(page, name)).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
  };
  await scrollUntilVisible('Room 21', 2000);
  expect(pages.some((query) => query.get('offset') === '20' && query.get('limit') === '20')).toBe(true);
  await scrollUntilVisible('Room 45', 2000);
  expect(pages.some((query) => query.get('offset') === '40')).toBe(true);
  // The first rooms are still there above: a page adds to the list rather than replacing it.
  await scrollUntilVisible('Room 01', -2000);
  await expect(listItem(page, 'Room 01')).toHaveCount(1);
});

test('a message sent to the signed-in user shows as a banner, and a tap on it opens its screen', async ({ page, hostURL, request }) => {
  const session = await openSignedIn(page, request, hostURL, CLEO);
  await expect(listItem(page, 'Room 01')).toBeVisible();
  const roomId = await roomIdOf(request, hostURL, 'Room 09');
  const send = async () => {
    const response = await request.post(`${hostURL}/notifications/notifications`, {
      data: {
        appId: APP_ID,
        token: session.token,
        appName: 'Shell Rooms',
        audience: [userIdOf(session.token)],
        titleText: 'Room 09 is ready',
        bodyText: 'Housekeeping has finished.',
        payload: { route: { target: SCREENS.room, params: { [ROOM_PARAM]: roomId } } },
      },
    });
    expect(response.status()).toBe(200);
    return ((await response.json()) as { deliveries: number }).deliveries;
  };
  // Nobody else signs in as this user, so a delivery means this page has registered its device.
  await expect.poll(send, { timeout: 15_000, intervals: [250, 500, 1000] }).toBeGreaterThan(0);

  const title = page.getByText('Room 09 is ready', { exact: true });
  // The banner slides in from above the window.
  await expect(title).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Housekeeping has finished.', { exact: true })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: screenshotPath('shell-notice-banner') });
  await title.click();
  await expect(roomTitle(page)).toHaveText('Room 09');
});

test('a forgotten password: a temporary one by mail, then the new-password screen sets one that signs in', async ({ page, hostURL, request, backend }) => {
  await openApp(page, hostURL, WIDTH, HEIGHT);
  await tappable(screenOf(page, SCREENS.signIn), 'Forgot password?').click();
  await expect(page.getByText('Password Reset', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Enter email...').fill(BEN.email);
  await tappable(page, 'Submit').click();
  await expect(page.getByText('An email is on its way!', { exact: true })).toBeVisible();

  const mail = readOutbox(backend.dataDir).filter((message) => message.to === BEN.email);
  expect(mail).toHaveLength(1);
  const temporaryPassword = /^\s+(\S+)$/m.exec(mail[0].body)?.[1];
  expect(temporaryPassword).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);

  const temporary = await signIn(request, hostURL, { email: BEN.email, password: temporaryPassword! });
  expect(temporary.temporary).toBe(true);
  await keepSession(page, temporary);
  await page.goto(hostURL);
  await expect(listItem(page, 'Room 12')).toBeVisible();

  // The first screen opened after such a sign-in brings the new-password screen over it.
  await tappable(screenOf(page, SCREENS.rooms), 'Room 12').click();
  await expect(roomTitle(page)).toHaveText('Room 12');
  await expect(page.getByText('Create New Password', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Enter new password...').fill('ben-chose-this');
  await tappable(page, 'Submit').click();
  await expect(page.getByText('Create New Password', { exact: true })).toHaveCount(0);
  await expect(roomTitle(page)).toHaveText('Room 12');
  // The screen cleared the mark, so the next screen opened does not bring it back.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('root') ?? '{}').auth ?? '{}').userUsedTemporaryLogin))
    .toBe(false);

  const chosen = await signIn(request, hostURL, { email: BEN.email, password: 'ben-chose-this' });
  expect(chosen.temporary).toBe(false);
  const refused = await request.post(`${hostURL}/databases/${DS}/sessions`, { data: { email: BEN.email, password: temporaryPassword } });
  expect(refused.status()).toBe(401);
});
