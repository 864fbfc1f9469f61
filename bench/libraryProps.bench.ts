// Library property resolution benchmark, plain Node: `solveBindings` for a library list of 50
// records, run after every store change as the library host runs it, beside a hand-written
// reader that builds the same property set by plain property access (the two must agree on
// every change). The changes are those a screen sees: a newer version of a listed record, a
// record of a table the list does not show, and a typed value. Run through `npm run bench`
// (BENCH_ONLY=library), which bundles it with esbuild as the app is bundled, with react-native
// taken from its web build: plain Node cannot load react-native itself, whose platform the
// branding helpers read.
import { isDeepStrictEqual } from 'node:util';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AnyRecord, AppDocument } from '../document/types';
import { dataTypes as t, selectorTypes as sel, sourceTypes as s } from '../document/vocabulary';
import type { LibraryComponentManifest } from '../libraries/host/manifest';
import { solveBindings, type SolvedBindings, type SolveOptions } from '../libraries/host/properties/solveBindings';
import type { BindingState } from '../runner/bindings/bindingsTypes';
import { normalizeStyles } from '../runner/branding';
import { changeValue, formInputsReducer, initialFormInputsState } from '../runner/data/inputs/formInputs';
import { FETCH_COLLECTION_FULFILLED, FETCH_OBJECT_FULFILLED } from '../runner/data/records/recordsEvents';
import { routeKey } from '../runner/data/records/recordsMerge';
import { createDataReducer, initialDataState } from '../runner/data/records/recordsReducer';
import type { DataState, HeldRecord } from '../runner/data/records/recordsTypes';
import { getScaledSources } from '../runner/images/scaledSources';
import type { StoreEvent } from '../runner/storeEvents';

/**
 * Compared strictly with the median of solveBindings alone. The goal also needs zero mismatches,
 * so a fast but different answer does not meet it.
 */
export const GOAL_MS_PER_CHANGE = 1;
/**
 * Has to be a positive whole number, since storeStates picks the room to change with `n % ITEMS`.
 */
const ITEMS = Number(process.env.BENCH_LIBRARY_ITEMS ?? 50);
const CHANGES = Number(process.env.BENCH_LIBRARY_CHANGES ?? 3000);
/**
 * Warm-up states come on top of CHANGES, so the timed sample keeps its full size: by default 3300
 * states are solved and the last 3000 timed. With CHANGES at 100, 100 more run first.
 */
const WARMUP = Math.min(300, CHANGES);

const IMG = 'https://img.example';
const LIST = 'roomCards';
const ROUTE = { 'ds.hotels': 1 };
/**
 * handWritten finds the list's ids under this key, so it has to be built from the same ROUTE that
 * the fetch events carry in `routeParams`.
 */
const ROUTE_KEY = routeKey(ROUTE);
const OBJECT_ID = 'cards1';
const T0 = Date.parse('2026-03-01T08:00:00.000Z');
/**
 * A larger n gives a later time, one second per step, so the version made by a later change also
 * carries the later `updated_at`.
 */
const stamp = (n: number) => new Date(T0 + n * 1000).toISOString();

// ---- The document: one library list object over the hotel's rooms -------------------------

const hotel = { type: s.DATA, dataType: t.OBJECT, datasourceId: 'ds', tableId: 'hotels', selector: { type: sel.ROUTE_PARAM } };
/**
 * Stands for the record of the current list item. `listObjectId` has to equal the id of the
 * `items` binding below, which is why both use LIST.
 */
const item = { type: s.DATA, dataType: t.OBJECT, datasourceId: 'ds', tableId: 'rooms', selector: { type: sel.LIST_ITEM, listObjectId: LIST } };
const field = (id: string, fieldId: string, source: unknown, dataType: string = t.TEXT) => ({
  type: 'binding',
  id,
  source: { type: s.FIELD, dataType, fieldId, source },
});

/**
 * Properties with the role `listItem` end up inside the entries of `items`, the others beside it;
 * handItem and handWritten mirror that split. A property added here needs its counterpart there,
 * or the comparison fails.
 */
const manifest: LibraryComponentManifest = {
  props: [
    { name: 'items', type: 'list' },
    { name: 'title', type: 'text', role: 'listItem', reference: 'items' },
    { name: 'subtitle', type: 'text', role: 'listItem', reference: 'items' },
    { name: 'image', type: 'image', role: 'listItem', reference: 'items' },
    { name: 'heading', type: 'text' },
    { name: 'dense', type: 'boolean' },
    { name: 'search', type: 'text', role: 'formValue' },
  ],
  childComponents: [
    {
      name: 'button',
      role: 'listItem',
      reference: 'items',
      props: [{ name: 'label', type: 'text', styles: { fontSize: '14', color: '@primary', textAlignment: 'center' } }],
    },
  ],
};

const app = {
  components: {},
  branding: { primary: '#336699' },
  libraryComponentManifests: { '@tamiro/cards': { CardList: manifest } },
} as unknown as AppDocument;

/**
 * The subtitle mixes literal text with bindings: the first room as loaded gives "Floor 1 · clean".
 * `items`, `heading` and the item fields read the store's records, while `dense` is a plain
 * constant.
 */
const object: AnyRecord = {
  id: OBJECT_ID,
  type: 'libraryComponent',
  attributes: {
    libraryName: '@tamiro/cards',
    componentName: 'CardList',
    items: { type: 'binding', id: LIST, source: { type: s.DATA, dataType: t.LIST, datasourceId: 'ds', tableId: 'rooms' } },
    title: field('cardTitle', 'number', item),
    subtitle: { type: 'binding', id: 'cardSubtitle', source: ['Floor ', field('cardFloor', 'floor', item, t.NUMBER), ' · ', field('cardNote', 'note', item)] },
    image: { type: 'imageBinding', imageType: 'dynamic', binding: field('cardPhoto', 'photo', item, t.IMAGE) },
    heading: field('heading', 'name', hotel),
    dense: true,
    search: '',
    button: { label: field('cardGuest', 'guest', item), styles: { label: { fontSize: 16 } } },
  },
};

// ---- The store and its changes --------------------------------------------------------------

const room = (i: number, version = 0) => ({
  id: i + 1,
  updated_at: stamp(version),
  number: `R${101 + i}`,
  floor: 1 + (i % 6),
  note: version === 0 ? 'clean' : `changed ${version}`,
  guest: `Guest ${i + 1}`,
  photo: { url: `room-${i + 1}.jpg`, filename: `room-${i + 1}.jpg`, size: 20000 + i, width: 1200, height: 800 },
});
const fetched = (records: AnyRecord[]): StoreEvent => ({
  type: FETCH_COLLECTION_FULFILLED,
  payload: { data: records, status: 200 },
  meta: { datasourceId: 'ds', tableId: 'rooms', id: null, bindingId: LIST, routeParams: ROUTE },
});
/**
 * Its binding id differs from LIST, so the event brings in a record without being a fetch of the
 * list itself.
 */
const one = (tableId: string, record: AnyRecord): StoreEvent => ({
  type: FETCH_OBJECT_FULFILLED,
  payload: { data: record, status: 200 },
  meta: { datasourceId: 'ds', tableId, id: record.id, bindingId: `${tableId}-one`, routeParams: ROUTE },
});

const dataReducer = createDataReducer();
interface State extends BindingState {
  data: DataState;
}
/**
 * Builds all the states before anything is timed, which keeps the reducers' cost out of the
 * figures. The states share whatever a change left alone, so this relies on the reducers returning
 * new objects instead of altering old ones.
 */
function storeStates(): State[] {
  let data = [fetched(Array.from({ length: ITEMS }, (_, i) => room(i))), one('hotels', { id: 1, updated_at: stamp(0), name: 'Tuvel Bay' })].reduce(
    dataReducer,
    initialDataState,
  );
  let formInputs = initialFormInputsState;
  const states: State[] = [];
  // Counting starts at 1 because version 0 is the initial load.
  for (let n = 1; n <= CHANGES + WARMUP; n += 1) {
    // The kinds take turns: 1 is a staff record, 2 a typed value, 0 a new version of a room.
    const kind = n % 3;
    // Change 3 rewrites the room at index 3, whose id is 4, with the note "changed 3". With 50
    // items the multiples of 3 reach all rooms in time; an item count divisible by 3 would leave
    // two thirds of them untouched.
    if (kind === 0) data = dataReducer(data, one('rooms', room(n % ITEMS, n)));
    else if (kind === 1) data = dataReducer(data, one('staff', { id: n, updated_at: stamp(n), name: `Staff ${n}` }));
    else formInputs = formInputsReducer(formInputs, changeValue(`${OBJECT_ID}.search`, `room ${n}`));
    // A new wrapper per change, but the untouched half keeps its identity: after a typed value
    // `data` is the same object as before.
    states.push({ data, formInputs });
  }
  return states;
}

const options = (state: State): SolveOptions => ({
  state,
  getParams: () => ROUTE,
  getBinding: () => undefined,
  getImageUploadsBaseURL: () => IMG,
});

// ---- The same property set written by hand -------------------------------------------------

const attributes = object.attributes as AnyRecord;
const buttonValues = attributes.button as AnyRecord;
/**
 * Taken by position: this must stay the button's `label` property, whose styles handWritten
 * normalizes.
 */
const labelDescriptor = manifest.childComponents![0].props![0];

/**
 * Builds one entry of `items` from a held record. The label styles come from the caller because
 * they do not depend on the record.
 */
function handItem(record: HeldRecord, labelStyles: AnyRecord): AnyRecord {
  const meta = record._meta as AnyRecord;
  const photo = record.photo as AnyRecord;
  return {
    title: record.number,
    subtitle: `Floor ${record.floor} · ${record.note}`,
    image: getScaledSources(`${IMG}/${photo.url}`, photo.width as number, photo.height as number, photo.filename, photo.size),
    button: { label: record.guest, styles: { label: labelStyles } },
    id: meta.id,
    _meta: { ...meta, record },
  };
}

/**
 * Keeps the order of the list's ids and leaves out an id whose record is not held; without a
 * fetched list the result has no items. The same array serves as the `items` property and as the
 * list's binding value.
 */
function handWritten(state: State): SolvedBindings {
  const { tables, collections } = state.data;
  const rooms = tables.rooms;
  const ids = collections[LIST]?.[ROUTE_KEY]?.ids ?? [];
  const labelStyles = normalizeStyles(labelDescriptor, buttonValues, app.branding);
  const items: AnyRecord[] = [];
  for (const id of ids) {
    const record = rooms[id];
    if (record) items.push(handItem(record, labelStyles));
  }
  // Undefined in the first state, as the first typed value arrives with change 2. The strict
  // comparison tells a key holding undefined from a missing key, so `value` is set either way.
  const typed = state.formInputs?.values[`${OBJECT_ID}.search`];
  return {
    componentProps: { items, heading: tables.hotels?.['1']?.name, dense: true, search: { value: typed, initial: '' } },
    bindingValues: { [LIST]: items },
  };
}

// ---- Measuring --------------------------------------------------------------------------------

function median(values: number[]): number {
  // Sorts a copy to leave the samples in order. For an even count this takes the upper of the two
  // middle values, such as index 1500 of 3000.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
/**
 * For 3000 samples p95 is index 2850; the cap keeps p = 1 inside the array.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

const states = storeStates();
/**
 * Holds indexes into `states`, so index 0 means change 1.
 */
const mismatches: number[] = [];
const solveTimes: number[] = [];
const handTimes: number[] = [];
let sink: unknown;

for (let n = 0; n < states.length; n += 1) {
  const state = states[n];
  // Alternate which goes first, so that both see the same machine state.
  let solved: SolvedBindings;
  let hand: SolvedBindings;
  let t0: number;
  let t1: number;
  let t2: number;
  if (n % 2 === 0) {
    t0 = performance.now();
    // The options are built inside the timed span, so their small cost counts towards
    // solveBindings. `t1` closes this span and opens the next.
    solved = solveBindings(app, object, options(state));
    t1 = performance.now();
    hand = handWritten(state);
    t2 = performance.now();
    if (n >= WARMUP) {
      solveTimes.push(t1 - t0);
      handTimes.push(t2 - t1);
    }
  } else {
    // The order alternates by twos and the kinds of change by threes, so over six states each kind
    // is timed in both orders.
    t0 = performance.now();
    hand = handWritten(state);
    t1 = performance.now();
    solved = solveBindings(app, object, options(state));
    t2 = performance.now();
    if (n >= WARMUP) {
      handTimes.push(t1 - t0);
      solveTimes.push(t2 - t1);
    }
  }
  // Runs after the last clock reading, so it costs neither side time. Warm-up states are compared
  // too.
  if (!isDeepStrictEqual(solved, hand)) mismatches.push(n);
  sink = [solved, hand];
}
void sink;

/**
 * Two thirds of the samples leave the listed rooms alone, so a cost found only in room changes
 * shows in the p95 sooner than in the median.
 */
const solveMs = median(solveTimes);
const handMs = median(handTimes);
/**
 * `firstMismatch` is undefined when the two agree throughout, and JSON then drops the key from the
 * written file.
 */
const results = {
  node: process.version,
  items: ITEMS,
  changes: CHANGES,
  warmup: WARMUP,
  solveBindings: { medianMs: solveMs, p95Ms: percentile(solveTimes, 0.95) },
  handWritten: { medianMs: handMs, p95Ms: percentile(handTimes, 0.95) },
  ratio: solveMs / handMs,
  mismatches: mismatches.length,
  firstMismatch: mismatches[0],
  goal: { msPerChange: GOAL_MS_PER_CHANGE, met: solveMs < GOAL_MS_PER_CHANGE && mismatches.length === 0 },
};

const ms = (value: number) => value.toFixed(3).padStart(9);
console.log(`\nLibrary properties: a ${ITEMS}-item library list resolved after each of ${CHANGES} store changes (ms per change)\n`);
console.log(`${''.padEnd(16)}${'median'.padStart(9)}${'p95'.padStart(9)}`);
console.log(`${'solveBindings'.padEnd(16)}${ms(solveMs)}${ms(results.solveBindings.p95Ms)}`);
console.log(`${'hand-written'.padEnd(16)}${ms(handMs)}${ms(results.handWritten.p95Ms)}`);
console.log(`ratio ${results.ratio.toFixed(2)}x; values differ on ${mismatches.length} changes; goal < ${GOAL_MS_PER_CHANGE} ms ${results.goal.met ? 'met' : 'NOT met'}`);
if (mismatches.length) {
  const n = mismatches[0];
  // Solved again from the kept state, as the loop stores only indexes. JSON leaves out undefined
  // properties, so a difference in those alone does not show here.
  console.log('first difference, solveBindings:', JSON.stringify(solveBindings(app, object, options(states[n]))).slice(0, 600));
  console.log('first difference, hand-written: ', JSON.stringify(handWritten(states[n])).slice(0, 600));
}

// The bundled copy runs from bench/results and is told where the results go.
const resultsFlag = process.argv.indexOf('--results');
/**
 * The flag's index is -1 when it is absent, and the results then go next to the running script.
 */
const dir = resultsFlag > 0 ? process.argv[resultsFlag + 1] : join(__dirname, 'results');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'libraryProps.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nwritten ${join('bench', 'results', 'libraryProps.json')}`);
