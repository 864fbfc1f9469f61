// Tracing of the screen runtime's steps. Nothing in the runner starts tracing by itself: until
// a host calls initTracing the client hands out inert transactions, so traced code runs the
// same and nothing is recorded or sent.
import {
  createTracingClient,
  inertTracingClient,
  type ReportSender,
  type Span,
  type SpanContext,
  type TracingClient,
  type Transaction,
} from './tracingClient';
import { describeArguments, toTraceData, type TraceData } from './tracingData';

export type { Span, Transaction, TracingClient } from './tracingClient';

export const TRACING_NOT_INITIALIZED = 'Tracing has not been initialized. Have you invoked initTracing() yet?';
export const DEFAULT_SAMPLE_RATE = 0.01;

export type TracingOrigin = string | RegExp;

export interface TracingOptions {
  /** Requests to these origins get trace headers: a host name, or a pattern of the address. */
  tracingOrigins?: TracingOrigin[];
  send?: ReportSender;
  random?: () => number;
  now?: () => number;
}

export interface TracingContext {
  name?: string;
  op?: string;
  description?: string;
  data?: Record<string, unknown>;
}

export interface TransactionContext extends TracingContext {
  name: string;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Secure addresses on any subdomain of the domain, with or without a port. */
function secureSubdomainsOf(domain: string): RegExp {
  return new RegExp(`^https://([a-z0-9-]+\\.)+${escapeForPattern(domain)}(:\\d+)?([/?#]|$)`, 'i');
}

/**
 * The origins that get trace headers: the local host, our own service domain and the
 * application-hosting provider's domain (both settings of the build), and relative addresses.
 */
export function defaultTracingOrigins(serviceDomain?: string, hostingDomain?: string): TracingOrigin[] {
  const origins: TracingOrigin[] = ['localhost'];
  if (serviceDomain) origins.push(secureSubdomainsOf(serviceDomain));
  if (hostingDomain) origins.push(secureSubdomainsOf(hostingDomain));
  // "//host/..." names another host, so it is not relative.
  origins.push(/^\/(?!\/)/);
  return origins;
}

// The host is what follows any "user:password@" and precedes the port; a backslash ends the
// authority as browsers read it. Read by hand because URL is incomplete on some platforms.
function hostOf(url: string): string | undefined {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\\]*)/i.exec(url)?.[1];
  if (authority === undefined) return undefined;
  return authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .toLowerCase();
}

export function matchesTracingOrigin(url: string, origins: readonly TracingOrigin[]): boolean {
  return origins.some((origin) => (typeof origin === 'string' ? hostOf(url) === origin.toLowerCase() : origin.test(url)));
}

let client: TracingClient = inertTracingClient;
let tracingOrigins: TracingOrigin[] = [];
// The span of the current scope: the transaction started last, while it runs.
let scopeSpan: Span | undefined;

/** Starts the tracing client that reports to the reporting address; called by a host. */
export function initTracing(reportingAddress: string, tracingOptions: TracingOptions = {}, sampleRate: number = DEFAULT_SAMPLE_RATE): void {
  // process.env.EXPO_PUBLIC_* must be read member by member: the bundler inlines each one.
  const settings: TracingOptions = {
    tracingOrigins: defaultTracingOrigins(process.env.EXPO_PUBLIC_TRACING_SERVICE_DOMAIN, process.env.EXPO_PUBLIC_TRACING_HOSTING_DOMAIN),
    ...tracingOptions,
  };
  tracingOrigins = settings.tracingOrigins ?? [];
  setTracingClient(createTracingClient({ reportingAddress, sampleRate, send: settings.send, random: settings.random, now: settings.now }));
}

/** Puts another client in place (a host's own, or a test's); without one, the inert client. */
export function setTracingClient(next: TracingClient | undefined): void {
  client = next ?? inertTracingClient;
  scopeSpan = undefined;
}

function runningSpan(): Span | undefined {
  return scopeSpan && !scopeSpan.isFinished() ? scopeSpan : undefined;
}

function spanContext(context: TracingContext, data: TraceData): SpanContext {
  return { op: context.op, description: context.description ?? context.name, data };
}

export function startTransaction(context: TransactionContext): Transaction {
  const transaction = client.startTransaction({ ...spanContext(context, toTraceData(context.data)), name: context.name });
  if (!transaction) throw new Error(TRACING_NOT_INITIALIZED);
  scopeSpan = transaction;
  return transaction;
}

function startChild(context: TracingContext, data: TraceData): Span | undefined {
  return runningSpan()?.startChild(spanContext(context, data));
}

/** A child of the running transaction, or nothing when none runs. */
export function startSpan(context: TracingContext): Span | undefined {
  return startChild(context, toTraceData(context.data));
}

/** Trace headers for a request to the address, when a recorded transaction runs. */
export function getTraceHeaders(url: string): Record<string, string> {
  const span = runningSpan();
  if (!span || !span.sampled || !matchesTracingOrigin(url, tracingOrigins)) return {};
  return { traceparent: `00-${span.traceId}-${span.spanId}-01` };
}

/**
 * Wraps an operation so that each call runs inside a span of the running transaction. The
 * arguments are attached as identifiers and counts only (tracingData), never as values.
 */
export function sentryTracingInterceptor<A extends unknown[], R>(
  operation: (...args: A) => R | Promise<R>,
  name: string = operation.name,
  includeArguments = true,
): (...args: A) => Promise<R> {
  return async function traced(this: unknown, ...args: A): Promise<R> {
    // Describing the arguments costs a walk over them; skip it when nothing is traced.
    if (!runningSpan()) return operation.apply(this, args);
    const data: TraceData = { function: operation.name };
    if (includeArguments) data.arguments = describeArguments(args);
    const span = startChild({ op: name, description: name }, data);
    if (!span) return operation.apply(this, args);
    try {
      const result = await operation.apply(this, args);
      span.setStatus('ok');
      return result;
    } catch (error) {
      span.setStatus('unknown_error');
      throw error;
    } finally {
      span.finish();
    }
  };
}
