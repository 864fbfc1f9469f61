/*
 * Follows push notifications through a running server: devices register with a session token, a
 * sender names an audience, and each matching device gets a delivery, which web pages receive over
 * an event stream. One server with seeded users is shared by nearly all tests, so registrations
 * stay in place for the tests after them. The sending tests expect exact lists of devices and
 * therefore have to run before the web device tests, which register more devices for the same
 * users. Outcomes are checked both in the answers and in the tables `svc_devices` and
 * `svc_deliveries`. The last test does without the server and drives `ChannelHub` with a fake
 * stream and fake timers.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { signToken } from './auth/tokens';
import { ChannelHub, KEEP_ALIVE_MS } from './push/channels';
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

const APP_ID = 'app-tuvel';
const STAFF_APP_ID = 'app-tuvel-staff';
/**
 * Both data sources have users with a `c_role`, but `shifts` exists only in `hotel`; the filter
 * tests rely on that and on `c_rank` existing in neither.
 */
const document = {
  id: APP_ID,
  name: 'Tuvel',
  associatedApps: [{ id: STAFF_APP_ID, name: 'Tuvel Staff' }],
  components: {},
  datasources: {
    hotel: { tables: { users: { fields: { full_name: { name: 'Full Name', type: 'text' }, c_role: { name: 'Role', type: 'text' }, shifts: { name: 'Shifts', type: 'number' } } } } },
    partner: { tables: { users: { fields: { c_role: { name: 'Role', type: 'text' } } } } },
  },
};
// Hotel users 1..4; the partner data source has a user 2 of its own, also "Reception".
const seed = {
  tables: {
    'hotel.users': [
      { email: 'guest@example.test', password: 'pw-guest-1', c_role: 'Guest', shifts: 0 },
      { email: 'rita@example.test', password: 'pw-rita-1', c_role: 'Reception', shifts: 5 },
      { email: 'rob@example.test', password: 'pw-rob-1', c_role: 'Reception', shifts: 1 },
      { email: 'hugo@example.test', password: 'pw-hugo-1', c_role: 'Housekeeping', shifts: 9 },
    ],
    'partner.users': [
      { email: 'p1@example.test', password: 'pw-p1-1', c_role: 'Guest' },
      { email: 'p2@example.test', password: 'pw-p2-1', c_role: 'Reception' },
    ],
  },
};

/**
 * Handed to the server as its token secret, so tokens signed in this file are accepted and those
 * signed with another text are not.
 */
const SECRET = 'notifications-test-secret';
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer(document, { seed, tokenSecret: SECRET });
});
afterAll(() => server.close());

/**
 * `extra` is spread last, so it can add claims such as `exp` or replace the user and data source.
 */
const tokenOf = (userId: number, datasourceId = 'hotel', extra: object = {}) => signToken({ userId, datasourceId, ...extra }, SECRET);

/**
 * `JSON.stringify` leaves out members that are undefined, so a case such as `{ token: undefined }`
 * sends a request without that member.
 */
async function post(path: string, body: unknown) {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

const register = (deviceId: string, token: string, extra: object = {}) =>
  post('/notifications/devices', { token, deviceId, appId: APP_ID, platform: 'android', debug: false, isPreviewer: false, ...extra });

type Row = Record<string, unknown>;
/**
 * Returns every row for the device id, so comparing with a one-element list also shows that no
 * second registration was made.
 */
const devices = (deviceId: string) => server.context.db.prepare('SELECT * FROM svc_devices WHERE device_id = ?').all(deviceId) as Row[];
interface StoredDelivery {
  id: number;
  device_id: string;
  user_id: string;
  status: string;
  message: { title: string; body: string; data: Row };
}
/**
 * Sorted by device id because the tests compare whole lists; "apns-" therefore comes before
 * "fcm-". The message is stored as JSON text and parsed here.
 */
const deliveries = (notificationId: string): StoredDelivery[] =>
  (server.context.db.prepare('SELECT * FROM svc_deliveries WHERE notification_id = ? ORDER BY device_id').all(notificationId) as Row[]).map((row) => ({
    ...(row as unknown as StoredDelivery),
    message: JSON.parse(row.message as string),
  }));

/**
 * A valid message from user 4 to users 2 and 3. `extra` replaces whole top-level members without
 * merging into them, so a changed `payload` must be given complete. The no-break spaces are there
 * to show that the text arrives unaltered.
 */
function notification(extra: object = {}) {
  return {
    appId: APP_ID,
    token: tokenOf(4),
    appName: 'Tuvel',
    audience: [2, 3],
    titleText: 'Housekeeping Complete\u00a0',
    bodyText: 'Room\u00a0101\u00a0has been completed by housekeeping',
    payload: { route: { target: 'screen-orders', params: { orderId: 7, 'hotel.work_orders': 12 } } },
    ...extra,
  };
}

describe('device registration', () => {
  it('keeps a device for the session’s user, moves it when another user signs in on it, and never stores the session token', async () => {
    const first = tokenOf(1);
    expect((await register('fcm-move', first)).status).toBe(200);
    expect(devices('fcm-move')).toEqual([expect.objectContaining({ app_id: APP_ID, user_id: '1', datasource_id: 'hotel', platform: 'android' })]);

    expect((await register('fcm-move', tokenOf(4), { platform: 'iOS' })).status).toBe(200);
    // Still a single row: the second sign-in took the device over from user 1. The platform was
    // sent as "iOS" and is stored in lower case.
    expect(devices('fcm-move')).toEqual([expect.objectContaining({ user_id: '4', platform: 'ios' })]);

    const stored = JSON.stringify(server.context.db.prepare('SELECT * FROM svc_devices').all());
    // Looks for the third dot-separated piece of the token alone, so the token would be found even
    // if it had been stored only in part.
    expect(stored).not.toContain(first.split('.')[2]);
  });

  it('unregisters only the registration of the user whose token comes with it', async () => {
    await register('fcm-leave', tokenOf(3));
    const body = { deviceId: 'fcm-leave', appId: APP_ID, platform: 'android', debug: false, isPreviewer: false };
    // Another user's token is valid, so the answer is 200, but it reports that nothing was removed
    // and the row stays.
    expect(await post('/notifications/devices/unregister', { ...body, token: tokenOf(1) })).toEqual({ status: 200, body: { removed: false } });
    expect(devices('fcm-leave')).toHaveLength(1);
    expect(await post('/notifications/devices/unregister', { ...body, token: tokenOf(3) })).toEqual({ status: 200, body: { removed: true } });
    // The later tests depend on this removal as well: user 3 would otherwise have a second device
    // and the expected deliveries would no longer add up.
    expect(devices('fcm-leave')).toHaveLength(0);
  });

  it('keeps a user of an outside sign-in service apart from the user records', async () => {
    // This token carries `id` where the others carry `userId`. The number 2 is also the id of a
    // hotel user, and the "external:" prefix keeps messages for that user from reaching this
    // device.
    expect((await register('fcm-outside', signToken({ id: 2, authToken: 'outside', datasourceId: 'hotel' }, SECRET))).status).toBe(200);
    expect(devices('fcm-outside')).toEqual([expect.objectContaining({ user_id: 'external:2' })]);
  });

  // Session problems answer 401, an app that is not served 403 and malformed details 400. `exp`
  // counts seconds while `Date.now()` gives milliseconds, hence the division.
  it.each([
    ['no session token', { token: undefined }, 401],
    ['a token signed elsewhere', { token: signToken({ userId: 1, datasourceId: 'hotel' }, 'another-secret') }, 401],
    ['an expired token', { token: tokenOf(1, 'hotel', { exp: Math.floor(Date.now() / 1000) - 10 }) }, 401],
    ['a token without a user', { token: signToken({ datasourceId: 'hotel' }, SECRET) }, 401],
    ['an app this server does not serve', { appId: 'someone-else' }, 403],
    ['no device id', { deviceId: '' }, 400],
    ['no platform', { platform: undefined }, 400],
    ['a web id this server never issued', { platform: 'web', deviceId: 'web-made-up' }, 400],
  ])('refuses %s', async (_, change, status) => {
    const response = await register('fcm-refused', tokenOf(1), change);
    expect(response.status).toBe(status);
    expect(typeof response.body).toBe('string');
    expect(devices('fcm-refused')).toHaveLength(0);
  });
});

describe('sending a notification', () => {
  // User 2 has two devices in the main app and one in the staff app, and the partner data source
  // has a user 2 with the same role. A message to users 2 and 3 must reach only three of these
  // seven devices; the guest and the sender, user 4, get nothing.
  beforeAll(async () => {
    await register('fcm-guest', tokenOf(1));
    await register('fcm-rita-phone', tokenOf(2));
    await register('apns-rita-tablet', tokenOf(2), { platform: 'ios' });
    await register('fcm-rob', tokenOf(3));
    await register('fcm-hugo', tokenOf(4));
    await register('fcm-partner-reception', tokenOf(2, 'partner'));
    await register('fcm-staff-rita', tokenOf(2), { appId: STAFF_APP_ID });
  });

  // Each form must resolve to users 2 and 3. In the last one, conditions within a group must all
  // hold and one matching group is enough: Reception with more than 3 shifts gives user 2 (5
  // shifts), and 1 to 2 shifts gives user 3 (1 shift). User 4 has 9 shifts but another role. Ids
  // and numbers may come as text, and the repeated 2 counts once.
  it.each([
    ['user ids', [2, 3]],
    ['user records', [{ id: 2, c_role: 'Reception' }, { id: '3' }]],
    ['a resolved option', { value: [2, 3, 2] }],
    ['a filter in the document’s form', { filter: { fieldId: 'c_role', comparator: '==', comparison: 'Reception' } }],
    ['a filter in the wire form', { filter: [[{ field: 'c_role', value: 'Reception', type: '==' }]] }],
    ['groups of conditions', { filter: [[{ field: 'c_role', type: '==', value: 'Reception' }, { field: 'shifts', type: '>', value: '3' }], [{ field: 'shifts', type: 'between', value: 1, value2: 2 }]] }],
  ])('reaches exactly the Reception users’ devices of the sender’s data source, given %s', async (_, audience) => {
    const response = await post('/notifications/notifications', notification({ audience }));
    expect(response.status).toBe(200);
    // `users` counts people and `deliveries` counts devices: two devices of user 2 and one of user
    // 3 make three.
    expect(response.body).toEqual({ notificationId: expect.any(String), users: 2, deliveries: 3 });
    const sent = deliveries(response.body.notificationId);
    expect(sent.map((d) => [d.device_id, d.user_id, d.status])).toEqual([
      ['apns-rita-tablet', '2', 'delivered'],
      ['fcm-rita-phone', '2', 'delivered'],
      ['fcm-rob', '3', 'delivered'],
    ]);
    // The route is flattened for the device: its parameters stand beside `target` and the app id
    // in one `data` object.
    expect(sent[0].message).toEqual({
      title: 'Housekeeping Complete\u00a0',
      body: 'Room\u00a0101\u00a0has been completed by housekeeping',
      data: { target: 'screen-orders', appId: APP_ID, orderId: 7, 'hotel.work_orders': 12 },
    });
  });

  it('keeps the target and app id of the message when route parameters use the same names', async () => {
    // Both `target` and `appId` appear among the parameters with other values and must lose to the
    // message's own, while `room` passes through.
    const response = await post('/notifications/notifications', notification({ audience: [3], payload: { route: { target: 'screen-a', params: { target: 'screen-b', appId: 'other', room: '101' } } } }));
    expect(deliveries(response.body.notificationId).map((d) => d.message.data)).toEqual([{ target: 'screen-a', appId: APP_ID, room: '101' }]);
  });

  it('delivers to the devices registered for an associated app, under that app’s id', async () => {
    const response = await post('/notifications/notifications', notification({ appId: STAFF_APP_ID, appName: 'Tuvel Staff' }));
    expect(response.status).toBe(200);
    // The audience is users 2 and 3 as before, but only user 2 has a device registered under the
    // staff app.
    expect(deliveries(response.body.notificationId).map((d) => [d.device_id, d.message.data.appId])).toEqual([['fcm-staff-rita', STAFF_APP_ID]]);
  });

  it('sends nothing for an empty audience', async () => {
    // An empty list of ids plainly means nobody and is accepted; an empty filter is refused below,
    // since having no conditions would match everyone.
    const response = await post('/notifications/notifications', notification({ audience: [] }));
    expect(response.body).toMatchObject({ users: 0, deliveries: 0 });
  });

  it.each([
    ['a forged sender token', { token: signToken({ userId: 4, datasourceId: 'hotel' }, 'forged') }, 401],
    ['a sender token of a data source the app lacks', { token: tokenOf(4, 'elsewhere') }, 401],
    ['no sender token', { token: undefined }, 401],
    ['an unknown app id', { appId: 'app-unknown' }, 403],
    ['a filter on a password', { audience: { filter: { field: 'password', type: 'notEmpty', value: '' } } }, 400],
    ['a filter on a field the users lack', { audience: { filter: { field: 'c_rank', type: '==', value: 'Reception' } } }, 400],
    ['an empty filter, which would mean everyone', { audience: { filter: [] } }, 400],
    ['a comparator that cannot choose users', { audience: { filter: { field: 'c_role', type: 'distanceLessThan', value: 'x' } } }, 400],
    ['an audience of something other than ids', { audience: [2, 'two or three'] }, 400],
    ['no screen to open', { payload: { route: { params: {} } } }, 400],
    ['neither title nor body', { titleText: '', bodyText: undefined }, 400],
    ['a message too large for a push service', { bodyText: 'x'.repeat(5000) }, 413],
  ])('refuses %s and delivers nothing', async (_, change, status) => {
    // Counts the whole table, as a refused request returns no notification id by which its
    // deliveries could be looked up.
    const before = (server.context.db.prepare('SELECT COUNT(*) AS n FROM svc_deliveries').get() as { n: number }).n;
    const response = await post('/notifications/notifications', notification(change));
    expect(response.status).toBe(status);
    expect(typeof response.body).toBe('string');
    expect((server.context.db.prepare('SELECT COUNT(*) AS n FROM svc_deliveries').get() as { n: number }).n).toBe(before);
  });

  it('does not serve the delivery records', async () => {
    expect((await fetch(`${server.url}/notifications/deliveries`)).status).toBe(404);
  });
});

describe('web devices', () => {
  /** Reads the event stream until `count` messages have arrived. */
  async function messages(response: Response, count: number): Promise<Array<{ id: string; data: unknown }>> {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const found: Array<{ id: string; data: unknown }> = [];
    while (found.length < count) {
      const { value, done } = await reader.read();
      // A stream that ends early returns fewer messages, so the caller's comparison fails instead
      // of reading on.
      if (done) break;
      // With `stream: true` a character cut in two by a chunk border is held until the rest
      // arrives; the no-break spaces in the messages take two bytes each in UTF-8.
      text += decoder.decode(value, { stream: true });
      let end: number;
      // A blank line ends an event. One chunk may bring several events or only part of one, so
      // complete ones are taken off the front and the remainder waits for the next read. The
      // result can thus exceed `count`, which lets a duplicate in the same chunk show up.
      while ((end = text.indexOf('\n\n')) >= 0) {
        const frame = text.slice(0, end).split('\n');
        text = text.slice(end + 2);
        // Frames without a data line, such as keep-alive comments, are skipped and not counted.
        const data = frame.find((line) => line.startsWith('data: '));
        if (data) found.push({ id: frame.find((line) => line.startsWith('id: '))?.slice(4) ?? '', data: JSON.parse(data.slice(6)) });
      }
    }
    return found;
  }

  // The id has to be issued by the server first, because registering a web device under an id of
  // one's own making is refused with 400.
  async function webDevice(userId: number) {
    const issued = await post('/notifications/web-devices', {});
    expect(issued.status).toBe(201);
    const { deviceId } = issued.body as { deviceId: string };
    expect((await register(deviceId, tokenOf(userId), { platform: 'web' })).status).toBe(200);
    return deviceId;
  }

  it('issues ids nobody can guess', async () => {
    const ids = await Promise.all([1, 2, 3].map(async () => (await post('/notifications/web-devices', {})).body.deviceId as string));
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id.length).toBeGreaterThanOrEqual(32);
  });

  it('pushes a message to a connected page at once, as the navigator reads it', async () => {
    const deviceId = await webDevice(3);
    // The event stream stays open after its message, so the test closes it itself, in `finally` so
    // that a failed assertion does not leave it open.
    const abort = new AbortController();
    const channel = await fetch(`${server.url}/notifications/channel?deviceId=${encodeURIComponent(deviceId)}`, { signal: abort.signal, headers: { origin: 'https://app.example' } });
    try {
      expect(channel.status).toBe(200);
      expect(channel.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(channel.headers.get('access-control-allow-origin')).toBe('https://app.example');
      // Deliberately not awaited yet: the message is sent only by the next statement, so waiting
      // here would never end.
      const arriving = messages(channel, 1);
      const sent = await post('/notifications/notifications', notification({ audience: [3] }));
      const [message] = await arriving;
      expect(message.data).toEqual({
        title: 'Housekeeping Complete\u00a0',
        body: 'Room\u00a0101\u00a0has been completed by housekeeping',
        data: { target: 'screen-orders', appId: APP_ID, orderId: 7, 'hotel.work_orders': 12 },
      });
      // User 3 also has a phone registered by the earlier tests, so the delivery is picked out by
      // its device id.
      const web = deliveries(sent.body.notificationId).find((d) => d.device_id === deviceId)!;
      // The event id on the stream is the id of the delivery row, as text.
      expect([web.status, String(web.id)]).toEqual(['delivered', message.id]);
    } finally {
      abort.abort();
    }
  });

  it('keeps what arrives while the page is away and sends it, once, when it connects', async () => {
    const deviceId = await webDevice(2);
    const first = await post('/notifications/notifications', notification({ audience: [2], titleText: 'one' }));
    await post('/notifications/notifications', notification({ audience: [2], titleText: 'two' }));
    // Checked before the page connects, since opening the channel is what changes the status.
    expect(deliveries(first.body.notificationId).find((d) => d.device_id === deviceId)!.status).toBe('waiting');

    const abort = new AbortController();
    const channel = await fetch(`${server.url}/notifications/channel?deviceId=${deviceId}`, { signal: abort.signal });
    expect((await messages(channel, 2)).map((m) => (m.data as { title: string }).title)).toEqual(['one', 'two']);
    abort.abort();
    // With no row left waiting, a later connection has nothing to send a second time.
    const waiting = server.context.db.prepare("SELECT COUNT(*) AS n FROM svc_deliveries WHERE device_id = ? AND status = 'waiting'").get(deviceId) as { n: number };
    expect(waiting.n).toBe(0);
  });

  it.each([
    ['no device id', '', 400],
    ['an id this server never issued', '?deviceId=web-made-up', 404],
  ])('refuses a channel for %s', async (_, query, status) => {
    expect((await fetch(`${server.url}/notifications/channel${query}`)).status).toBe(status);
  });
});

describe('the channel of a web page', () => {
  afterEach(() => jest.useRealTimers());

  it('sends a keep-alive comment every 25 s and forgets the page when it disconnects', () => {
    // Fake timers must be in place before `open`, or the keep-alive would run on the real clock
    // and advancing the time would not trigger it.
    jest.useFakeTimers();
    const written: string[] = [];
    // Stands in for the response with only an emitter, `write` and `end`. `push` returns the new
    // length, so `write` answers true, as a real stream does while it can take more.
    const stream = Object.assign(new EventEmitter(), { write: (text: string) => written.push(text) > 0, end: () => undefined });
    const hub = new ChannelHub();
    hub.open('web-1', stream as unknown as ServerResponse);
    jest.advanceTimersByTime(KEEP_ALIVE_MS * 2);
    expect(written).toEqual([': keep-alive\n\n', ': keep-alive\n\n']);

    stream.emit('close');
    // Two more intervals pass without a write, so the close event has stopped the timer; `send`
    // then returns false because no page is connected under that id.
    jest.advanceTimersByTime(KEEP_ALIVE_MS * 2);
    expect(written).toHaveLength(2);
    expect(hub.send('web-1', 1, { title: 't', body: 'b', data: {} })).toBe(false);
  });
});
