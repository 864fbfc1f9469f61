// CALL_API over real HTTP: a small server on this machine stands in for the outside service that
// an API data source describes, and records what arrives.
import http from 'node:http';
import { actionTypes } from '../../../document/vocabulary';
import { nodeFetch } from '../../data/backend.testSupport';
import { apiHandlers } from './handlers';
import { makeCall, restoreFetch } from './api.testSupport';

interface Arrival {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
  contentType?: string;
}

const arrivals: Arrival[] = [];
let server: http.Server;
let baseURL: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://outside.test');
      arrivals.push({ method: request.method ?? '', path: url.pathname, query: Object.fromEntries(url.searchParams), body, contentType: request.headers['content-type'] });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ ok: true }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as { port: number }).port}/v1`;
  global.fetch = nodeFetch() as unknown as typeof fetch;
});

afterAll(async () => {
  restoreFetch();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  arrivals.length = 0;
});

function appFor(base: string) {
  const endpoints = [
    { id: 'search', type: 'list', url: '/rooms/search?lang=en', enabled: true },
    { id: 'book', type: 'create', url: '/bookings', enabled: true },
  ];
  return { id: 'app-1', datasources: { shop: { type: 'api', baseURL: base, collections: { rooms: { endpoints } } } } };
}

function callAPI(endpointId: string, params: Record<string, unknown>) {
  const resolved = { params: Object.fromEntries(Object.entries(params).map(([name, value]) => [name, { value }])) };
  const call = makeCall(appFor(baseURL), actionTypes.CALL_API, { datasourceId: 'shop', endpoint: { collectionId: 'rooms', endpointId } }, resolved);
  return apiHandlers.find((handler) => handler.type === actionTypes.CALL_API)!.run(call);
}

it('a GET arrives with its parameters in the query, beside the endpoint’s own, and no body', async () => {
  await callAPI('search', { guests: 2, view: 'sea & sky/north' });
  expect(arrivals).toEqual([{ method: 'GET', path: '/v1/rooms/search', query: { lang: 'en', guests: '2', view: 'sea & sky/north' }, body: '', contentType: undefined }]);
});

it('a POST keeps its JSON body and no query', async () => {
  await callAPI('book', { room: 12, nights: 3, guest: { name: 'Ada' } });
  expect(arrivals).toEqual([{ method: 'POST', path: '/v1/bookings', query: {}, body: JSON.stringify({ room: 12, nights: 3, guest: { name: 'Ada' } }), contentType: 'application/json' }]);
});
