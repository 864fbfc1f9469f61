// Binding evaluation benchmark, plain Node (`npx tsx bench/bindings.bench.ts`): one pass over
// every binding of a 200-object screen (40 list rows x 5 bound objects) against a store holding
// 10,000 records, through the full evaluator the renderer draws with, beside a hand-written
// reader that looks the same values up by plain property access; then the dependency analysis
// of the same screen, cold (a screen object never seen) and cached (the same object again). Writes
// bench/results/bindings.json and prints a short table.
import { mkdirSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { BindingContext, BindingState } from '../runner/bindings/bindingsTypes';
import type { DataState, HeldRecord } from '../runner/data/recordsTypes';
import type { Dependency, DependencyContext } from '../runner/bindings/dependencies';
import type { RootState } from '../runner/store';
import type { AnyRecord, LayoutNode, Screen } from '../runner/types';

// ---- Loading the evaluation in plain Node ------------------------------------------------
// The session module imports the device's token storage, which exists only as per-platform
// files (tokenStorage.native.ts / tokenStorage.web.ts) that the app bundler picks; plain Node
// finds neither, and the web one pulls in the React Native storage package. Evaluation reads
// tokens from the `auth` slice and never touches that storage, so an empty stand-in is
// registered for it before the evaluation modules are required. The locale preferences are
// per-platform files too: the web host's one (plain browser globals) is taken, as the bundle
// does. Nothing else is replaced.
const loader = Module as unknown as {
  _resolveFilename: (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
  _cache: Record<string, unknown>;
};
const STAND_IN = join(__dirname, '__token-storage-stand-in__');
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  if (request === './tokenStorage' && /runner[\\/]data[\\/]auth\.ts$/.test(parent?.filename ?? '')) return STAND_IN;
  if (request === './localePreferences' && /runner[\\/]data[\\/]locale\.ts$/.test(parent?.filename ?? '')) {
    return resolve.call(this, './localePreferences.web', parent, ...rest);
  }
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
const { getDependencies } = require('../runner/bindings/dependencies') as typeof import('../runner/bindings/dependencies');
/* eslint-enable @typescript-eslint/no-require-imports */
const { bindingTypes, comparators: c, dataTypes: t, formatTypes, selectorTypes: sel, sourceTypes: s } = vocabulary;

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


// ---- Dependency analysis ---------------------------------------------------------------------
// The same 200 objects as a screen record: every source they read becomes one entry of
// `dataBindings` (a binding record keeps its id; a template part or a visibility condition gets
// `<object id>-text-<n>` / `<object id>-visibility`), beside the list binding that the rows'
// LIST_ITEM selectors name, so that their related records fold into the list fetch as includes.
// Cold = a fresh deep copy of the screen per call, so none of the per-document caches knows it;
// cached = the same screen object again and again.

const DEPENDENCY_CALLS = Number(process.env.BENCH_DEPENDENCY_CALLS ?? 1000);
const DEPENDENCY_WARMUP = Number(process.env.BENCH_DEPENDENCY_WARMUP ?? 200);

const isSource = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
function objectBindings(object: LayoutNode): Array<[string, AnyRecord]> {
  const found: Array<[string, AnyRecord]> = [];
  const text = object.attributes?.text;
  const parts = Array.isArray(text) ? text : [text];
  parts.forEach((part, n) => {
    if (!isSource(part)) return;
    if (part.type === 'binding') found.push([String(part.id), part]);
    else found.push([`${object.id}-text-${n}`, binding(`${object.id}-text-${n}`, part)]);
  });
  const visibility = object.attributes?.visibility;
  if (isSource(visibility)) found.push([`${object.id}-visibility`, { ...visibility, id: `${object.id}-visibility` }]);
  return found;
}
const listBinding = binding(LIST_ID, { type: s.DATA, dataType: t.LIST, datasourceId: 'ds', tableId: 'rooms' }, { bindingType: bindingTypes.LIST });
const dataBindings: AnyRecord = { [LIST_ID]: listBinding };
for (const object of rows.flat()) for (const [id, entry] of objectBindings(object)) dataBindings[id] = entry;
const BINDING_ENTRIES = Object.keys(dataBindings).length;
const dependencyScreen = { id: 'rooms', dataBindings } as unknown as Screen;

const dependencyContext: DependencyContext = { ...baseContext, state, getDatasources: () => app.datasources as never };
const dependencySummary = (found: Dependency[]) =>
  found.map((d) => ({ tableId: d.tableId, id: d.id, bindings: d.bindingId.length, includes: d.includes.length, counts: d.counts.length }));

// Warnings are counted, not printed: a dependency skipped with a warning would show up here.
const quietWarn = console.warn;
let dependencyWarnings = 0;
console.warn = () => {
  dependencyWarnings += 1;
};
const coldFound = getDependencies(structuredClone(dependencyScreen), dependencyContext);
const cachedFound = getDependencies(dependencyScreen, dependencyContext);
const dependenciesAgree = JSON.stringify(coldFound) === JSON.stringify(getDependencies(dependencyScreen, dependencyContext)) &&
  JSON.stringify(coldFound) === JSON.stringify(cachedFound);

function measureDependencies() {
  const copies = (n: number) => Array.from({ length: n }, () => structuredClone(dependencyScreen));
  for (const copy of copies(DEPENDENCY_WARMUP)) {
    sink = getDependencies(copy, dependencyContext);
    sink = getDependencies(dependencyScreen, dependencyContext);
  }
  const cold: number[] = [];
  const cached: number[] = [];
  const BATCH = 100; // copies are made before each batch, outside the timed calls
  for (let done = 0; done < DEPENDENCY_CALLS; done += BATCH) {
    for (const copy of copies(Math.min(BATCH, DEPENDENCY_CALLS - done))) {
      let start = performance.now();
      sink = getDependencies(copy, dependencyContext);
      cold.push((performance.now() - start) * 1000);
      start = performance.now();
      sink = getDependencies(dependencyScreen, dependencyContext);
      cached.push((performance.now() - start) * 1000);
    }
  }
  const coldUs = median(cold);
  const cachedUs = median(cached);
  return { coldUs, cachedUs, ratio: coldUs / cachedUs, calls: cold.length, warmup: DEPENDENCY_WARMUP };
}
const dependencyTimes = measureDependencies();
console.warn = quietWarn;
const dependencies = {
  ...dependencyTimes,
  bindingEntries: BINDING_ENTRIES,
  dependencyCount: coldFound.length,
  found: dependencySummary(coldFound),
  includesOnList: coldFound.find((d) => d.bindingId.includes(LIST_ID))?.includes ?? [],
  countsOnList: coldFound.find((d) => d.bindingId.includes(LIST_ID))?.counts ?? [],
  warnings: dependencyWarnings,
  coldEqualsCached: dependenciesAgree,
};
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
const distinct = (values: string[]) => [...new Set(values)].join(', ');
console.log(
  `\ndependencies (getDependencies, ${dependencies.bindingEntries} binding entries incl. the list binding, median of ${dependencies.calls} calls ` +
    `after ${dependencies.warmup} warm-up): cold ${dependencies.coldUs.toFixed(1)} µs, cached ${dependencies.cachedUs.toFixed(1)} µs, ` +
    `cold / cached ${dependencies.ratio.toFixed(2)}x`,
);
console.log(
  `  ${dependencies.dependencyCount} dependencies: ${dependencies.found.map((d) => `${d.tableId}${d.id === null ? '' : `#${String(d.id)}`} (${d.bindings} bindings, ${d.includes} includes, ${d.counts} counts)`).join('; ')}`,
);
console.log(
  `  list includes: ${distinct(dependencies.includesOnList)}; list counts: ${distinct(dependencies.countsOnList) || 'none'}; ` +
    `warnings ${dependencies.warnings}; cold and cached results ${dependencies.coldEqualsCached ? 'equal' : 'DIFFER'}`,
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
  dependencies,
  mismatches,
  sample: shownByEvaluator.slice(0, KINDS.length),
};
// The bundled copy runs from bench/results and is told where the results go.
const resultsFlag = process.argv.indexOf('--results');
const dir = resultsFlag > 0 ? process.argv[resultsFlag + 1] : join(__dirname, 'results');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'bindings.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nwritten ${join('bench', 'results', 'bindings.json')}`);
