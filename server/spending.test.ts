// What a client without a session may spend, per address, against the real server: over a budget
// the answer is 429 with Retry-After, and other addresses are not held back.
import { requestFrom } from './fromAddress';
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

const document = { id: 'app-spend', components: {}, datasources: {} };
/**
 * Spending adds up on this one server for the whole file, so each test uses a pair of addresses no
 * other test touches.
 */
let server: RunningServer;
beforeAll(async () => {
  // Budgets are small enough to run out within a few requests, and the steps below count on these
  // exact numbers.
  server = await startTestServer(document, { uploadsPerHour: 3, uploadBytesPerHour: 1000, analyticsPerMinute: 4, appActionsPerMinute: 3, webDevicesPerHour: 2 });
});
afterAll(() => server.close());

/**
 * `bytes` is the size before encoding: 600 bytes become 800 Base64 characters.
 */
const file = (bytes: number) => ({ filename: 'note.txt', data: Buffer.alloc(bytes, 65).toString('base64') });
const event = { appId: 'app-spend', event: 'tap', metadata: {} };
const analyticsUser = { appId: 'app-spend', userId: 7, name: 'Ada' };
const action = { actionType: 'navigate', appId: 'app-spend' };

type Step = [name: string, source: string, path: string, body: unknown, status: number];

/**
 * Steps run strictly in order, because each expected status depends on what the earlier ones
 * spent.
 */
async function run(steps: Step[]) {
  for (const [name, source, path, body, status] of steps) {
    const answer = await requestFrom(source, `${server.url}${path}`, 'POST', body);
    expect([name, answer.status]).toEqual([name, status]);
    if (status === 429) {
      // A missing header becomes NaN and fails the integer check. The upper bound of 3600 seconds
      // is the longest budget period, an hour.
      const wait = Number(answer.headers['retry-after']);
      expect([name, Number.isInteger(wait) && wait >= 1 && wait <= 3600]).toEqual([name, true]);
      expect(typeof answer.body).toBe('string');
    } else {
      expect(answer.headers['retry-after']).toBeUndefined();
    }
  }
}

describe('per address', () => {
  // Three files of 10 bytes come nowhere near the 1000 byte budget, so the fourth is refused for
  // its count.
  it('uploads are limited by count', () =>
    run([
      ['first upload', '127.0.0.2', '/uploads', file(10), 200],
      ['second upload', '127.0.0.2', '/uploads', file(10), 200],
      ['third upload', '127.0.0.2', '/uploads', file(10), 200],
      ['fourth upload', '127.0.0.2', '/uploads', file(10), 429],
      ['an upload from another address', '127.0.0.3', '/uploads', file(10), 200],
    ]));

  // The refused 500 bytes are not charged: 600 + 400 still fits and reaches exactly 1000, which is
  // allowed. Sizes count as decoded, since the same two files take 1336 characters in Base64.
  it('uploads are limited by bytes', () =>
    run([
      ['600 bytes', '127.0.0.4', '/uploads', file(600), 200],
      ['500 more bytes, over 1000', '127.0.0.4', '/uploads', file(500), 429],
      ['400 more bytes, within 1000', '127.0.0.4', '/uploads', file(400), 200],
      ['one more byte', '127.0.0.4', '/uploads', file(1), 429],
      ['900 bytes from another address', '127.0.0.5', '/uploads', file(900), 200],
    ]));

  // Two events, one user record and the malformed event use up the budget of 4, so both routes
  // then answer 429.
  it('analytics events and user records share one budget', () =>
    run([
      ['event 1', '127.0.0.6', '/analytics/events', event, 200],
      ['user record', '127.0.0.6', '/analytics/users', analyticsUser, 200],
      ['event 2', '127.0.0.6', '/analytics/events', event, 200],
      ['a malformed event counts too', '127.0.0.6', '/analytics/events', {}, 400],
      ['event 3', '127.0.0.6', '/analytics/events', event, 429],
      ['user record again', '127.0.0.6', '/analytics/users', analyticsUser, 429],
      ['an event from another address', '127.0.0.7', '/analytics/events', event, 200],
    ]));

  it('app actions are limited', () =>
    run([
      ['action 1', '127.0.0.8', '/app-actions', action, 200],
      ['action 2', '127.0.0.8', '/app-actions', action, 200],
      ['action 3', '127.0.0.8', '/app-actions', action, 200],
      ['action 4', '127.0.0.8', '/app-actions', action, 429],
      ['an action from another address', '127.0.0.9', '/app-actions', action, 200],
    ]));

  // These requests carry no body, and a new device answers 201 instead of 200.
  it('new web devices are limited', () =>
    run([
      ['device 1', '127.0.0.10', '/notifications/web-devices', undefined, 201],
      ['device 2', '127.0.0.10', '/notifications/web-devices', undefined, 201],
      ['device 3', '127.0.0.10', '/notifications/web-devices', undefined, 429],
      ['a device from another address', '127.0.0.11', '/notifications/web-devices', undefined, 201],
    ]));
});
