// Test doubles for the offline queue: a small record server behind a stubbed `fetch` that can be
// down, answer chosen statuses or hold a reply; and the real backend in a child process (it cannot
// load in this React Native test environment) that can be stopped and started again on the same
// data folder and port, reached over real HTTP through node:http.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getPayload } from './sessionToken';
import type { AnyRecord } from '../types';

type FetchInit = { method?: string; headers?: Record<string, string>; body?: string };
type Reply = { status: number; text: () => Promise<string> };

export interface StubCall {
  method: string;
  path: string;
  body: unknown;
  /** The payload of the session the request carried (never the token), or null. */
  session: AnyRecord | null;
  /** When it arrived (the test's clock). */
  at: number;
}

function reply(status: number, data: unknown): Reply {
  return { status, text: async () => JSON.stringify(data) };
}

/** Records by path ("/databases/<ds>/tables/<table>/<id>"), answering PUT and DELETE like the backend. */
export function stubServer(initial: Record<string, AnyRecord>) {
  const records = new Map(Object.entries(initial));
  const calls: StubCall[] = [];
  const statuses: number[] = [];
  const held: Array<() => void> = [];
  let holdNext = false;
  const server = {
    records,
    calls,
    down: false,
    /** Only requests with an unexpired session are let through (others get 401). */
    requireSession: false,
    /** The next requests get these statuses, in order, and change nothing. */
    answerWith: (...given: number[]) => statuses.push(...given),
    /** The next request is applied, but its reply waits for `release`. */
    holdNextReply: () => {
      holdNext = true;
    },
    release: () => held.splice(0).forEach((resume) => resume()),
    /** Every request answers this status while set. */
    failing: null as number | null,
    /** Requests that found the server down. */
    unanswered: 0,
    fetch: async (address: string, init: FetchInit = {}): Promise<Reply> => {
      if (server.down) {
        server.unanswered += 1;
        throw new TypeError('Network request failed');
      }
      const method = (init.method ?? 'GET').toUpperCase();
      const path = new URL(address).pathname;
      const session = getPayload(init.headers?.Authorization?.replace(/^Bearer /, ''));
      const body = init.body === undefined ? undefined : JSON.parse(init.body);
      calls.push({ method, path, body, session, at: Date.now() });
      const forced = statuses.shift() ?? server.failing ?? undefined;
      if (forced !== undefined) return reply(forced, { error: `answered ${forced}` });
      if (server.requireSession && session === null) return reply(401, { error: 'sign in first' });
      const holdThis = holdNext;
      holdNext = false;
      const record = records.get(path);
      let answer: Reply;
      if (!record) answer = reply(404, { error: 'no such record' });
      else if (method === 'PUT') {
        const updated = { ...record, ...(body as AnyRecord) };
        records.set(path, updated);
        answer = reply(200, updated);
      } else if (method === 'DELETE') {
        records.delete(path);
        answer = reply(200, record);
      } else answer = reply(200, record);
      if (holdThis) await new Promise<void>((resume) => held.push(resume));
      return answer;
    },
  };
  return server;
}

// ---- The real backend ---------------------------------------------------------------------

const ROOT = join(__dirname, '..', '..');

/** `fetch` over node:http, so requests reach the backend for real; `seen` lists what was sent. */
export function nodeFetch(seen: Array<{ method: string; address: string; status?: number }>) {
  return (address: string, init: FetchInit = {}) => {
    const call: { method: string; address: string; status?: number } = { method: init.method ?? 'GET', address };
    seen.push(call);
    return new Promise<Reply>((resolve, reject) => {
      const outgoing = http.request(address, { method: call.method, headers: init.headers }, (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => {
          call.status = incoming.statusCode;
          resolve({ status: incoming.statusCode ?? 0, text: async () => text });
        });
        incoming.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(init.body);
    });
  };
}

export interface Backend {
  url: string;
  /** Ends the backend process; `start` brings it back on the same data folder and port. */
  stop(): Promise<void>;
  start(): Promise<void>;
}

/** The backend with a document and seed records, in a child process through tsx. */
export async function startBackend(document: object, seed: object): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tuvel-queue-'));
  let port = 0;
  let child: ChildProcessWithoutNullStreams | null = null;
  let url = '';

  async function start(): Promise<void> {
    const script = `
import { startTestServer } from ${JSON.stringify(join(ROOT, 'server', 'testServer'))};
startTestServer(${JSON.stringify(document)}, { seed: ${JSON.stringify(seed)}, dataDir: ${JSON.stringify(dataDir)}, port: ${port} }).then((server) => {
  console.log(JSON.stringify({ url: server.url }));
  process.stdin.on('end', () => server.close().then(() => process.exit(0)));
  process.stdin.resume();
});`;
    const started = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], { cwd: ROOT });
    child = started;
    url = await new Promise<string>((resolve, reject) => {
      let out = '';
      let errors = '';
      started.stdout.on('data', (chunk) => {
        out += chunk;
        const line = out.split('\n').find((text) => text.startsWith('{"url"'));
        if (line) resolve(JSON.parse(line).url);
      });
      started.stderr.on('data', (chunk) => (errors += chunk));
      started.on('exit', (code) => reject(new Error(`backend ended (${code}): ${errors}`)));
    });
    port = Number(new URL(url).port);
  }

  async function stop(): Promise<void> {
    const running = child;
    if (!running || running.exitCode !== null) return;
    const ended = new Promise((resolve) => running.on('exit', resolve));
    running.stdin.end();
    await ended;
    child = null;
  }

  await start();
  return {
    get url() {
      return url;
    },
    stop,
    start,
  };
}
