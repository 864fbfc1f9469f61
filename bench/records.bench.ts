// Record store benchmark, plain Node: filing a page of 10,000 fetched records into the `data`
// slice beside a plain object merge of the same records in the same run, and the cost of one
// record's update events on a slice holding 10,000 records. `npm run bench` bundles it with
// esbuild first, as the app is bundled (tsx turns every imported name into a getter call, which
// weighs on code that reads shared constants per record); `npx tsx bench/records.bench.ts` also works.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  FETCH_COLLECTION_FULFILLED,
  UPDATE_OBJECT_FULFILLED,
  UPDATE_OBJECT_PENDING,
} from '../runner/data/records/recordsEvents';
import { createDataReducer, initialDataState } from '../runner/data/records/recordsReducer';
import type { DataState } from '../runner/data/records/recordsTypes';

const COUNT = Number(process.env.BENCH_RECORDS ?? 10000);
const MERGE_RUNS = Number(process.env.BENCH_MERGE_RUNS ?? 30);
const UPDATE_RUNS = Number(process.env.BENCH_UPDATE_RUNS ?? 2000);

const T0 = '2024-05-01T10:00:00.000Z';
const T1 = '2024-05-01T10:00:05.000Z';

// Shaped like the backend's rooms: values, a relation id list and a location record.
const makeRecords = (updatedAt: string) =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    created_at: T0,
    updated_at: updatedAt,
    number: `R${100 + i}`,
    floor: 1 + (i % 8),
    clean: i % 3 === 0,
    note: `Room ${i} note`,
    guests: [1 + (i % 50), 51 + (i % 50)],
    spot: { coordinates: { latitude: 48 + i / 1e4, longitude: 2 + i / 1e4 } },
  }));

const reducer = createDataReducer();
const dependency = { datasourceId: 'ds', tableId: 'rooms', id: null, bindingId: 'list1', routeParams: {} };
const page = (data: unknown) => ({ type: FETCH_COLLECTION_FULFILLED, payload: { data, status: 200 }, meta: dependency });

type PlainTable = Record<string, Record<string, unknown>>;
/** What merging by hand would do: copy the table, lay each record over the one held. */
function plainMerge(table: PlainTable, records: Array<Record<string, unknown>>): PlainTable {
  const next: PlainTable = { ...table };
  for (const record of records) next[record.id as number] = { ...next[record.id as number], ...record };
  return next;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of `runs` calls after a warm-up; `sink` keeps results alive. */
let sink: unknown;
function measure(runs: number, work: (run: number) => unknown): number {
  for (let i = 0; i < Math.min(10, runs); i += 1) sink = work(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    sink = work(i);
    times.push(performance.now() - start);
  }
  return median(times);
}

const first = makeRecords(T0);
const firstAgain = makeRecords(T0);
const later = makeRecords(T1);
const held: DataState = reducer(initialDataState, page(first));
const heldPlain = plainMerge({}, first);

// Alternate store and plain runs per case so that both see the same machine state.
const cases = [
  {
    name: `file ${COUNT} records into an empty slice`,
    store: () => measure(MERGE_RUNS, () => reducer(initialDataState, page(first))),
    plain: () => measure(MERGE_RUNS, () => plainMerge({}, first)),
  },
  {
    name: `file ${COUNT} unchanged records again (a poll)`,
    store: () => measure(MERGE_RUNS, () => reducer(held, page(firstAgain))),
    plain: () => measure(MERGE_RUNS, () => plainMerge(heldPlain, firstAgain)),
  },
  {
    name: `file ${COUNT} newer versions`,
    store: () => measure(MERGE_RUNS, () => reducer(held, page(later))),
    plain: () => measure(MERGE_RUNS, () => plainMerge(heldPlain, later)),
  },
];

const merges = cases.map(({ name, store, plain }) => {
  const storeMs = store();
  const plainMs = plain();
  return { case: name, storeMs, plainMs, ratio: storeMs / plainMs };
});

// One update of one record: applied at once, then settled by the server's answer.
const updateMeta = (run: number) => ({
  baseURL: 'https://db.test',
  datasourceId: 'ds',
  tableId: 'rooms',
  objectId: 1 + (run % COUNT),
  object: { note: `changed ${run}` },
  updatedAt: new Date(Date.parse(T1) + run).toISOString(),
});
const pendingMs = measure(UPDATE_RUNS, (run) => reducer(held, { type: UPDATE_OBJECT_PENDING, meta: updateMeta(run) }));
const applied = Array.from({ length: UPDATE_RUNS + 10 }, (_, run) => reducer(held, { type: UPDATE_OBJECT_PENDING, meta: updateMeta(run) }));
const fulfilledMs = measure(UPDATE_RUNS, (run) => {
  const meta = updateMeta(run);
  return reducer(applied[run], { type: UPDATE_OBJECT_FULFILLED, payload: { data: { ...first[meta.objectId - 1], note: meta.object.note, updated_at: T1 } }, meta });
});
const plainUpdateMs = measure(UPDATE_RUNS, (run) => {
  const id = 1 + (run % COUNT);
  return { ...heldPlain, [id]: { ...heldPlain[id], note: `changed ${run}` } };
});
// Record keys that are not array indices (API collections, record ids given as records) put
// the table map in dictionary mode, where copying it for each change costs far more.
const textKeyed = reducer(initialDataState, page(first.map((record) => ({ ...record, id: `room-${record.id}` }))));
const textKeyPendingMs = measure(Math.min(UPDATE_RUNS, 200), (run) =>
  reducer(textKeyed, { type: UPDATE_OBJECT_PENDING, meta: { ...updateMeta(run), objectId: `room-${1 + (run % COUNT)}` } }),
);
void sink;

const ms = (value: number) => value.toFixed(3).padStart(9);
console.log(`\nRecord store, ${COUNT} records (median ms; ratio = store / plain object merge)\n`);
console.log(`${'case'.padEnd(46)}${'store'.padStart(9)}${'plain'.padStart(9)}${'ratio'.padStart(8)}`);
for (const row of merges) console.log(`${row.case.padEnd(46)}${ms(row.storeMs)}${ms(row.plainMs)}${row.ratio.toFixed(2).padStart(8)}`);
console.log(`${'one update, UPDATE_OBJECT_PENDING'.padEnd(46)}${ms(pendingMs)}${ms(plainUpdateMs)}${(pendingMs / plainUpdateMs).toFixed(2).padStart(8)}`);
console.log(`${'one update, UPDATE_OBJECT_FULFILLED'.padEnd(46)}${ms(fulfilledMs)}${ms(plainUpdateMs)}${(fulfilledMs / plainUpdateMs).toFixed(2).padStart(8)}`);
console.log(`${'one update, PENDING, text record keys'.padEnd(46)}${ms(textKeyPendingMs)}${'-'.padStart(9)}${'-'.padStart(8)}`);

const results = {
  records: COUNT,
  node: process.version,
  runs: { merge: MERGE_RUNS, update: UPDATE_RUNS },
  merge: merges,
  update: { pendingMs, fulfilledMs, plainMs: plainUpdateMs, textKeyPendingMs },
};
// The bundled copy runs from bench/results and is told where the results go.
const resultsFlag = process.argv.indexOf('--results');
const dir = resultsFlag > 0 ? process.argv[resultsFlag + 1] : join(__dirname, 'results');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'records.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nwritten ${join('bench', 'results', 'records.json')}`);
