// Server benchmark: 200 clients poll a table list once a second for 30 seconds, the way screens
// poll what they listen to, against the real backend on the loopback address.
import autocannon from 'autocannon';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer } from '../server/testServer';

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

async function main() {
  const server = await startTestServer(document, { seed });
  const url = `${server.url}/databases/${DS}/tables/rooms?${query}`;
  const check = await fetch(url);
  const sample = await check.json();
  if (!check.ok || !Array.isArray(sample) || sample.length !== 20) {
    throw new Error(`the list request does not answer 20 records: ${check.status} ${JSON.stringify(sample).slice(0, 200)}`);
  }
  const result = await autocannon({ url, connections: CLIENTS, connectionRate: 1, duration: SECONDS });
  await server.close();
  const figures = {
    clients: CLIENTS,
    seconds: SECONDS,
    requests: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors + result.timeouts + result.non2xx,
  };
  writeFileSync(join(__dirname, 'results', 'server.json'), JSON.stringify(figures, null, 2));
  console.log(
    `server: ${CLIENTS} clients x 1 list request/s for ${SECONDS} s: ${figures.requests} requests, ` +
      `p50 ${figures.p50} ms, p99 ${figures.p99} ms, max ${figures.max} ms, errors ${figures.errors}`,
  );
}

main().catch((error) => {
  console.error(`server benchmark failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
