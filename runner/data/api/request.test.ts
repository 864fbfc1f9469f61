/*
 * Runs the request function against a stub in place of the global fetch, and checks both what is
 * sent and how each outcome is reported. A status from 200 to 299 resolves with the parsed body,
 * another status rejects with the response attached, and a broken connection rejects with none.
 * Every test starts with a new token cache, a request function bound to it and a fresh stub. The
 * last group covers the cache itself: tokens are kept per data source and per cache.
 */
import { createTokenCache, type TokenCache } from '../session/tokenCache';
import type { AppDocument } from '../../../document/types';
import { initTracing, setTracingClient, startTransaction } from '../notices/tracing';
import { createRequest, RequestError, type RequestFunction } from './request';

const ADDRESS = 'https://db.test/databases/ds1/tables/rooms?imageMeta=true';
const TOKEN = 'header.payload.sign';

type FetchStub = jest.Mock<Promise<Response>, [string, RequestInit]>;

/**
 * Holds only the two members the request code reads, status and text(); the cast covers the rest.
 */
function reply(status: number, text: string): Response {
  return { status, text: () => Promise.resolve(text) } as Response;
}

let fetchStub: FetchStub;
let tokens: TokenCache;
let request: RequestFunction;
/**
 * Saved while the file loads, before the first beforeEach replaces the global.
 */
const originalFetch = global.fetch;

beforeEach(() => {
  tokens = createTokenCache();
  // The token is looked up at each call, so a test may store one after this line and still see it
  // sent.
  request = createRequest(tokens);
  fetchStub = jest.fn();
  global.fetch = fetchStub as unknown as typeof fetch;
});

afterAll(() => {
  global.fetch = originalFetch;
});

function sentHeaders(): Record<string, string> {
  return fetchStub.mock.calls[0][1].headers as Record<string, string>;
}

/**
 * Turns a rejection into a value to inspect. The cast checks nothing, so tests that depend on the
 * class assert it themselves.
 */
async function failure(promise: Promise<unknown>): Promise<RequestError> {
  try {
    await promise;
  } catch (error) {
    return error as RequestError;
  }
  // Stands after the try block; inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('the request did not fail');
}

describe('request', () => {
  it('sends a GET without headers of its own and gives the parsed reply', async () => {
    fetchStub.mockResolvedValue(reply(200, '[{"id":"r1"}]'));
    await expect(request('ds1', ADDRESS)).resolves.toEqual({ data: [{ id: 'r1' }], status: 200 });
    expect(fetchStub).toHaveBeenCalledWith(ADDRESS, { method: 'GET', headers: {} });
  });

  // Methods are given in lower case and must go out in upper case. This matters for patch in
  // particular, which fetch does not upper-case by itself.
  it.each([
    ['put', 'PUT'],
    ['post', 'POST'],
    ['patch', 'PATCH'],
    ['delete', 'DELETE'],
  ])('sends a %s body as JSON', async (method, sent) => {
    fetchStub.mockResolvedValue(reply(201, '{"id":"r1"}'));
    await request('ds1', ADDRESS, method, { name: 'Zoë', done: true });
    const [, init] = fetchStub.mock.calls[0];
    expect(init.method).toBe(sent);
    expect(init.body).toBe('{"name":"Zoë","done":true}');
    expect(sentHeaders()).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each<[string, string, Record<string, string>]>([
    ['the token of its data source', 'ds1', { Authorization: `Bearer ${TOKEN}` }],
    ['no token of another data source', 'ds2', {}],
  ])('sends %s', async (_name, datasourceId, expected) => {
    tokens.set('ds1', TOKEN);
    fetchStub.mockResolvedValue(reply(200, '{}'));
    await request(datasourceId, ADDRESS);
    expect(sentHeaders()).toEqual(expected);
  });

  it('passes the trace on to the database while a recorded transaction runs', async () => {
    // Only db.test is listed as a tracing origin, so the first address gets the trace header and
    // the second, on another host, gets none.
    initTracing('https://reports.test/ingest', { tracingOrigins: ['db.test'], send: () => undefined }, 1);
    try {
      const transaction = startTransaction({ name: 'Screen::setup' });
      fetchStub.mockResolvedValue(reply(200, '{}'));
      await request('ds1', ADDRESS);
      await request('ds1', 'https://api.elsewhere.test/items');
      expect(fetchStub.mock.calls[0][1].headers).toEqual({ traceparent: `00-${transaction.traceId}-${transaction.spanId}-01` });
      expect(fetchStub.mock.calls[1][1].headers).toEqual({});
    } finally {
      // Runs even when an expectation fails; a client left in place could add trace headers in
      // later tests that expect none.
      setTracingClient(undefined);
    }
  });

  // Covers the three body forms: text that is not JSON stays text, an empty body becomes null, and
  // JSON is parsed. 299 is the last status that still counts as success.
  it.each<[number, string, unknown]>([
    [200, 'plain text', 'plain text'],
    [204, '', null],
    [299, '{"ok":true}', { ok: true }],
  ])('gives a %i reply as data', async (status, text, data) => {
    fetchStub.mockResolvedValue(reply(status, text));
    await expect(request('ds1', ADDRESS)).resolves.toEqual({ data, status });
  });

  // Any answer outside 200 to 299 fails, a 302 included, and its body is parsed just as for a
  // success.
  it.each<[number, string, unknown]>([
    [404, '{"error":"not found"}', { error: 'not found' }],
    [500, 'Internal Server Error', 'Internal Server Error'],
    [302, '', null],
  ])('fails on %i carrying the response', async (status, text, data) => {
    fetchStub.mockResolvedValue(reply(status, text));
    const error = await failure(request('ds1', ADDRESS));
    expect(error).toBeInstanceOf(RequestError);
    expect(error.response).toEqual({ status, data });
  });

  // In the second row status 200 has already arrived when the body breaks off. That still counts
  // as no answer, so the status must not appear on the error.
  it.each<[string, () => Promise<Response>]>([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a transfer that breaks', () => Promise.resolve({ status: 200, text: () => Promise.reject(new Error('aborted')) } as Response)],
  ])('fails without a response on %s', async (_name, answer) => {
    fetchStub.mockImplementation(answer);
    const error = await failure(request('ds1', ADDRESS));
    expect(error).toBeInstanceOf(Error);
    // Tests for the property itself, so a response that is present but undefined would fail too.
    expect('response' in error).toBe(false);
  });

  it('keeps the token and the address out of its errors', async () => {
    tokens.set('ds1', TOKEN);
    fetchStub.mockResolvedValue(reply(401, '{}'));
    // The added query part is an escaped auth[0][value], the form in which an authentication value
    // can appear in an address.
    const error = await failure(request('ds1', `${ADDRESS}&auth%5B0%5D%5Bvalue%5D=s3cret`));
    // Message and stack are joined in by hand because JSON.stringify skips them on an error; it
    // does cover members such as response.
    expect(`${error.message} ${error.stack} ${JSON.stringify(error)}`).not.toMatch(/s3cret|header\.payload/);
  });
});

describe('token cache', () => {
  const app = { components: {}, datasources: { first: {}, second: {} } } as AppDocument;

  // A given id wins even when an app is passed. Without an id the app's first data source decides,
  // here t1, and with neither there is no token.
  it('gives the token of a data source, or of the app\'s first one', () => {
    tokens.set('first', 't1');
    tokens.set('second', 't2');
    expect(tokens.unsafeGetToken('second')).toBe('t2');
    expect(tokens.unsafeGetToken(undefined, app)).toBe('t1');
    expect(tokens.unsafeGetToken('second', app)).toBe('t2');
    expect(tokens.unsafeGetToken()).toBeUndefined();
    expect(tokens.unsafeGetToken(undefined, { components: {} })).toBeUndefined();
  });

  it('forgets tokens one by one or all at once', () => {
    tokens.set('first', 't1');
    tokens.set('second', 't2');
    tokens.remove('first');
    expect([tokens.get('first'), tokens.get('second')]).toEqual([undefined, 't2']);
    tokens.clear();
    expect(tokens.get('second')).toBeUndefined();
  });

  // Both caches use the id ds1, so only the binding of the request function to its own cache keeps
  // the token from being sent.
  it("keeps each cache's tokens to itself, so one client's sessions never reach another's requests", async () => {
    const other = createTokenCache();
    other.set('ds1', TOKEN);
    fetchStub.mockResolvedValue(reply(200, '{}'));
    await request('ds1', ADDRESS);
    expect(sentHeaders()).toEqual({});
    expect(tokens.get('ds1')).toBeUndefined();
  });
});
