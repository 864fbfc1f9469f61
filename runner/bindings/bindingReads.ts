// What part of the store a bound value can read, worked out once per value from the document,
// so that a view's selector can tell that a store change leaves its value as it was without
// evaluating it again. The answer errs on the side of reading more: a source it does not know
// reads the whole state, and a value that also depends on the clock is never taken as unchanged.
import { isRecord, type AnyRecord } from '../../document/types';
import { formatTypes, selectorTypes, sourceTypes } from '../../document/vocabulary';
import type { BindingState } from './bindingsTypes';

export interface BindingReads {
  /** Tables (or API collections) whose records the value can read. */
  tables: string[];
  /** Collections, by binding id, the value can read besides the object's own. */
  collections: string[];
  /** The value may read any part of the `data` slice. */
  wholeData: boolean;
  /** The value depends on more than the store (the clock, a token's expiry): always evaluate it. */
  volatile: boolean;
  /** The value holds a source at all; without one it is a constant (a text, a template of texts). */
  sources: boolean;
}

// Source types whose value comes from the store's slices through members the walk sees.
const KNOWN_SOURCES = new Set<string>([
  sourceTypes.DATA,
  sourceTypes.FIELD,
  sourceTypes.API_FIELD,
  sourceTypes.INPUT,
  sourceTypes.COUNT,
  sourceTypes.BELONGS_TO,
  sourceTypes.MANY_TO_MANY,
  sourceTypes.HAS_MANY,
  sourceTypes.PARAM,
  sourceTypes.AUTOSAVE,
  sourceTypes.DEVICE_LOCATION,
  sourceTypes.API_ENDPOINT,
  sourceTypes.SUM,
  sourceTypes.AVERAGE,
  sourceTypes.MIN,
  sourceTypes.MAX,
  sourceTypes.MIN_MAX,
  sourceTypes.ACTION_ARGUMENT,
  sourceTypes.CUSTOM_ACTION,
]);

// The clock (dates, formulas that may ask for today, dates shown as "5 minutes ago") and token
// expiry change without the store.
const VOLATILE_SOURCES = new Set<string>([
  sourceTypes.DATETIME,
  sourceTypes.FORMULA,
  sourceTypes.EXTERNAL_USERS_ID,
  sourceTypes.EXTERNAL_USERS_TOKEN,
  formatTypes.RELATIVE,
  formatTypes.RELATIVE_SHORT,
]);

// Records of the document that carry a `type` but are not sources.
const CONTAINERS = new Set<string>(['binding', 'imageBinding', 'fileBinding']);

const NOTHING: BindingReads = Object.freeze({ tables: [], collections: [], wholeData: false, volatile: false, sources: false }) as BindingReads;
const cache = new WeakMap<object, BindingReads>();

function walk(value: unknown, reads: BindingReads, seen: Set<object>): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) {
    for (const element of value) walk(element, reads, seen);
    return;
  }
  const record = value as AnyRecord;
  const type = record.type;
  if (typeof type === 'string') {
    if (!CONTAINERS.has(type)) reads.sources = true;
    if (VOLATILE_SOURCES.has(type)) reads.volatile = true;
    else if (type === selectorTypes.CURRENT_USER) reads.volatile = true;
    else if (!CONTAINERS.has(type) && !KNOWN_SOURCES.has(type) && !isSelectorType(type)) reads.wholeData = true;
  }
  // A record evaluated as a binding reads the collection fetched under its id.
  if (typeof record.id === 'string' && record.id !== '') reads.collections.push(record.id);
  for (const member of ['tableId', 'collectionId']) {
    const table = record[member];
    if (typeof table === 'string' && table !== '') reads.tables.push(table);
  }
  for (const member in record) walk(record[member], reads, seen);
}

const SELECTOR_TYPES = new Set<string>(Object.values(selectorTypes));
function isSelectorType(type: string): boolean {
  return SELECTOR_TYPES.has(type);
}

/** What the value (a binding, source, template, constant …) can read; the same answer for the same value. */
export function bindingReads(value: unknown): BindingReads {
  if (typeof value !== 'object' || value === null) return NOTHING;
  let reads = cache.get(value);
  if (!reads) {
    reads = { tables: [], collections: [], wholeData: false, volatile: false, sources: false };
    walk(value, reads, new Set());
    reads.tables = [...new Set(reads.tables)];
    reads.collections = [...new Set(reads.collections)];
    cache.set(value, reads);
  }
  return reads;
}

/** True for a value that reads nothing from the store and nothing beside it: it never changes. */
export function readsNothing(reads: BindingReads): boolean {
  return !reads.sources && !reads.volatile && !reads.wholeData && reads.tables.length === 0 && reads.collections.length === 0;
}

/** Several values' reads together (an object's main binding and its visibility rule, say). */
export function combinedReads(values: unknown[]): BindingReads {
  const all = values.map(bindingReads).filter((reads) => reads !== NOTHING);
  if (all.length === 0) return NOTHING;
  if (all.length === 1) return all[0];
  return {
    tables: [...new Set(all.flatMap((reads) => reads.tables))],
    collections: [...new Set(all.flatMap((reads) => reads.collections))],
    wholeData: all.some((reads) => reads.wholeData),
    volatile: all.some((reads) => reads.volatile),
    sources: all.some((reads) => reads.sources),
  };
}

// The slices besides `data` that evaluation reads: inputs, tokens, the device's place, random numbers.
const OTHER_SLICES = ['formInputs', 'auth', 'location', 'random'] as const;

/**
 * True when nothing the value can read differs between the two states, so its evaluation (for
 * the object `objectId`, whose own fetched collection it may read) gives what it gave before.
 */
export function sameReads(reads: BindingReads, before: BindingState, after: BindingState, objectId?: unknown): boolean {
  if (reads.volatile) return false;
  if (before === after) return true;
  for (const slice of OTHER_SLICES) if (before[slice] !== after[slice]) return false;
  const a = before.data as AnyRecord | undefined;
  const b = after.data as AnyRecord | undefined;
  if (a === b) return true;
  if (reads.wholeData || !isRecord(a) || !isRecord(b)) return false;
  if (reads.tables.length === 0 && reads.collections.length === 0 && typeof objectId !== 'string') return true;
  const tablesA = a.tables as AnyRecord | undefined;
  const tablesB = b.tables as AnyRecord | undefined;
  if (tablesA !== tablesB) for (const table of reads.tables) if (tablesA?.[table] !== tablesB?.[table]) return false;
  const collectionsA = a.collections as AnyRecord | undefined;
  const collectionsB = b.collections as AnyRecord | undefined;
  if (collectionsA !== collectionsB) {
    if (typeof objectId === 'string' && collectionsA?.[objectId] !== collectionsB?.[objectId]) return false;
    for (const id of reads.collections) if (collectionsA?.[id] !== collectionsB?.[id]) return false;
  }
  // A collection's records come from the table its entry names, whatever the value says.
  if (tablesA !== tablesB) {
    for (const id of typeof objectId === 'string' ? [objectId, ...reads.collections] : reads.collections) {
      const byRoute = collectionsB?.[id];
      if (!isRecord(byRoute)) continue;
      for (const route in byRoute) {
        const table = (byRoute[route] as AnyRecord | undefined)?.tableId;
        if (typeof table === 'string' && tablesA?.[table] !== tablesB?.[table]) return false;
      }
    }
  }
  return true;
}
