// The real local backend for the record store's tests. It runs in its own Node process (it
// cannot load in the React Native test environment) and requests travel over real HTTP
// through a small `fetch` stand-in over node:http.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export interface Backend {
  url: string;
  stop: () => Promise<void>;
}

export async function startBackend(document: object, seed: object): Promise<Backend> {
  const script = `
import { startTestServer } from ${JSON.stringify(join(ROOT, 'server', 'testServer'))};
startTestServer(${JSON.stringify(document)}, { seed: ${JSON.stringify(seed)} }).then((server) => {
  console.log(JSON.stringify({ url: server.url }));
  process.stdin.on('end', () => server.close().then(() => process.exit(0)));
  process.stdin.resume();
});`;
  const child: ChildProcessWithoutNullStreams = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], { cwd: ROOT });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((text) => text.startsWith('{"url"'));
      if (line) resolve(JSON.parse(line).url);
    });
    child.on('exit', (code) => reject(new Error(`backend ended (${code})`)));
  });
  return {
    url,
    stop: () => {
      const ended = new Promise<void>((resolve) => child.on('exit', () => resolve()));
      child.stdin.end();
      return ended;
    },
  };
}

/** `fetch` as the API client uses it: method, headers, a text body; the answer's status and text. */
export function nodeFetch(address: string, init: { method: string; headers: Record<string, string>; body?: string }) {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(address, { method: init.method, headers: init.headers }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode, text: async () => text }));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

/** An address on this machine where nothing listens: requests to it get no answer. */
export async function closedAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
