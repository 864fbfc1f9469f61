import {
  defaultTracingOrigins,
  getTraceHeaders,
  initTracing,
  matchesTracingOrigin,
  sentryTracingInterceptor,
  setTracingClient,
  startSpan,
  startTransaction,
  TRACING_NOT_INITIALIZED,
  type TracingClient,
} from './tracing';
import type { TransactionReport } from './tracingClient';

const ADDRESS = 'https://traces.example.test/report';
let reports: Array<{ address: string; report: TransactionReport }>;
const fetchMock = jest.fn(() => Promise.resolve({ ok: true }));

function startRecording(sampleRate = 1, random: () => number = Math.random) {
  initTracing(ADDRESS, { send: (address, report) => reports.push({ address, report: JSON.parse(JSON.stringify(report)) }), random }, sampleRate);
}

beforeEach(() => {
  reports = [];
  fetchMock.mockClear();
  (globalThis as { fetch?: unknown }).fetch = fetchMock;
  setTracingClient(undefined);
});

describe('before a host starts tracing', () => {
  it('hands out an inert transaction: wrapped operations run, nothing is sent', async () => {
    const transaction = startTransaction({ name: 'Screen::setup', op: 'Screen::setup', data: { componentId: 's1' } });
    const fetchDependencies = sentryTracingInterceptor(async (ids: string[]) => ids.length);
    await expect(fetchDependencies(['a', 'b'])).resolves.toBe(2);
    transaction.setStatus('ok');
    transaction.finish();
    expect(getTraceHeaders('/databases/d1/tables/t1')).toEqual({});
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails with the fixed message when a client gives no transaction', () => {
    const stub: TracingClient = { startTransaction: () => undefined };
    setTracingClient(stub);
    expect(() => startTransaction({ name: 'Screen::setup' })).toThrow(new Error(TRACING_NOT_INITIALIZED));
  });
});

describe('sentryTracingInterceptor', () => {
  const failure = new Error('fetch failed');
  async function fetchDependencies(dependencies: Array<{ id: string }>, skipPolling: boolean) {
    if (skipPolling) throw failure;
    return dependencies.map((dependency) => dependency.id);
  }

  it.each<[string, boolean, string]>([
    ['success', false, 'ok'],
    ['failure', true, 'unknown_error'],
  ])('on %s marks the span and finishes it', async (_name, skipPolling, status) => {
    startRecording();
    const transaction = startTransaction({ name: 'Screen::handleRefresh', op: 'Screen::handleRefresh' });
    const traced = sentryTracingInterceptor(fetchDependencies);
    const call = traced([{ id: 'dep-1' }], skipPolling);
    if (skipPolling) await expect(call).rejects.toBe(failure);
    else await expect(call).resolves.toEqual(['dep-1']);
    transaction.finish();

    expect(reports).toHaveLength(1);
    const { report } = reports[0];
    expect(report.spans).toEqual([
      expect.objectContaining({
        parentSpanId: report.spanId,
        op: 'fetchDependencies',
        description: 'fetchDependencies',
        status,
        data: { function: 'fetchDependencies', arguments: [{ count: 1, items: [{ id: 'dep-1' }] }, skipPolling] },
        endTimestamp: expect.any(Number),
      }),
    ]);
  });

  it('uses the given name and leaves the arguments out when told to', async () => {
    startRecording();
    const transaction = startTransaction({ name: 'Screen::setup' });
    await sentryTracingInterceptor(fetchDependencies, 'Screen::fetch', false)([], false);
    transaction.finish();
    expect(reports[0].report.spans[0]).toEqual(expect.objectContaining({ op: 'Screen::fetch', data: { function: 'fetchDependencies' } }));
  });

  it.each<[string, () => void]>([
    ['no transaction was started', () => undefined],
    ['the transaction has finished', () => startTransaction({ name: 'Screen::setup' }).finish()],
  ])('behaves like the plain operation when %s', async (_name, arrange) => {
    const startChild = jest.fn();
    setTracingClient({ startTransaction: () => ({ ...inertLike(), startChild }) });
    arrange();
    const traced = sentryTracingInterceptor(fetchDependencies);
    await expect(traced([{ id: 'd' }], false)).resolves.toEqual(['d']);
    await expect(traced([], true)).rejects.toBe(failure);
    expect(startChild).not.toHaveBeenCalled();
  });

  it('keeps the object it is called on', async () => {
    const screen = { componentId: 's1', traced: sentryTracingInterceptor(async function getDependencies(this: { componentId: string }) {
      return this.componentId;
    }) };
    await expect(screen.traced()).resolves.toBe('s1');
  });
});

function inertLike() {
  let finished = false;
  return {
    traceId: 't',
    spanId: 's',
    sampled: false,
    setStatus: jest.fn(),
    setData: jest.fn(),
    startChild: jest.fn(),
    finish: () => {
      finished = true;
    },
    isFinished: () => finished,
  };
}

describe('what a trace carries', () => {
  it('never carries the store state, tokens or input values', async () => {
    startRecording();
    const state = { auth: { d1: { token: 'TOKEN-XYZ' } }, formInputs: { values: { pin: 'TOKEN-XYZ' } } };
    const dependency = { id: 'dep-rooms', datasourceId: 'd1', tableId: 't-rooms', state, getParams: () => ({ token: 'TOKEN-XYZ' }) };
    const actionList = { eventType: 'tap', actions: [{ id: 'a1', actionType: 'updateObject', options: { token: 'TOKEN-XYZ' } }] };

    const transaction = startTransaction({ name: 'Screen::setup', op: 'Screen::setup', data: { componentId: 's1', state } });
    const fetchDependencies = sentryTracingInterceptor(async function fetchDependencies(_deps: unknown[], _skip: boolean) {
      return [];
    });
    const executeAction = sentryTracingInterceptor(async function executeAction(_list: unknown, ..._args: unknown[]) {
      return undefined;
    });
    await fetchDependencies([dependency], false);
    await executeAction(actionList, 'TOKEN-XYZ', 987654321, { state });
    startSpan({ name: 'extra', data: { state } })?.finish();
    transaction.setData('state', state);
    transaction.setData('error', 'Request failed');
    transaction.finish();

    const sent = JSON.stringify(reports);
    expect(sent).not.toContain('TOKEN-XYZ');
    expect(sent).not.toContain('987654321');
    const { report } = reports[0];
    expect(report.data).toEqual({ componentId: 's1', state: {}, error: 'Request failed' });
    expect(report.spans.map((span) => span.data.arguments)).toEqual([
      [{ count: 1, items: [{ id: 'dep-rooms', datasourceId: 'd1', tableId: 't-rooms' }] }, false],
      [{ eventType: 'tap', actionIds: ['a1'] }, '<string>', '<number>', {}],
      undefined,
    ]);
  });
});

describe('the client', () => {
  it('sends one report per recorded transaction to the reporting address, with its children', () => {
    startRecording();
    const transaction = startTransaction({ name: 'Screen::setup', op: 'Screen::setup', data: { componentId: 's1' } });
    const child = startSpan({ op: 'getDependencies' });
    child?.setStatus('ok');
    child?.finish();
    expect(reports).toHaveLength(0);
    transaction.setStatus('ok');
    transaction.finish();
    transaction.finish();
    expect(reports).toEqual([
      {
        address: ADDRESS,
        report: expect.objectContaining({
          name: 'Screen::setup',
          status: 'ok',
          data: { componentId: 's1' },
          spans: [expect.objectContaining({ op: 'getDependencies', status: 'ok', traceId: transaction.traceId })],
        }),
      },
    ]);
  });

  it.each<[number | undefined, number, number]>([
    [0.01, 0.5, 0],
    [0.01, 0.001, 1],
    [0, 0, 0],
    [undefined, 0.0099, 1],
    [undefined, 0.0101, 0],
  ])('with the sample rate %p and a draw of %p sends %p reports', (sampleRate, draw, sent) => {
    const send = (address: string, report: TransactionReport) => reports.push({ address, report });
    initTracing(ADDRESS, { send, random: () => draw }, ...(sampleRate === undefined ? [] : [sampleRate]));
    startTransaction({ name: 'Screen::setup' }).finish();
    expect(reports).toHaveLength(sent);
  });

  it('posts the report as JSON when the host gives no sender of its own', () => {
    initTracing(ADDRESS, {}, 1);
    startTransaction({ name: 'Screen::setup' }).finish();
    expect(fetchMock).toHaveBeenCalledWith(ADDRESS, expect.objectContaining({ method: 'POST', body: expect.stringContaining('"name":"Screen::setup"') }));
  });

  it.each<[string, () => unknown]>([
    ['throws', () => {
      throw new Error('sender down');
    }],
    ['fails later', () => Promise.reject(new Error('sender down'))],
  ])('keeps a sender that %s away from the traced steps', async (_name, send) => {
    initTracing(ADDRESS, { send }, 1);
    const transaction = startTransaction({ name: 'Screen::setup' });
    await expect(sentryTracingInterceptor(async () => 'done', 'step')()).resolves.toBe('done');
    expect(() => transaction.finish()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('gives no child span while no transaction runs', () => {
    startRecording();
    expect(startSpan({ op: 'getDependencies' })).toBeUndefined();
  });
});

describe('trace headers', () => {
  const origins = defaultTracingOrigins('builder.test', 'hosting.test');

  it.each<[string, boolean]>([
    ['http://localhost:8080/databases/d1', true],
    ['https://api.builder.test/sessions', true],
    ['https://a.b.hosting.test:8443/x', true],
    ['/databases/d1/tables/t1', true],
    ['http://api.builder.test/sessions', false],
    ['https://builder.test/sessions', false],
    ['https://api.builder.test.evil.test/', false],
    ['https://evil.test/?next=localhost', false],
    ['//evil.test/path', false],
    ['https://localhost:secret@evil.test/', false],
    ['https://evil.test\\@localhost/', false],
    ['http://user@localhost:8080/x', true],
  ])('%s matches: %p', (url, expected) => {
    expect(matchesTracingOrigin(url, origins)).toBe(expected);
  });

  it('are given to matching requests while a recorded transaction runs', () => {
    startRecording();
    const transaction = startTransaction({ name: 'Screen::setup' });
    expect(getTraceHeaders('http://localhost:8080/x')).toEqual({ traceparent: `00-${transaction.traceId}-${transaction.spanId}-01` });
    expect(getTraceHeaders('https://elsewhere.test/x')).toEqual({});
    transaction.finish();
    expect(getTraceHeaders('http://localhost:8080/x')).toEqual({});
  });

  it('follow the origins of the tracing options instead of the defaults', () => {
    initTracing(ADDRESS, { tracingOrigins: [/^https:\/\/only\.test\//], send: () => undefined }, 1);
    startTransaction({ name: 'Screen::setup' });
    expect(getTraceHeaders('http://localhost:8080/x')).toEqual({});
    expect(getTraceHeaders('https://only.test/x')).toHaveProperty('traceparent');
  });
});
