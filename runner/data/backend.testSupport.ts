// The real local backend for tests that talk to it over real HTTP. It runs in its own Node
// process (it cannot load in the React Native test environment), and `fetch` is replaced by a
// small adapter over node:http so requests reach it for real.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export interface Backend {
  url: string;
  /** The backend's data folder; its outbox holds the mail the backend sent. */
  dataDir: string;
  /** Ends the backend process; `start` brings it back on the same data folder and port. */
  stop(): Promise<void>;
  start(): Promise<void>;
}

/** The backend with a document and seed records, in a child process through tsx. */
export async function startBackend(document: object, seed: object): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tuvel-backend-'));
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
    dataDir,
    stop,
    start,
  };
}

export type FetchInit = { method?: string; headers?: Record<string, string>; body?: string };
export type Reply = { status: number; text: () => Promise<string> };

/** One request the adapter sent, with the status of its answer once that came. */
export interface SentRequest {
  method: string;
  address: string;
  headers: Record<string, string>;
  status?: number;
}

/**
 * `fetch` as the API client uses it, over node:http: method, headers, a text body; the answer's
 * status and text. When `seen` is given, every request is added to it as it goes out.
 */
export function nodeFetch(seen?: SentRequest[]) {
  return (address: string, init: FetchInit = {}): Promise<Reply> => {
    const call: SentRequest = { method: init.method ?? 'GET', address, headers: init.headers ?? {} };
    seen?.push(call);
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

/** An address on this machine where nothing listens: requests to it get no answer. */
export async function closedAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
