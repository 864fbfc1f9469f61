// The API family's handlers, called directly with a handler call around a real store; requests go
// to a recording `fetch`.
import { actionTypes } from '../../../document/vocabulary';
import { getAuthToken, setAuthToken } from '../../data/session/auth';
import { apiHandlers } from './handlers';
import { executeCallAPI } from './callAPI';
import { executeAPIAuth } from './apiAuth';
import { prepareAPIDependencies } from './prepareAPIDependencies';
import { makeCall, recordFetch, restoreFetch, type Sent } from './api.testSupport';

jest.mock('expo-secure-store', () => require('../../data/session/session.testSupport').secureStoreDouble());

const shop = {
  type: 'api',
  baseURL: 'https://shop.test/v1',
  collections: {
    rooms: {
      baseURL: 'rooms',
      endpoints: [
        { id: 'list', type: 'list', enabled: true },
        { id: 'search', type: 'list', url: '/rooms/search?v=2', enabled: true },
        { id: 'detail', type: 'detail', enabled: true },
        { id: 'create', type: 'create', enabled: true },
        { id: 'rename', type: 'update', url: '/rooms/:id', method: 'patch' },
        { id: 'ping', url: '/ping', method: 'head' },
        { id: 'plain', url: '/plain' },
      ],
    },
    auth: { endpoints: [{ id: 'login', url: '/login', method: 'post' }, { id: 'join', url: '/join', method: 'post' }] },
  },
  auth: {
    login: { endpoint: { collectionId: 'auth', endpointId: 'login' }, tokenSource: { fieldId: 'access_token' } },
    signup: { endpoint: { collectionId: 'auth', endpointId: 'join' }, tokenSource: { fieldId: 'access_token' } },
  },
};
const app = {
  id: 'app-1',
  Organization: { id: 'org-9' },
  datasources: { hotel: { tables: {} }, shop, bare: { type: 'api', collections: shop.collections }, closed: { type: 'api', baseURL: 'https://closed.test' } },
  externalUsers: {
    login: { authToken: { formattedKey: 'response.data.token' }, id: { formattedKey: 'response.data.id' } },
    signup: { authToken: { formattedKey: 'response.data.newToken' }, id: { formattedKey: 'response.data.newId' } },
  },
};

const pair = (value: unknown, inputId?: string) => (inputId === undefined ? { value } : { value, inputId });
const pairs = (values: Record<string, unknown>) => Object.fromEntries(Object.entries(values).map(([name, value]) => [name, pair(value)]));
const handler = (type: string) => apiHandlers.find((entry) => entry.type === type)!;
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'no failure', (error: Error) => error.message);

let logged: jest.SpyInstance[];
beforeEach(() => {
  logged = [jest.spyOn(console, 'warn').mockImplementation(() => {}), jest.spyOn(console, 'error').mockImplementation(() => {}), jest.spyOn(console, 'log').mockImplementation(() => {})];
});
afterEach(() => {
  restoreFetch();
  logged.forEach((spy) => spy.mockRestore());
});

describe('prepareAPIDependencies', () => {
  it.each([
    ['values by name, input ids in order', { a: pair(1, 'in-a'), b: pair('x'), c: pair(null, 'in-c') }, { params: { a: 1, b: 'x', c: null }, inputIds: ['in-a', 'in-c'] }],
    ['an empty name is left out', { '': pair('lost', 'in-0'), q: pair('kept') }, { params: { q: 'kept' }, inputIds: [] }],
    ['no map', undefined, { params: {}, inputIds: [] }],
    ['a member that is no pair has no value', { a: 'raw' }, { params: { a: undefined }, inputIds: [] }],
  ])('%s', (_case, resolved, expected) => {
    expect(prepareAPIDependencies(resolved)).toEqual(expected);
  });

  it('keeps a parameter named "__proto__" as a parameter', () => {
    const { params } = prepareAPIDependencies(JSON.parse('{"__proto__": {"value": "p"}}'));
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(Object.hasOwn(params, '__proto__')).toBe(true);
  });
});

describe('executeCallAPI', () => {
  const callAPI = (endpointId: string, params: Record<string, unknown>) =>
    makeCall(app, actionTypes.CALL_API, { datasourceId: 'shop', endpoint: { collectionId: 'rooms', endpointId } }, { params: pairs(params) });

  it.each<[string, string, Record<string, unknown>, Pick<Sent, 'method' | 'address' | 'body'>]>([
    ['a list puts its parameters in the query, escaped', 'list', { floor: 2, view: 'sea side&more' }, { method: 'GET', address: 'https://shop.test/v1/rooms/?floor=2&view=sea%20side%26more' }],
    ['a query of the endpoint stays in front of the parameters', 'search', { q: 'a=b' }, { method: 'GET', address: 'https://shop.test/v1/rooms/search?v=2&q=a%3Db' }],
    ['a parameter of the path is not repeated in the query', 'detail', { id: 7, lang: 'en' }, { method: 'GET', address: 'https://shop.test/v1/rooms/7?lang=en' }],
    ['a path parameter is escaped into one segment', 'detail', { id: '../admin?x=1' }, { method: 'GET', address: 'https://shop.test/v1/rooms/..%2Fadmin%3Fx%3D1' }],
    ['an unset parameter is left out of the query', 'list', { floor: undefined, view: 'sea' }, { method: 'GET', address: 'https://shop.test/v1/rooms/?view=sea' }],
    ['HEAD has no body either', 'ping', { at: 'now' }, { method: 'HEAD', address: 'https://shop.test/v1/ping?at=now' }],
    ['no method and no type: GET', 'plain', {}, { method: 'GET', address: 'https://shop.test/v1/plain' }],
    ['a create POSTs the parameters as its body', 'create', { name: 'Suite', beds: 2 }, { method: 'POST', address: 'https://shop.test/v1/rooms/', body: { name: 'Suite', beds: 2 } }],
    ['the endpoint’s own method wins over its type', 'rename', { id: 7, name: 'Blue' }, { method: 'PATCH', address: 'https://shop.test/v1/rooms/7', body: { id: 7, name: 'Blue' } }],
  ])('%s', async (_case, endpointId, params, expected) => {
    const sent = recordFetch(() => ({ status: 200, body: { ok: true } }));
    const response = await executeCallAPI(callAPI(endpointId, params));
    expect(response).toEqual({ status: 200, data: { ok: true } });
    expect(sent).toHaveLength(1);
    expect({ method: sent[0].method, address: sent[0].address, body: sent[0].body }).toEqual({ body: undefined, ...expected });
    expect(sent[0].headers['Content-Type']).toBe(expected.body === undefined ? undefined : 'application/json');
  });

  it.each([
    ['with the data source’s session', 'shop', 'Bearer shop-token'],
    ['without one, even when another data source has a session', 'hotel', undefined],
  ])('sends the Authorization header %s', async (_case, sessionOf, header) => {
    const sent = recordFetch();
    const call = callAPI('list', {});
    call.dispatch(setAuthToken(sessionOf, `${sessionOf}-token`));
    await executeCallAPI(call);
    expect(sent[0].headers.Authorization).toBe(header);
  });

  it('fails with the request when the service answers an error', async () => {
    recordFetch(() => ({ status: 500, body: 'broken' }));
    await expect(failureOf(handler(actionTypes.CALL_API).run(callAPI('list', {})) as Promise<unknown>)).resolves.toBe('Request failed with status code 500');
  });

  it.each([
    ['a data source the app lacks', { datasourceId: 'nowhere', endpoint: { collectionId: 'rooms', endpointId: 'list' } }, 'Invalid datasource: nowhere'],
    ['no data source', { endpoint: { collectionId: 'rooms', endpointId: 'list' } }, 'Invalid datasource: undefined'],
    ['a prototype member for a data source', { datasourceId: '__proto__', endpoint: { collectionId: 'rooms', endpointId: 'list' } }, 'Invalid datasource: __proto__'],
    ['a data source without a base address', { datasourceId: 'bare', endpoint: { collectionId: 'rooms', endpointId: 'list' } }, 'Invalid datasource: bare'],
    ['no endpoint', { datasourceId: 'shop' }, 'Endpoint info missing'],
    ['no endpoint id', { datasourceId: 'shop', endpoint: { collectionId: 'rooms' } }, 'Endpoint info missing'],
    ['no collection id', { datasourceId: 'shop', endpoint: { endpointId: 'list' } }, 'Endpoint info missing'],
    ['an endpoint the collection lacks', { datasourceId: 'shop', endpoint: { collectionId: 'rooms', endpointId: 'gone' } }, 'Endpoint info missing'],
    ['a prototype member for a collection', { datasourceId: 'shop', endpoint: { collectionId: 'constructor', endpointId: 'list' } }, 'Endpoint info missing'],
    ['a data source without collections', { datasourceId: 'closed', endpoint: { collectionId: 'rooms', endpointId: 'list' } }, 'Endpoint info missing'],
  ])('refuses %s without sending anything', async (_case, options, message) => {
    const sent = recordFetch();
    await expect(failureOf(executeCallAPI(makeCall(app, actionTypes.CALL_API, options, { params: pairs({ a: 1 }) })))).resolves.toBe(message);
    expect(sent).toEqual([]);
  });
});

describe('API log-in and sign-up', () => {
  const authCall = (type: string, datasourceId = 'shop') =>
    makeCall(app, type, { datasourceId }, { params: pairs({ email: 'ann@example.test', password: 'pw-secret-1' }) });
  const tokenOf = (call: ReturnType<typeof authCall>) => getAuthToken(call.context.getStore().getState(), 'shop');

  it.each([
    ['log-in keeps the token of the answer', actionTypes.AUTHENTICATE_API, 'https://shop.test/v1/login', { access_token: 'tok-1' }, 'tok-1'],
    ['sign-up keeps the token of the answer', actionTypes.SIGNUP_API, 'https://shop.test/v1/join', { access_token: 'tok-2' }, 'tok-2'],
    ['an answer without the token succeeds without a session', actionTypes.AUTHENTICATE_API, 'https://shop.test/v1/login', { token: 'elsewhere' }, undefined],
    ['an empty token is no session', actionTypes.AUTHENTICATE_API, 'https://shop.test/v1/login', { access_token: '' }, undefined],
  ])('%s', async (_case, type, address, body, token) => {
    const sent = recordFetch(() => ({ status: 200, body }));
    const call = authCall(type);
    await expect(handler(type).run(call)).resolves.toBeUndefined();
    expect(sent.map((request) => [request.method, request.address, request.body])).toEqual([['POST', address, { email: 'ann@example.test', password: 'pw-secret-1' }]]);
    expect(tokenOf(call)).toBe(token);
    expect(call.alerts).toEqual([]);
  });

  it.each([
    ['log-in', actionTypes.AUTHENTICATE_API, 'Invalid Credentials', 'Please double-check the information you provided and try again.'],
    ['sign-up', actionTypes.SIGNUP_API, 'Error Signup Up', 'You may already have an account with the email address'],
  ])('a refused %s shows its alert, warns without the password and ends the run', async (_case, type, title, message) => {
    recordFetch(() => ({ status: 401, body: { error: 'bad', echo: 'pw-secret-1' } }));
    const call = authCall(type);
    await expect(failureOf(handler(type).run(call) as Promise<unknown>)).resolves.toBe('Invalid credentials');
    expect(call.alerts).toEqual([[title, message, [{ text: 'Try Again', style: 'cancel' }]]]);
    expect(tokenOf(call)).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('AUTH ERROR:', expect.anything());
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain('pw-secret-1');
  });

  it.each([
    ['a data source without auth', 'closed'],
    ['a data source the app lacks', 'nowhere'],
  ])('fails "Auth not setup" without an alert or a request for %s', async (_case, datasourceId) => {
    const sent = recordFetch();
    const call = authCall(actionTypes.AUTHENTICATE_API, datasourceId);
    await expect(failureOf(executeAPIAuth(call, true))).resolves.toBe('Auth not setup');
    expect(call.alerts).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('CUSTOM', () => {
  const custom = (options: Record<string, unknown>, resolved: Record<string, unknown>) => makeCall(app, actionTypes.CUSTOM, options, resolved);

  it.each([
    ['the inputs by name with their values', { room: pair('12', 'room-input'), item: pair('Pillow') }, { room: '12', item: 'Pillow', organizationId: 'org-9', appId: 'app-1' }],
    ['the app’s ids in place of inputs of those names', { appId: pair('forged-app'), organizationId: pair('forged-org'), note: pair(null) }, { appId: 'app-1', organizationId: 'org-9', note: null }],
  ])('POSTs %s to the execute address, without a session', async (_case, resolved, body) => {
    const sent = recordFetch(() => ({ status: 200, body: { response: { data: {} } } }));
    const call = custom({ customActionId: 'room service' }, resolved);
    call.dispatch(setAuthToken('hotel', 'hotel-token'));
    await handler(actionTypes.CUSTOM).run(call);
    expect(sent.map((request) => [request.method, request.address, request.body, request.headers.Authorization])).toEqual([
      ['POST', 'https://db.test/api/custom-action/room%20service/execute', body, undefined],
    ]);
  });

  it('leaves the condition it was run under out of the inputs', async () => {
    const sent = recordFetch(() => ({ status: 200, body: { response: { data: {} } } }));
    const conditional = { type: 'binding', comparator: 'equals', source: { type: 'input', objectId: 'x' } };
    await handler(actionTypes.CUSTOM).run(custom({ customActionId: 'c1', conditional }, { conditional: pair(true), conditionalComparison: pair(true), room: pair('3') }));
    expect(sent[0].body).toEqual({ room: '3', organizationId: 'org-9', appId: 'app-1' });
  });

  it.each([
    ['a nested value', 'order.lines.0.sku', 'A-1'],
    ['a whole record', 'order.total', { amount: 20, currency: 'EUR' }],
  ])('keeps response.data for later actions: %s', async (_case, key, expected) => {
    const data = { status: 'ok', order: { lines: [{ sku: 'A-1' }], total: { amount: 20, currency: 'EUR' } } };
    recordFetch(() => ({ status: 200, body: { response: { data }, other: 'ignored' } }));
    const call = custom({ customActionId: 'c1' }, {});
    await handler(actionTypes.CUSTOM).run(call);
    expect(call.scope.getCustomActionOutput('c1', key)).toEqual(expected);
    expect(call.scope.customActionOutputs).toEqual({ c1: data });
  });

  it.each([
    ['no custom action id', {}],
    ['an empty custom action id', { customActionId: '' }],
  ])('sends nothing with %s and counts as run', async (_case, options) => {
    const sent = recordFetch();
    const call = custom(options, { room: pair('1') });
    await expect(handler(actionTypes.CUSTOM).run(call)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(call.scope.customActionOutputs).toEqual({});
  });

  it('ends the run when the database API refuses an unknown custom action, keeping no output', async () => {
    recordFetch(() => ({ status: 404, body: 'There is no custom action "gone"' }));
    const call = custom({ customActionId: 'gone' }, {});
    await expect(failureOf(handler(actionTypes.CUSTOM).run(call) as Promise<unknown>)).resolves.toBe('Request failed with status code 404');
    expect(call.scope.customActionOutputs).toEqual({});
  });
});
