// Binding evaluation benchmark, the part both engines share: the fixture (a 200-object screen of
// 40 list rows x 5 bound objects against a store holding 10,000 records), one pass over every
// binding through the full evaluator the renderer draws with beside a hand-written reader that
// looks the same values up by plain property access, then the dependency analysis of the same
// screen, cold (a screen object never seen) and cached (the same object again). No Node or
// browser API beyond `performance`, `structuredClone` and `console`: bench/bindings.bench.ts runs
// it in Node, bench/bindings.browser.ts in Chromium.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { EvaluationContext, BindingState } from '../runner/bindings/bindingsTypes';
import { getDependencies, type Dependency, type DependencyContext } from '../runner/bindings/dependencies';
import { fullEvaluator } from '../runner/bindings/evaluator';
import { FETCH_COLLECTION_FULFILLED } from '../runner/data/records/recordsEvents';
import { getCollection } from '../runner/data/records/recordsReaders';
import { createDataReducer, initialDataState } from '../runner/data/records/recordsReducer';
import type { DataState, HeldRecord } from '../runner/data/records/recordsTypes';
import { isObjectVisible } from '../runner/renderer/visibility';
import type { RootState } from '../runner/store';
import type { AnyRecord, LayoutNode, Screen } from '../document/types';
import { bindingTypes, comparators as c, dataTypes as t, formatTypes, selectorTypes as sel, sourceTypes as s } from '../document/vocabulary';

dayjs.extend(localizedFormat);

export const GOAL_US_PER_100 = 1000;

export interface BindingsBenchOptions {
  records: number;
  passes: number;
  warmup: number;
  dependencyCalls: number;
  dependencyWarmup: number;
  /**
   * Each timed sample runs the reader often enough to last at least this long (0: the fixed
   * batches alone), for a timer coarser than the shortest passes.
   */
  minSampleUs: number;
}

/** The options from BENCH_* variables, so both engines are told the same. */
export function bindingsBenchOptions(env: Record<string, string | undefined>): BindingsBenchOptions {
  const number = (name: string, fallback: number) => (env[name] === undefined || env[name] === '' ? fallback : Number(env[name]));
  return {
    records: number('BENCH_BINDING_RECORDS', 10000),
    passes: number('BENCH_BINDING_PASSES', 2000),
    warmup: number('BENCH_BINDING_WARMUP', 300),
    dependencyCalls: number('BENCH_DEPENDENCY_CALLS', 1000),
    dependencyWarmup: number('BENCH_DEPENDENCY_WARMUP', 200),
    minSampleUs: 0,
  };
}

/** The smallest step `performance.now()` shows, in µs: what one timed sample can resolve. */
export function timerResolutionUs(): number {
  let smallest = Infinity;
  let last = performance.now();
  for (let steps = 0; steps < 200; ) {
    const now = performance.now();
    if (now !== last) {
      smallest = Math.min(smallest, now - last);
      last = now;
      steps += 1;
    }
  }
  return smallest * 1000;
}

const ROWS = 40;
const HOTELS = 50;
const LIST_ID = 'list';

const KINDS = [
  { key: 'title', what: 'template, 2 FIELDs of the LIST_ITEM record' },
  { key: 'hotel', what: 'template, ROUTE_PARAM record + BELONGS_TO' },
  { key: 'guests', what: 'COUNT of a has-many, singular/plural' },
  { key: 'updated', what: 'FIELD date, absolute date-time format' },
  { key: 'badge', what: 'visibility condition (TRUE) + its text' },
] as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let sink: unknown;

export function runBindingsBench(options: BindingsBenchOptions) {
  const { passes: PASSES, warmup: WARMUP } = options;
  const ROOMS = options.records - HOTELS;

  // ---- The held records: 9,950 rooms and 50 hotels, filed by the store's own reducer --------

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

  // ---- The screen: 40 rows of [title, hotel, guests, updated, badge] -----------------------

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
  const baseContext: EvaluationContext = {
    getParams: () => params,
    getBindingsList: () => [],
    getApp: () => app,
    getImageUploadsBaseURL: () => 'https://img.example',
    getFileUploadsBaseURL: () => 'https://files.example',
    getAssetURL: () => undefined,
    dispatch: () => undefined,
  };
  const contexts: EvaluationContext[] = rowRecords.map((record) => ({
    ...baseContext,
    listItemId: String(record.id),
    getBinding: (id: string) => (id === LIST_ID ? record : undefined),
  }));

  // ---- The two passes ------------------------------------------------------------------------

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

  // ---- Timing --------------------------------------------------------------------------------

  /** Passes per sample: at least `batch`, and enough to last `minSampleUs` after the warm-up. */
  function batchFor(pass: () => unknown, batch: number): number {
    if (options.minSampleUs <= 0) return batch;
    let runs = 0;
    const start = performance.now();
    while ((performance.now() - start) * 1000 < options.minSampleUs) {
      sink = pass();
      runs += 1;
    }
    return Math.max(batch, runs);
  }

  /**
   * Median microseconds per pass of the two readers, alternated sample by sample so that both see
   * the same machine state; each sample runs a batch of passes, for short passes the timer cannot resolve.
   */
  function measure(kinds: readonly number[], passes: number, batch: number) {
    const a: unknown[] = [];
    const b: unknown[] = [];
    for (let i = 0; i < WARMUP; i += 1) {
      sink = evaluatorPass(a, kinds);
      sink = handPass(b, kinds);
    }
    const evaluatorBatch = batchFor(() => evaluatorPass(a, kinds), batch);
    const handBatch = batchFor(() => handPass(b, kinds), batch);
    const evaluator: number[] = [];
    const hand: number[] = [];
    for (let i = 0; i < passes; i += 1) {
      let start = performance.now();
      for (let j = 0; j < evaluatorBatch; j += 1) sink = evaluatorPass(a, kinds);
      evaluator.push(((performance.now() - start) * 1000) / evaluatorBatch);
      start = performance.now();
      for (let j = 0; j < handBatch; j += 1) sink = handPass(b, kinds);
      hand.push(((performance.now() - start) * 1000) / handBatch);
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
      evaluatorBatch,
      handBatch,
    };
  }

  // ---- Dependency analysis -------------------------------------------------------------------
  // The same 200 objects as a screen record: every source they read becomes one entry of
  // `dataBindings` (a binding record keeps its id; a template part or a visibility condition gets
  // `<object id>-text-<n>` / `<object id>-visibility`), beside the list binding that the rows'
  // LIST_ITEM selectors name, so that their related records fold into the list fetch as includes.
  // Cold = a fresh deep copy of the screen per call, so none of the per-document caches knows it;
  // cached = the same screen object again and again.

  const DEPENDENCY_CALLS = options.dependencyCalls;
  const DEPENDENCY_WARMUP = options.dependencyWarmup;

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
  let dependencies;
  try {
    const coldFound = getDependencies(structuredClone(dependencyScreen), dependencyContext);
    const cachedFound = getDependencies(dependencyScreen, dependencyContext);
    const dependenciesAgree = JSON.stringify(coldFound) === JSON.stringify(getDependencies(dependencyScreen, dependencyContext)) &&
      JSON.stringify(coldFound) === JSON.stringify(cachedFound);

    const measureDependencies = () => {
      const copies = (n: number) => Array.from({ length: n }, () => structuredClone(dependencyScreen));
      let coldWarm = 0;
      let cachedWarm = 0;
      for (const copy of copies(DEPENDENCY_WARMUP)) {
        let start = performance.now();
        sink = getDependencies(copy, dependencyContext);
        coldWarm += performance.now() - start;
        start = performance.now();
        sink = getDependencies(dependencyScreen, dependencyContext);
        cachedWarm += performance.now() - start;
      }
      // Calls per sample: one, unless a call is too short for the timer (the warm-up's mean decides).
      const callsFor = (totalMs: number) =>
        options.minSampleUs > 0 && totalMs > 0 ? Math.max(1, Math.ceil((options.minSampleUs * DEPENDENCY_WARMUP) / (totalMs * 1000))) : 1;
      const coldBatch = callsFor(coldWarm);
      const cachedBatch = callsFor(cachedWarm);
      const cold: number[] = [];
      const cached: number[] = [];
      const SAMPLES = 100; // copies are made before each run of samples, outside the timed calls
      for (let done = 0; done < DEPENDENCY_CALLS; done += SAMPLES) {
        const made = copies(Math.min(SAMPLES, DEPENDENCY_CALLS - done) * coldBatch);
        for (let next = 0; next < made.length; ) {
          let start = performance.now();
          for (let j = 0; j < coldBatch; j += 1) sink = getDependencies(made[next++], dependencyContext);
          cold.push(((performance.now() - start) * 1000) / coldBatch);
          start = performance.now();
          for (let j = 0; j < cachedBatch; j += 1) sink = getDependencies(dependencyScreen, dependencyContext);
          cached.push(((performance.now() - start) * 1000) / cachedBatch);
        }
      }
      const coldUs = median(cold);
      const cachedUs = median(cached);
      return { coldUs, cachedUs, ratio: coldUs / cachedUs, calls: cold.length, warmup: DEPENDENCY_WARMUP, coldBatch, cachedBatch };
    };
    const dependencyTimes = measureDependencies();
    dependencies = {
      ...dependencyTimes,
      bindingEntries: BINDING_ENTRIES,
      dependencyCount: coldFound.length,
      found: dependencySummary(coldFound),
      includesOnList: coldFound.find((d) => d.bindingId.includes(LIST_ID))?.includes ?? [],
      countsOnList: coldFound.find((d) => d.bindingId.includes(LIST_ID))?.counts ?? [],
      warnings: dependencyWarnings,
      coldEqualsCached: dependenciesAgree,
    };
  } finally {
    console.warn = quietWarn;
  }
  const full = measure(ALL, PASSES, 1);
  const kinds = KINDS.map((kind, k) => ({ kind: kind.key, what: kind.what, ...measure([k], Math.ceil(PASSES / 4), 5) }));
  void sink;

  return {
    records: held,
    objects: OBJECTS,
    rows: ROWS,
    passes: PASSES,
    warmup: WARMUP,
    timerResolutionUs: timerResolutionUs(),
    minSampleUs: options.minSampleUs,
    evaluator: 'fullEvaluator (runner/bindings/evaluator.ts) with isObjectVisible (runner/renderer/visibility.ts)',
    full,
    kinds,
    goal: { usPer100: GOAL_US_PER_100, met: full.evaluatorUsPer100 < GOAL_US_PER_100 },
    dependencies,
    mismatches,
    sample: shownByEvaluator.slice(0, KINDS.length),
  };
}

export type BindingsBenchResults = ReturnType<typeof runBindingsBench>;

/** The short table both entries print. */
export function bindingsReport(results: BindingsBenchResults, engine: string): string[] {
  const { full, kinds, dependencies } = results;
  const us = (value: number, width = 11) => value.toFixed(1).padStart(width);
  const lines = [
    `\nBinding evaluation in ${engine}: ${results.objects}-object screen (${results.rows} rows x ${kinds.length}), ${results.records} records held, ` +
      `${results.passes} passes after ${results.warmup} warm-up (median µs per pass; ratio = evaluator / hand-written)\n`,
    `${'case'.padEnd(52)}${'bindings'.padStart(9)}${'evaluator'.padStart(11)}${'hand'.padStart(11)}${'ratio'.padStart(8)}${'eval/100'.padStart(11)}`,
    `${'full pass'.padEnd(52)}${String(full.bindings).padStart(9)}${us(full.evaluatorUs)}${us(full.handUs)}${full.ratio.toFixed(1).padStart(8)}${us(full.evaluatorUsPer100)}`,
  ];
  for (const row of kinds) {
    lines.push(
      `${`  ${row.kind}: ${row.what}`.padEnd(52)}${String(row.bindings).padStart(9)}${us(row.evaluatorUs)}${us(row.handUs)}${row.ratio.toFixed(1).padStart(8)}${us(row.evaluatorUsPer100)}`,
    );
  }
  lines.push(
    `\nfull pass: ${full.evaluatorUsPer100.toFixed(1)} µs per 100 bindings (p90 ${((full.evaluatorP90Us * 100) / full.bindings).toFixed(1)}); ` +
      `goal < ${results.goal.usPer100} µs per 100: ${results.goal.met ? 'met' : 'NOT met'}`,
  );
  lines.push(
    `timer step ${results.timerResolutionUs.toFixed(3)} µs` +
      (results.minSampleUs > 0 ? `; samples of at least ${results.minSampleUs.toFixed(0)} µs (full pass batches: evaluator ${full.evaluatorBatch}, hand ${full.handBatch})` : ''),
  );
  const distinct = (values: string[]) => [...new Set(values)].join(', ');
  lines.push(
    `\ndependencies (getDependencies, ${dependencies.bindingEntries} binding entries incl. the list binding, median of ${dependencies.calls} ` +
      (dependencies.coldBatch > 1 || dependencies.cachedBatch > 1
        ? `samples of ${dependencies.coldBatch} cold / ${dependencies.cachedBatch} cached calls `
        : 'calls ') +
      `after ${dependencies.warmup} warm-up): cold ${dependencies.coldUs.toFixed(1)} µs, cached ${dependencies.cachedUs.toFixed(1)} µs, ` +
      `cold / cached ${dependencies.ratio.toFixed(2)}x`,
    `  ${dependencies.dependencyCount} dependencies: ${dependencies.found.map((d) => `${d.tableId}${d.id === null ? '' : `#${String(d.id)}`} (${d.bindings} bindings, ${d.includes} includes, ${d.counts} counts)`).join('; ')}`,
    `  list includes: ${distinct(dependencies.includesOnList)}; list counts: ${distinct(dependencies.countsOnList) || 'none'}; ` +
      `warnings ${dependencies.warnings}; cold and cached results ${dependencies.coldEqualsCached ? 'equal' : 'DIFFER'}`,
  );
  lines.push(
    results.mismatches.length === 0
      ? `both readers show the same ${full.bindings} values`
      : `MISMATCHES (${results.mismatches.length}): ${results.mismatches.slice(0, 5).join('; ')}`,
  );
  return lines;
}
