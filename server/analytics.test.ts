/*
 * Posts to the analytics routes of one running server over HTTP, then reads the tables behind them
 * to see what was kept. The server starts once and its database is shared by the tests here, so
 * rows pile up from case to case. Stored events are therefore filtered by app, refused events are
 * checked by counts before and after, and the users test expects the exact content of its whole
 * table, which an earlier case storing a user would break.
 */
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ id: 'app-tuvel', components: {}, datasources: {} });
});
afterAll(() => server.close());

async function post(path: string, body: unknown) {
  const response = await fetch(`${server.url}/analytics${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The reply is parsed as JSON whatever its status, so an empty or plain-text answer would reject
  // here before a status is compared.
  return { status: response.status, body: await response.json() };
}

const rows = (sql: string, ...values: unknown[]) => server.context.db.prepare(sql).all(...values) as Array<Record<string, unknown>>;

describe('events', () => {
  it('stores an event with its metadata, with or without a signed-in user', async () => {
    const metadata = { Screen: 'Check List', 'Target Screen': 'Confirmation', platform: 'android', windowSize: { width: 375, height: 812 }, device: 'mobile', afterAppActions: true };
    expect((await post('/events', { appId: 'app-tuvel', userId: '7', event: 'Navigate', metadata })).status).toBe(200);
    expect((await post('/events', { appId: 'app-tuvel', event: 'Link Back', metadata: { Screen: 'Rewards' } })).status).toBe(200);
    const stored = rows("SELECT user_id, event, metadata, created_at FROM svc_analytics_events WHERE app_id = 'app-tuvel' ORDER BY id");
    // Metadata is kept as JSON text and has to be parsed before comparing; the event posted
    // without a userId must come back with null.
    expect(stored.map((row) => [row.user_id, row.event, JSON.parse(row.metadata as string)])).toEqual([
      ['7', 'Navigate', metadata],
      [null, 'Link Back', { Screen: 'Rewards' }],
    ]);
    expect(stored[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it.each([
    ['no app id', { event: 'Navigate', metadata: {} }],
    ['no event', { appId: 'app-tuvel', metadata: {} }],
    ['metadata that is not a record', { appId: 'app-tuvel', event: 'Navigate', metadata: ['Screen'] }],
    ['a user id that is a record', { appId: 'app-tuvel', event: 'Navigate', userId: { id: 1 } }],
    ['metadata far larger than an event’s', { appId: 'app-tuvel', event: 'Navigate', metadata: { Screen: 'x'.repeat(20_000) } }],
  ])('refuses %s', async (_, body) => {
    const before = rows('SELECT COUNT(*) AS n FROM svc_analytics_events')[0].n;
    const response = await post('/events', body);
    // Expecting 400 for the 20,000-character metadata too means a rule of its own must refuse it,
    // since the server's general body limit answers 413.
    expect(response.status).toBe(400);
    expect(typeof response.body).toBe('string');
    expect(rows('SELECT COUNT(*) AS n FROM svc_analytics_events')[0].n).toBe(before);
  });
});

describe('users', () => {
  it('keeps one record per app and user, the latest name and e-mail winning', async () => {
    await post('/users', { appId: 'app-tuvel', name: 'Rita', email: 'rita@example.test', userId: 2 });
    // The same user as just above, first as the number 2 and now as the text '2': both must land
    // on one row, with the later name. The same id under another app gets its own row.
    await post('/users', { appId: 'app-tuvel', name: 'Rita Reception', email: 'rita@example.test', userId: '2' });
    await post('/users', { appId: 'app-other', name: 'Rita', email: 'rita@example.test', userId: 2 });
    await post('/users', { appId: 'app-tuvel', name: null, email: 'guest@example.test', userId: 3 });
    expect(rows('SELECT app_id, user_id, name, email FROM svc_analytics_users ORDER BY app_id, user_id')).toEqual([
      { app_id: 'app-other', user_id: '2', name: 'Rita', email: 'rita@example.test' },
      { app_id: 'app-tuvel', user_id: '2', name: 'Rita Reception', email: 'rita@example.test' },
      { app_id: 'app-tuvel', user_id: '3', name: null, email: 'guest@example.test' },
    ]);
  });

  it.each([
    ['no user id', { appId: 'app-tuvel', name: 'Nobody' }],
    ['no app id', { userId: 9 }],
    ['a body that is not a record', [1, 2]],
  ])('refuses %s', async (_, body) => {
    expect((await post('/users', body)).status).toBe(400);
  });
});
