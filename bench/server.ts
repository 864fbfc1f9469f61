// Server benchmark: 200 clients poll a table list once a second for 30 seconds, the way screens
// poll what they listen to, against the real backend on the loopback address. A bounded client
// loop of our own: each client keeps its own phase instead of all firing in the same instant.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const CLIENTS = Number(process.env.BENCH_SERVER_CLIENTS ?? 200);
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 30);
const DS = 'benchds';

const document = {
  components: {},
  datasources: {
    [DS]: {
      tables: {
        rooms: {
          fields: {
            c_number: { type: 'text' },
            c_floor: { type: 'number' },
            c_clean: { type: 'boolean' },
            c_note: { type: 'text' },
          },
        },
      },
    },
  },
};

const seed = {
  tables: {
    [`${DS}.rooms`]: Array.from({ length: 200 }, (_, i) => ({
      c_number: `R${100 + i}`,
      c_floor: 1 + (i % 8),
      c_clean: i % 3 === 0,
      c_note: `Room ${i} note`,
    })),
  },
};

// The query a screen's list fetch sends: app, screen, bindings, image meta, version, includes, counts, sort, limit.
const query =
  'appId=7c1f0b52-5a0e-4f33-9d53-2a8e6b1f4c90&componentId=screen1&bindingIds=b1%2Cb2&imageMeta=true' +
  '&version=6f1d2c3b-7a4e-4f0a-9b8c-2d1e0f3a4b5c&include=&counts=&sort=-created_at&limit=20';

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function get(agent: Agent, url: URL): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { agent }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end();
  });
}

/** Starts the backend in a process of its own, so the clients' work does not slow it down. */
async function startBackend(dataDir: string): Promise<{ url: string; stop(): void }> {
  writeFileSync(join(dataDir, 'document.json'), JSON.stringify(document));
  writeFileSync(join(dataDir, 'seed.json'), JSON.stringify(seed));
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    env: { ...process.env, PLAIN_HTTP: '1', PORT: '0', DATA_DIR: dataDir, RUNNER_DOCUMENT: join(dataDir, 'document.json'), SEED_FILE: join(dataDir, 'seed.json'), WEB_HOST_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = /(http:\/\/[^\s]+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}): ${output}`)));
  });
  return { url, stop: () => child.kill() };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tuvel-bench-server-'));
  const backend = await startBackend(dataDir);
  const url = new URL(`${backend.url}/databases/${DS}/tables/rooms?${query}`);
  try {
    const check = await fetch(url);
    const sample = await check.json();
    if (!check.ok || !Array.isArray(sample) || sample.length !== 20) {
      throw new Error(`the list request does not answer 20 records: ${check.status} ${JSON.stringify(sample).slice(0, 200)}`);
    }
    // Each client polls once a second from its own moment, as screens opened at different times do.
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const latencies: number[] = [];
    let errors = 0;
    const end = Date.now() + SECONDS * 1000;
    const client = async () => {
      await sleep(Math.random() * 1000);
      while (Date.now() < end) {
        const started = performance.now();
        try {
          const status = await get(agent, url);
          if (status !== 200) errors++;
        } catch {
          errors++;
        }
        latencies.push(performance.now() - started);
        await sleep(Math.max(0, 1000 - (performance.now() - started)));
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, client));
    agent.destroy();
    latencies.sort((a, b) => a - b);
    const figures = {
      clients: CLIENTS,
      seconds: SECONDS,
      requests: latencies.length,
      p50: Number(percentile(latencies, 50).toFixed(2)),
      p99: Number(percentile(latencies, 99).toFixed(2)),
      max: Number(latencies[latencies.length - 1].toFixed(2)),
      errors,
    };
    writeFileSync(join(__dirname, 'results', 'server.json'), JSON.stringify(figures, null, 2));
    console.log(
      `server: ${CLIENTS} clients x 1 list request/s for ${SECONDS} s: ${figures.requests} requests, ` +
        `p50 ${figures.p50} ms, p99 ${figures.p99} ms, max ${figures.max} ms, errors ${figures.errors}`,
    );
  } finally {
    backend.stop();
  }
}

main().catch((error) => {
  console.error(`server benchmark failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
