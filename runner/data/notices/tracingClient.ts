// Our small tracing client. A transaction and its child spans are kept in memory and, once the
// transaction finishes, sent as one report to the reporting address that the host gave.
// Transactions that are not sampled, and every transaction of the inert client, record and
// send nothing but behave the same towards their callers.
import { toTraceValue, type TraceData } from './tracingData';

export type SpanStatus = 'ok' | 'unknown_error' | (string & {});

export interface SpanContext {
  op?: string;
  description?: string;
  /** Already reduced to trace values (see tracingData). */
  data?: TraceData;
}

export interface TransactionContext extends SpanContext {
  name: string;
}

export interface Span {
  readonly traceId: string;
  readonly spanId: string;
  /** Whether this span is recorded and sent. */
  readonly sampled: boolean;
  setStatus(status: SpanStatus): void;
  setData(key: string, value: unknown): void;
  startChild(context: SpanContext): Span;
  finish(): void;
  isFinished(): boolean;
}

export type Transaction = Span;

export interface TracingClient {
  /** A started transaction, or nothing when the client cannot trace. */
  startTransaction(context: TransactionContext): Transaction | undefined;
}

export interface SpanRecord {
  traceId: string;
  spanId: string;
  parentSpanId?: string;
  name?: string;
  op?: string;
  description?: string;
  status?: string;
  data: TraceData;
  startTimestamp: number;
  endTimestamp?: number;
}

export interface TransactionReport extends SpanRecord {
  spans: SpanRecord[];
}

export type ReportSender = (reportingAddress: string, report: TransactionReport) => unknown;

export interface TracingClientOptions {
  reportingAddress: string;
  /** The share of transactions recorded, from 0 to 1. */
  sampleRate: number;
  send?: ReportSender;
  random?: () => number;
  now?: () => number;
}

function hexId(length: number, random: () => number): string {
  let id = '';
  while (id.length < length) id += Math.floor(random() * 16).toString(16);
  return id;
}

function createInertSpan(traceId = '0'.repeat(32), spanId = '0'.repeat(16)): Span {
  let finished = false;
  return {
    traceId,
    spanId,
    sampled: false,
    setStatus: () => undefined,
    setData: () => undefined,
    startChild: () => createInertSpan(traceId),
    finish: () => {
      finished = true;
    },
    isFinished: () => finished,
  };
}

/** Returns transactions that record and send nothing: what runs until a host starts tracing. */
export const inertTracingClient: TracingClient = {
  startTransaction: () => createInertSpan(),
};

// Tracing must never disturb the app: a report that cannot be sent is dropped.
const sendByHTTP: ReportSender = (reportingAddress, report) =>
  fetch(reportingAddress, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(report) }).catch(
    () => undefined,
  );

// The transaction is finished by the screen's own steps, so a sender that throws or fails
// must not reach them.
function sendQuietly(send: ReportSender, reportingAddress: string, report: TransactionReport): void {
  try {
    const sending = send(reportingAddress, report);
    if (sending instanceof Promise) sending.catch(() => undefined);
  } catch {
    // dropped, like a report that cannot be sent
  }
}

interface TransactionRun {
  spans: SpanRecord[];
  ended: boolean;
}

export function createTracingClient(options: TracingClientOptions): TracingClient {
  const { reportingAddress, sampleRate, send = sendByHTTP, random = Math.random, now = () => Date.now() } = options;

  function recordedSpan(record: SpanRecord, run: TransactionRun, onFinish: (record: SpanRecord) => void): Span {
    let finished = false;
    return {
      traceId: record.traceId,
      spanId: record.spanId,
      sampled: true,
      setStatus: (status) => {
        if (!finished) record.status = status;
      },
      setData: (key, value) => {
        if (!finished) record.data[key] = toTraceValue(value);
      },
      startChild: (context) => {
        // A child started after its transaction was sent could never be reported.
        if (run.ended) return createInertSpan(record.traceId);
        const child: SpanRecord = {
          traceId: record.traceId,
          spanId: hexId(16, random),
          parentSpanId: record.spanId,
          op: context.op,
          description: context.description,
          data: { ...context.data },
          startTimestamp: now(),
        };
        return recordedSpan(child, run, (done) => {
          if (!run.ended) run.spans.push(done);
        });
      },
      finish: () => {
        if (finished) return;
        finished = true;
        record.endTimestamp = now();
        onFinish(record);
      },
      isFinished: () => finished,
    };
  }

  return {
    startTransaction(context) {
      const traceId = hexId(32, random);
      if (!(random() < sampleRate)) return createInertSpan(traceId, hexId(16, random));
      const record: SpanRecord = {
        traceId,
        spanId: hexId(16, random),
        name: context.name,
        op: context.op,
        description: context.description,
        data: { ...context.data },
        startTimestamp: now(),
      };
      const run: TransactionRun = { spans: [], ended: false };
      return recordedSpan(record, run, (done) => {
        run.ended = true;
        sendQuietly(send, reportingAddress, { ...done, spans: run.spans });
      });
    },
  };
}
