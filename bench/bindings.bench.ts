// Binding evaluation benchmark, plain Node (`npx tsx bench/bindings.bench.ts`): one pass over
// every binding of a 200-object screen (40 list rows x 5 bound objects) against a store holding
// 10,000 records, through the full evaluator the renderer draws with, beside a hand-written
// reader that looks the same values up by plain property access. Writes
// bench/results/bindings.json and prints a short table.
import { mkdirSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { BindingContext, BindingState } from '../runner/bindings/bindingsTypes';
import type { DataState, HeldRecord } from '../runner/data/recordsTypes';
import type { RootState } from '../runner/store';
import type { AnyRecord, LayoutNode } from '../runner/types';

// ---- Loading the evaluation in plain Node ------------------------------------------------
// The session module imports the device's token storage, which exists only as per-platform
// files (tokenStorage.native.ts / tokenStorage.web.ts) that the app bundler picks; plain Node
// finds neither, and the web one pulls in the React Native storage package. Evaluation reads
// tokens from the `auth` slice and never touches that storage, so an empty stand-in is
// registered for it before the evaluation modules are required. Nothing else is replaced.
const loader = Module as unknown as {
  _resolveFilename: (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
  _cache: Record<string, unknown>;
};
const STAND_IN = join(__dirname, '__token-storage-stand-in__');
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  if (request === './tokenStorage' && /runner[\\/]data[\\/]auth\.ts$/.test(parent?.filename ?? '')) return STAND_IN;
  return resolve.call(this, request, parent, ...rest);
};
const standIn = new Module(STAND_IN) as Module & { loaded: boolean };
standIn.exports = { tokenStorage: { getToken: async () => null, setToken: async () => undefined, removeToken: async () => undefined } };
standIn.loaded = true;
loader._cache[STAND_IN] = standIn;

/* eslint-disable @typescript-eslint/no-require-imports */
const { fullEvaluator } = require('../runner/bindings/evaluator') as typeof import('../runner/bindings/evaluator');
const { isObjectVisible } = require('../runner/renderer/visibility') as typeof import('../runner/renderer/visibility');
const { FETCH_COLLECTION_FULFILLED } = require('../runner/data/recordsEvents') as typeof import('../runner/data/recordsEvents');
const { createDataReducer, initialDataState } = require('../runner/data/recordsReducer') as typeof import('../runner/data/recordsReducer');
const { getCollection } = require('../runner/data/recordsReaders') as typeof import('../runner/data/recordsReaders');
const vocabulary = require('../runner/vocabulary') as typeof import('../runner/vocabulary');
/* eslint-enable @typescript-eslint/no-require-imports */
const { comparators: c, dataTypes: t, formatTypes, selectorTypes: sel, sourceTypes: s } = vocabulary;

dayjs.extend(localizedFormat);

const RECORDS = Number(process.env.BENCH_BINDING_RECORDS ?? 10000);
const PASSES = Number(process.env.BENCH_BINDING_PASSES ?? 2000);
const WARMUP = Number(process.env.BENCH_BINDING_WARMUP ?? 300);
const ROWS = 40;
const HOTELS = 50;
const ROOMS = RECORDS - HOTELS;
const LIST_ID = 'list';

// ---- The held records: 9,950 rooms and 50 hotels, filed by the store's own reducer ----------

const T0 = Date.parse('2026-03-01T08:00:00.000Z');
const hotels = Array.from({ length: HOTELS }, (_, i) => ({
  id: i + 1,
  created_at: new Date(T0).toISOString(),
  updated_at: new Date(T0).toISOString(),
  name: `Hotel ${i + 1}`,
  stars: 1 + (i % 5),
}));
const rooms = Array.from({ length: ROOMS }, (_, i) => ({
  id: i + 1,
  created_at: new Date(T0).toISOString(),
  updated_at: new Date(T0 + i * 97_000).toISOString(),
  number: `R${100 + i}`,
  floor: 1 + (i % 8),
  clean: i % 3 === 0,
  hotel: 1 + (i % HOTELS),
  guests: Array.from({ length: i % 4 }, (_, g) => 1 + ((i + g) % 500)),
  note: `Room ${i} note`,
}));

const params = Object.freeze({ 'ds.hotels': 7 });
const page = (tableId: string, bindingId: string, data: unknown) => ({
  type: FETCH_COLLECTION_FULFILLED,
  payload: { data, status: 200 },
  meta: { datasourceId: 'ds', tableId, id: null, bindingId, routeParams: params },
});
const reducer = createDataReducer();
let data: DataState = reducer(initialDataState, page('hotels', 'hotelList', hotels));
data = reducer(data, page('rooms', LIST_ID, rooms));

const state: BindingState = {
  data,
  auth: { tokens: {}, restartComplete: true, userUsedTemporaryLogin: false },
  formInputs: { values: {}, defaultValues: {}, secretIds: {} },
  location: {},
  random: { numbers: [] },
};
const held = Object.values(data.tables).reduce((n, table) => n + Object.keys(table).length, 0);

// The list shows the first 40 records of its fetched collection.
const rowRecords = (getCollection({ data }, LIST_ID, params) ?? []).slice(0, ROWS);
if (rowRecords.length !== ROWS) throw new Error(`the list collection holds ${rowRecords.length} records, not ${ROWS}`);

// ---- The screen: 40 rows of [title, hotel, guests, updated, badge] -------------------------

const app = { components: {}, datasources: { ds: { tables: {} } } };
const listItem = () => ({ type: s.DATA, dataType: t.OBJECT, datasourceId: 'ds', tableId: 'rooms', selector: { type: sel.LIST_ITEM, listObjectId: LIST_ID } });
const routeHotel = () => ({ type: s.DATA, dataType: t.OBJECT, datasourceId: 'ds', tableId: 'hotels', selector: { type: sel.ROUTE_PARAM } });
const field = (fieldId: string, source: unknown, dataType: string = t.TEXT) => ({ type: s.FIELD, dataType, fieldId, source });
const relation = (type: string, fieldId: string, tableId: string, source: unknown) => ({
  type,
  dataType: type === s.BELONGS_TO ? t.OBJECT : t.LIST,
  fieldId,
  datasourceId: 'ds',
  tableId,
  source,
});
const binding = (id: string, source: unknown, more: AnyRecord = {}) => ({ type: 'binding', id, source, ...more });
const label = (id: string, text: unknown, more: AnyRecord = {}): LayoutNode => ({ id, type: 'text', attributes: { text, ...more } });

const KINDS = [
  { key: 'title', what: 'template, 2 FIELDs of the LIST_ITEM record' },
  { key: 'hotel', what: 'template, ROUTE_PARAM record + BELONGS_TO' },
  { key: 'guests', what: 'COUNT of a has-many, singular/plural' },
  { key: 'updated', what: 'FIELD date, absolute date-time format' },
  { key: 'badge', what: 'visibility condition (TRUE) + its text' },
] as const;

function rowObjects(i: number): LayoutNode[] {
  const id = `r${i}`;
  return [
    label(`${id}-title`, ['Room ', field('number', listItem()), ' · floor ', field('floor', listItem(), t.NUMBER)]),
    label(`${id}-hotel`, [field('name', routeHotel()), ' / ', field('name', relation(s.BELONGS_TO, 'hotel', 'hotels', listItem()))]),
    label(
      `${id}-guests`,
      binding(`${id}-guests-b`, { type: s.COUNT, dataType: t.NUMBER, source: relation(s.HAS_MANY, 'guests', 'guests', listItem()) }, {
        format: { suffix: 'guests', suffixSingular: 'guest' },
      }),
    ),
    label(`${id}-updated`, binding(`${id}-updated-b`, field('updated_at', listItem(), t.DATE), { format: { type: formatTypes.ABSOLUTE_DATETIME } })),
    label(`${id}-badge`, 'Clean', {
      visibility: { type: 'binding', bindingType: 'visibility', source: field('clean', listItem(), t.BOOLEAN), comparator: c.TRUE },
    }),
  ];
}

const screen: LayoutNode = {
  id: LIST_ID,
  type: 'list',
  children: Array.from({ length: ROWS }, (_, i) => ({ id: `r${i}`, type: 'row', children: rowObjects(i) })),
};
const rows = (screen.children as LayoutNode[]).map((row) => row.children as LayoutNode[]);
const OBJECTS = rows.reduce((n, row) => n + row.length, 0);

// One evaluation context per list item, as the renderer hands its list items one.
const baseContext: BindingContext = {
  getParams: () => params,
  getBindingsList: () => [],
  getApp: () => app,
  getImageUploadsBaseURL: () => 'https://img.example',
  getFileUploadsBaseURL: () => 'https://files.example',
  getAssetURL: () => undefined,
  dispatch: () => undefined,
};
const contexts: BindingContext[] = rowRecords.map((record) => ({
  ...baseContext,
  listItemId: String(record.id),
  getBinding: (id: string) => (id === LIST_ID ? record : undefined),
}));

// ---- The two passes --------------------------------------------------------------------------

const root = state as unknown as RootState;
const ALL = KINDS.map((_, k) => k);

/** Every binding of the screen through the full evaluator: visibility first, then the text. */
function evaluatorPass(out: unknown[], kinds: readonly number[] = ALL): unknown[] {
  let n = 0;
  for (let r = 0; r < ROWS; r += 1) {
    const objects = rows[r];
    const context = contexts[r];
    for (const k of kinds) {
      const object = objects[k];
      out[n++] = isObjectVisible(object, root, context, fullEvaluator)
        ? fullEvaluator.evaluateBinding(object.attributes?.text, root, context)
        : null;
    }
  }
  return out;
}

const DATE_PATTERN = 'l LT';
type Room = (typeof rooms)[number];
const tables = data.tables;

/** The same values looked up by hand: plain property access into the held records. */
function handPass(out: unknown[], kinds: readonly number[] = ALL): unknown[] {
  let n = 0;
  const hotelTable = tables.hotels;
  const routeHotelName = hotelTable[params['ds.hotels']]?.name;
  for (let r = 0; r < ROWS; r += 1) {
    const room = rowRecords[r] as HeldRecord & Room;
    for (const k of kinds) {
      switch (k) {
        case 0:
          out[n++] = `Room ${room.number} · floor ${room.floor}`;
          break;
        case 1:
          out[n++] = `${routeHotelName} / ${hotelTable[room.hotel]?.name}`;
          break;
        case 2: {
          const count = room.guests.length;
          out[n++] = `${count} ${count === 1 ? 'guest' : 'guests'}`;
          break;
        }
        case 3:
          out[n++] = dayjs(room.updated_at).format(DATE_PATTERN);
          break;
        default:
          out[n++] = room.clean === true ? 'Clean' : null;
      }
    }
  }
  return out;
}

// Both passes must show the same screen before either is timed.
const shownByEvaluator = evaluatorPass([]);
const shownByHand = handPass([]);
const mismatches = shownByEvaluator.flatMap((value, i) =>
  value === shownByHand[i] ? [] : [`${rows[Math.floor(i / KINDS.length)][i % KINDS.length].id}: ${JSON.stringify(value)} vs ${JSON.stringify(shownByHand[i])}`],
);

// ---- Timing ----------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let sink: unknown;
/**
 * Median microseconds per pass of the two readers, alternated sample by sample so that both see
 * the same machine state; each sample runs `batch` passes, for short passes the timer cannot resolve.
 */
function measure(kinds: readonly number[], passes: number, batch: number) {
  const a: unknown[] = [];
  const b: unknown[] = [];
  for (let i = 0; i < WARMUP; i += 1) {
    sink = evaluatorPass(a, kinds);
    sink = handPass(b, kinds);
  }
  const evaluator: number[] = [];
  const hand: number[] = [];
  for (let i = 0; i < passes; i += 1) {
    let start = performance.now();
    for (let j = 0; j < batch; j += 1) sink = evaluatorPass(a, kinds);
    evaluator.push(((performance.now() - start) * 1000) / batch);
    start = performance.now();
    for (let j = 0; j < batch; j += 1) sink = handPass(b, kinds);
    hand.push(((performance.now() - start) * 1000) / batch);
  }
  const evaluatorUs = median(evaluator);
  const handUs = median(hand);
  const bindings = ROWS * kinds.length;
  return {
    bindings,
    evaluatorUs,
    handUs,
    ratio: evaluatorUs / handUs,
    evaluatorUsPer100: (evaluatorUs * 100) / bindings,
    handUsPer100: (handUs * 100) / bindings,
    evaluatorP90Us: [...evaluator].sort((x, y) => x - y)[Math.floor(evaluator.length * 0.9)],
  };
}

const full = measure(ALL, PASSES, 1);
const kinds = KINDS.map((kind, k) => ({ kind: kind.key, what: kind.what, ...measure([k], Math.ceil(PASSES / 4), 5) }));
void sink;

// ---- Report ----------------------------------------------------------------------------------

const GOAL_US_PER_100 = 1000;
const us = (value: number, width = 11) => value.toFixed(1).padStart(width);
console.log(
  `\nBinding evaluation: ${OBJECTS}-object screen (${ROWS} rows x ${KINDS.length}), ${held} records held, ` +
    `${PASSES} passes after ${WARMUP} warm-up (median µs per pass; ratio = evaluator / hand-written)\n`,
);
console.log(`${'case'.padEnd(52)}${'bindings'.padStart(9)}${'evaluator'.padStart(11)}${'hand'.padStart(11)}${'ratio'.padStart(8)}${'eval/100'.padStart(11)}`);
console.log(`${'full pass'.padEnd(52)}${String(full.bindings).padStart(9)}${us(full.evaluatorUs)}${us(full.handUs)}${full.ratio.toFixed(1).padStart(8)}${us(full.evaluatorUsPer100)}`);
for (const row of kinds) {
  console.log(
    `${`  ${row.kind}: ${row.what}`.padEnd(52)}${String(row.bindings).padStart(9)}${us(row.evaluatorUs)}${us(row.handUs)}${row.ratio.toFixed(1).padStart(8)}${us(row.evaluatorUsPer100)}`,
  );
}
const goalMet = full.evaluatorUsPer100 < GOAL_US_PER_100;
console.log(
  `\nfull pass: ${(full.evaluatorUsPer100).toFixed(1)} µs per 100 bindings (p90 ${(full.evaluatorP90Us * 100 / full.bindings).toFixed(1)}); ` +
    `goal < ${GOAL_US_PER_100} µs per 100: ${goalMet ? 'met' : 'NOT met'}`,
);
console.log(mismatches.length === 0 ? 'both readers show the same 200 values' : `MISMATCHES (${mismatches.length}): ${mismatches.slice(0, 5).join('; ')}`);

const results = {
  node: process.version,
  records: held,
  objects: OBJECTS,
  rows: ROWS,
  passes: PASSES,
  warmup: WARMUP,
  evaluator: 'fullEvaluator (runner/bindings/evaluator.ts) with isObjectVisible (runner/renderer/visibility.ts)',
  full,
  kinds,
  goal: { usPer100: GOAL_US_PER_100, met: goalMet },
  mismatches,
  sample: shownByEvaluator.slice(0, KINDS.length),
};
// The bundled copy runs from bench/results and is told where the results go.
const resultsFlag = process.argv.indexOf('--results');
const dir = resultsFlag > 0 ? process.argv[resultsFlag + 1] : join(__dirname, 'results');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'bindings.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nwritten ${join('bench', 'results', 'bindings.json')}`);
