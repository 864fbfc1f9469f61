import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { EXTERNAL_COLLECTION_TYPE } from '../../../document/vocabulary';
import { nodeFetch, type SentRequest } from '../../data/backend.testSupport';
import { appActionBody, logAppAction, reportedActionType, type AppActionContext } from './logAppAction';

const datasources = { hotel: { tables: { rooms: { name: 'Rooms' }, bookings: { name: 'Bookings', type: EXTERNAL_COLLECTION_TYPE } } } };
const record = { actionType: 'updateObject', appId: 'app1', orgId: 44 };

function contextAt(baseURL: string, extra: Partial<AppActionContext> = {}): AppActionContext {
  return { getBaseURL: () => baseURL, getDatasources: () => datasources, ...extra };
}

describe('reported action type', () => {
  const external = { source: { type: 'SELECTOR', source: { datasourceId: 'hotel', tableId: 'bookings' } } };
  const own = { source: { datasourceId: 'hotel', tableId: 'rooms' } };
  it.each([
    ['createObject', { bindingId: external }, 'externalCollectionCreate'],
    ['updateObject', { bindingId: external }, 'externalCollectionUpdate'],
    ['deleteObject', { bindingId: external }, 'externalCollectionDelete'],
    ['deleteObject', { bindingId: { _meta: { datasourceId: 'hotel', tableId: 'bookings', id: 3 } } }, 'externalCollectionDelete'],
    ['updateObject', { bindingId: own }, 'updateObject'],
    ['updateObject', {}, 'updateObject'],
    ['updateObject', { bindingId: { source: { datasourceId: 'gone', tableId: 'bookings' } } }, 'updateObject'],
    ['navigate', { bindingId: external }, 'navigate'],
  ])('%s with %j is reported as %s', (type, options, reported) => {
    expect(reportedActionType(type, options, datasources)).toBe(reported);
  });

  it('builds the body with the source type and the time of sending', () => {
    const now = new Date('2027-01-02T10:00:00.000Z');
    expect(appActionBody(record, {}, contextAt('http://db'), now)).toEqual({ actionType: 'updateObject', sourceType: 'component', date: '2027-01-02T10:00:00.000Z', appId: 'app1', orgId: 44 });
    expect(appActionBody(record, {}, contextAt('http://db', { screen: true }), now).sourceType).toBe('screen');
  });
});

describe('logAppAction over HTTP', () => {
  const originalFetch = global.fetch;
  const seen: SentRequest[] = [];
  const held: http.ServerResponse[] = [];
  let server: http.Server;
  let address: string;
  let answer: number | 'hold' = 200;

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      request.resume();
      if (answer === 'hold') held.push(response);
      else response.writeHead(answer).end('{}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    global.fetch = nodeFetch(seen) as unknown as typeof fetch;
  });

  afterAll(async () => {
    global.fetch = originalFetch;
    for (const response of held) response.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    seen.length = 0;
    answer = 200;
  });

  afterEach(() => jest.useRealTimers());

  it('posts to the app-actions address without an Authorization header', async () => {
    await logAppAction(record, {}, contextAt(address));
    expect(seen.map((call) => [call.method, call.address, call.status])).toEqual([['POST', `${address}/app-actions`, 200]]);
    expect(seen[0].headers.Authorization).toBeUndefined();
  });

  it.each([
    ['analytics switched off', record, { disableAnalytics: true }],
    ['a notification permission', { ...record, actionType: 'notificationPermission' }, {}],
  ])('sends nothing for %s', async (_case, sent, extra) => {
    await logAppAction(sent, {}, contextAt(address, extra));
    expect(seen).toEqual([]);
  });

  it('settles within its time-out while the server holds the request unanswered', async () => {
    answer = 'hold';
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let settled = false;
    const done = logAppAction(record, {}, contextAt(address), 3000).then(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(settled).toBe(true);
    expect(seen).toHaveLength(1);

    // A failure that comes after the time-out is only logged.
    jest.useRealTimers();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const response of held.splice(0)) response.destroy();
    for (let tries = 0; tries < 100 && errors.mock.calls.length === 0; tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(errors).toHaveBeenCalledWith('Error sending app action', 'Network request failed');
    errors.mockRestore();
  });

  it('completes normally and logs the failure when the server refuses', async () => {
    answer = 500;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(logAppAction(record, {}, contextAt(address))).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Error sending app action', 'Request failed with status code 500');
    errors.mockRestore();
  });
});
