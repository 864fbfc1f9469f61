// Names with a dot through the real executor: the resolver files "hotel.rooms" as nested groups,
// and every handler that sends values by name must send them under the name the document gave.
import type { Action, AnyRecord, AppDocument } from '../../document/types';
import { createDataClient } from '../data/client';
import type { ActionContext, Route } from '../services';
import { initializeStore } from '../store';
import { executeAction } from './executor';

/**
 * The dotted name used below, "ds.rooms", starts with the id of a data source held here. The "add"
 * endpoint serves the CALL_API case, and s1 is the screen both navigation and the notification
 * point to.
 */
const app = {
  id: 'app1',
  Organization: { id: 7 },
  components: { s1: { id: 's1', name: 'One' } },
  datasources: {
    ds: { id: 'ds', tables: {} },
    api: { id: 'api', type: 'api', baseURL: 'https://api.test', collections: { people: { endpoints: [{ id: 'add', type: 'create', method: 'POST', url: '/people', enabled: true }] } } },
  },
} as unknown as AppDocument;

/**
 * Shared by all cases: the fetch stub appends to it and the readers look at its first entry.
 */
const sent: Array<{ address: string; body: AnyRecord }> = [];
const originalFetch = global.fetch;
beforeAll(() => {
  // Replaced before any case runs, so no request leaves the process. A request without a body is
  // recorded as {}, and each call answers 200 with an empty JSON object.
  global.fetch = (async (address: string, init: { body?: string } = {}) => {
    sent.push({ address, body: init.body === undefined ? {} : JSON.parse(init.body) });
    return { status: 200, text: async () => '{}' };
  }) as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = originalFetch;
});

function run(action: Omit<Action, 'id'>) {
  // A new store for each run keeps state from one case out of the next.
  const store = initializeStore(createDataClient({ replay: false }));
  const routes: Route[] = [];
  const context = {
    dispatch: store.dispatch,
    getStore: () => store,
    getApp: () => app,
    navigate: (route: Route) => void routes.push(route),
    getComponent: () => app.components.s1,
    getParams: () => ({}),
    getBindings: () => ({}),
    getBindingsList: () => [],
    getBaseURL: () => 'http://db.test',
    getBaseAPIURL: () => 'http://db.test/api',
    getNotificationsURL: () => 'http://push.test',
    getDatasources: () => app.datasources,
    disableAnalytics: true,
    showAlert: () => undefined,
  } as unknown as ActionContext;
  // Emptied in place because the stub holds this same array, and before the action starts, so that
  // sent[0] is this run's first request.
  sent.length = 0;
  return executeAction({ eventType: 'tap', actions: [{ id: 'a1', ...action }] }, context).then(async (ran) => {
    // The notification is sent in the background.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { ran, routes };
  });
}

describe('a value named with a dot keeps its name', () => {
  // Each row's reader digs out the values where its handler puts them: the route, the request
  // body, or payload.route.params for a notification. Optional chaining gives undefined when
  // nothing was sent, which then fails the match below.
  it.each<[string, Omit<Action, 'id'>, (result: { routes: Route[] }) => unknown]>([
    ['a NAVIGATE parameter', { actionType: 'navigate', options: { target: 's1', params: { 'ds.rooms': 5, plain: 'x' } } }, ({ routes }) => routes[0]?.params],
    ['a CALL_API parameter', { actionType: 'callApi', options: { datasourceId: 'api', endpoint: { collectionId: 'people', endpointId: 'add' }, params: { 'ds.rooms': 5, plain: 'x' } } }, () => sent[0]?.body],
    ['a custom action input', { actionType: 'custom', options: { customActionId: 'c1', source: { 'ds.rooms': 5, plain: 'x' } } }, () => sent[0]?.body],
    [
      'a push notification parameter',
      { actionType: 'pushNotification', options: { audience: [3], title: 'Hi', screenId: 's1', params: { 'ds.rooms': 5, plain: 'x' } } },
      () => ((sent[0]?.body.payload as AnyRecord | undefined)?.route as AnyRecord | undefined)?.params,
    ],
  ])('%s', async (_, action, read) => {
    const result = await run(action);
    expect(result.ran).toBe(true);
    const values = read(result) as AnyRecord;
    // Extra members are tolerated here, so a body may carry more than the named values.
    expect(values).toMatchObject({ 'ds.rooms': 5, plain: 'x' });
    // Needed beside the loose match: { 'ds.rooms': 5, plain: 'x', ds: { rooms: 5 } } would pass
    // that one, though the nested group had leaked through.
    expect(values).not.toHaveProperty('ds');
  });
});
