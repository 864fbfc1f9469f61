// Filing server records into the `data` slice: keys, `_meta`, embedded records, the staleness
// rule and the deep merge. Pure (no platform imports) so it also runs in plain Node.
//
// Members are walked with for-in: the records are plain JSON records, and filing a large page
// is about a third faster without the key arrays.
//
// Merges share structure: a member that did not change keeps its old object, and a record
// that did not change stays the same object, so a poll that brings nothing new leaves the
// slice as it was and memoized readers and views see nothing to do.
import { API_DATASOURCE_TYPE } from '../../../document/vocabulary';
import { isRecord, type AnyRecord } from '../../../document/types';
import type { DataSourceRecord } from '../api/types';
import type {
  DataState,
  HeldRecord,
  PendingChange,
  PendingDeleteCheck,
  PendingRecord,
  RecordKey,
  RecordMeta,
  TableMap,
} from './recordsTypes';

/** `primaryKeyType` of an API collection whose key member is an address. */
const URL_KEY_TYPE = 'url';

/** Members whose change the server may refuse; such updates are neither applied early nor queued. */
const VALIDATED_MEMBERS = ['email', 'username', 'password'];

/** Whether changed members include a sign-in field; a queued request's meta is asked through `requiresValidation`. */
export function changesSignInFields(object: unknown): boolean {
  return isRecord(object) && VALIDATED_MEMBERS.some((member) => Object.prototype.hasOwnProperty.call(object, member));
}

// ---- Keys and metas ------------------------------------------------------------------

/** A record id that is itself a record becomes its JSON text. */
export function formatObjectId(id: unknown): unknown {
  return isRecord(id) ? JSON.stringify(id) : id;
}

function usableKey(value: unknown): RecordKey | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value === '' ? undefined : value;
  return undefined;
}

function lastSegment(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  // An address with a trailing slash still ends in its record's segment.
  const segments = String(value).split('/').filter((segment) => segment !== '');
  return segments[segments.length - 1];
}

/** The key a record is filed under: its `id`, or the primary key of an API collection. */
export function recordKey(record: AnyRecord, datasource: DataSourceRecord | null | undefined, tableId: string): RecordKey | undefined {
  if (datasource?.type === API_DATASOURCE_TYPE && isRecord(datasource.collections)) {
    const collection = datasource.collections[tableId];
    if (isRecord(collection) && typeof collection.primaryKeyField === 'string' && collection.primaryKeyField !== '') {
      const member = record[collection.primaryKeyField];
      return usableKey(collection.primaryKeyType === URL_KEY_TYPE ? lastSegment(member) : member);
    }
  }
  return usableKey(formatObjectId(record.id));
}

function embeddedType(value: unknown): string | undefined {
  return isRecord(value) && typeof value._type === 'string' && value._type !== '' ? value._type : undefined;
}

/** A copy of the record with `_meta`, and `_meta` on every embedded record that names its `_type`. */
export function setMeta(value: unknown, datasourceId: string | undefined, tableId: string | undefined, id?: RecordKey): unknown {
  if (!datasourceId || !tableId || !isRecord(value)) return value;
  const copy: AnyRecord = {};
  for (const member in value) {
    const inner = value[member];
    if (Array.isArray(inner)) copy[member] = metaList(inner, datasourceId);
    else if (isRecord(inner)) copy[member] = setMeta(inner, datasourceId, embeddedType(inner));
    else copy[member] = inner;
  }
  copy._meta = metaOf(datasourceId, tableId, id);
  return copy;
}

function metaOf(datasourceId: string, tableId: string, id: RecordKey | undefined): RecordMeta {
  return id === undefined ? { datasourceId, tableId } : { datasourceId, tableId, id };
}

/** The list with `_meta` on its typed records; a list without any (ids, texts) stays the same list. */
function metaList(list: unknown[], datasourceId: string): unknown[] {
  let copy: unknown[] | undefined;
  for (let i = 0; i < list.length; i += 1) {
    const element = list[i];
    const marked = typeof element === 'object' && element !== null ? setMeta(element, datasourceId, embeddedType(element)) : element;
    if (marked !== element) {
      copy ??= list.slice(0, i);
    }
    if (copy) copy.push(marked);
  }
  return copy ?? list;
}

/**
 * Visits the value and every list and record inside it, depth first, the value itself first.
 * Plain values are not visited: nothing the store looks for can be one.
 */
export function traverse(value: unknown, visitor: (value: unknown) => void): void {
  if (Array.isArray(value)) {
    visitor(value);
    for (const element of value) if (typeof element === 'object' && element !== null) traverse(element, visitor);
  } else if (isRecord(value)) {
    visitor(value);
    for (const member in value) {
      const inner = value[member];
      if (typeof inner === 'object' && inner !== null) traverse(inner, visitor);
    }
  }
}

// ---- Dates and the deep merge ---------------------------------------------------------

/** The server's own form, "2024-05-01T10:00:00.000Z": such texts order as their times do. */
const CANONICAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
function isCanonicalTime(text: string): boolean {
  return text.length === 24 && CANONICAL_TIME.test(text);
}

/** True when `a` is a later point in time than `b`; missing or unreadable dates never are. */
export function isLater(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || a === b) return false;
  // Parsing is the slow part of filing a large page; the common form compares as text.
  if (isCanonicalTime(a) && isCanonicalTime(b)) return a > b;
  const left = Date.parse(a);
  const right = Date.parse(b);
  return Number.isFinite(left) && Number.isFinite(right) && left > right;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((element, i) => sameValue(element, b[i]));
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue(a[key], b[key]));
  }
  return false;
}

function samePlainElements(held: unknown[], incoming: unknown[]): boolean {
  if (held.length !== incoming.length) return false;
  for (let i = 0; i < held.length; i += 1) if (held[i] !== incoming[i]) return false;
  return true;
}

function mergeLists(held: unknown[], incoming: unknown[], keyMember: string): unknown[] {
  // Lists of ids, the most common kind, usually come back as they were.
  if (samePlainElements(held, incoming)) return held;
  let byKey: Map<unknown, AnyRecord> | undefined;
  const merged = incoming.map((element, index) => {
    const key = isRecord(element) ? element[keyMember] : undefined;
    if (key !== undefined && key !== null) {
      if (!byKey) {
        byKey = new Map();
        for (const old of held) if (isRecord(old) && old[keyMember] !== undefined && old[keyMember] !== null) byKey.set(old[keyMember], old);
      }
      const old = byKey.get(key);
      if (old) return deepMerge(old, element, keyMember);
    }
    // Elements without a key are taken as sent; an equal one keeps its old object.
    return sameValue(held[index], element) ? held[index] : element;
  });
  return merged.length === held.length && merged.every((element, i) => element === held[i]) ? held : merged;
}

function mergeRecords(held: AnyRecord, incoming: AnyRecord, keyMember: string): AnyRecord {
  let result: AnyRecord | undefined;
  for (const member in incoming) {
    const old = held[member];
    const value = deepMerge(old, incoming[member], keyMember);
    if (value !== old || (value === undefined && !Object.prototype.hasOwnProperty.call(held, member))) {
      result ??= { ...held };
      result[member] = value;
    }
  }
  return result ?? held;
}

/**
 * The incoming value laid over the held one: incoming members win, records merge member by
 * member, list elements are matched by their key member (the list follows the incoming order).
 */
export function deepMerge(held: unknown, incoming: unknown, keyMember = 'id'): unknown {
  if (held === incoming) return held;
  if (Array.isArray(incoming)) return Array.isArray(held) ? mergeLists(held, incoming, keyMember) : incoming;
  if (isRecord(incoming)) return isRecord(held) ? mergeRecords(held, incoming, keyMember) : incoming;
  return incoming;
}

function sameMeta(held: unknown, datasourceId: string, tableId: string, id: RecordKey | undefined): boolean {
  return (
    isRecord(held) &&
    held.datasourceId === datasourceId &&
    held.tableId === tableId &&
    (id === undefined || (held.id === id && Object.prototype.hasOwnProperty.call(held, 'id')))
  );
}

// Whether the last merge may have passed a record that names its `_type` (or a part it did not
// look into). Filing a record then walks it for embedded records; a merge that looked at every
// part and found none spares that second walk. Set and read within one synchronous `indexObject`.
let mayEmbed = true;

function hasObjectElement(list: unknown[]): boolean {
  for (const element of list) if (typeof element === 'object' && element !== null) return true;
  return false;
}

/** Whether anything inside names its `_type` (records and lists, all the way down). */
function holdsTyped(value: unknown): boolean {
  if (Array.isArray(value)) {
    for (const element of value) if (typeof element === 'object' && element !== null && holdsTyped(element)) return true;
    return false;
  }
  if (!isRecord(value)) return false;
  if (embeddedType(value)) return true;
  for (const member in value) {
    const inner = value[member];
    if (typeof inner === 'object' && inner !== null && holdsTyped(inner)) return true;
  }
  return false;
}

/** `setMeta` of a record not held yet, noting on the way whether it embeds typed records. */
function markNew(incoming: AnyRecord, datasourceId: string, tableId: string, id: RecordKey | undefined): AnyRecord {
  // Built member by member: a spread copy with `_meta` added after it is much slower to read later.
  const copy: AnyRecord = {};
  for (const member in incoming) {
    const inner = incoming[member];
    if (typeof inner !== 'object' || inner === null) {
      copy[member] = inner;
    } else if (Array.isArray(inner)) {
      copy[member] = metaList(inner, datasourceId);
      if (!mayEmbed && holdsTyped(inner)) mayEmbed = true;
    } else {
      const type = embeddedType(inner);
      if (type || member === '_meta') mayEmbed = true;
      copy[member] = type ? setMeta(inner, datasourceId, type) : inner;
      if (!mayEmbed && holdsTyped(inner)) mayEmbed = true;
    }
  }
  copy._meta = metaOf(datasourceId, tableId, id);
  return copy;
}

/** `deepMerge` of members below a record without `_type` (nothing there gets `_meta`), noting what it passes. */
function mergeWatched(held: unknown, incoming: unknown): unknown {
  if (held === incoming) {
    if (typeof incoming === 'object' && incoming !== null) mayEmbed = true;
    return held;
  }
  if (Array.isArray(incoming)) {
    if (hasObjectElement(incoming)) mayEmbed = true;
    return Array.isArray(held) ? mergeLists(held, incoming, 'id') : incoming;
  }
  if (isRecord(incoming)) {
    if (!isRecord(held)) {
      mayEmbed = true;
      return incoming;
    }
    if (embeddedType(incoming)) mayEmbed = true;
    let result: AnyRecord | undefined;
    for (const member in incoming) {
      const old = held[member];
      const value = mergeWatched(old, incoming[member]);
      if (value !== old || (value === undefined && !Object.prototype.hasOwnProperty.call(held, member))) {
        result ??= { ...held };
        result[member] = value;
      }
    }
    return result ?? held;
  }
  return incoming;
}

/** Equal lists of plain values (records inside are left to the slower paths). */
function sameScalarList(held: unknown[], incoming: unknown[]): boolean {
  if (held.length !== incoming.length || held === incoming) return false;
  for (let i = 0; i < incoming.length; i += 1) {
    const element = incoming[i];
    if (element !== held[i] || (typeof element === 'object' && element !== null)) return false;
  }
  return true;
}

/** `deepMerge` of a held member and the incoming one as `setMeta` would mark it, without the copy. */
function mergeMarkedValue(held: unknown, incoming: unknown, datasourceId: string): unknown {
  if (Array.isArray(incoming)) {
    // Lists of ids and texts, the common kind, are looked at once.
    if (Array.isArray(held) && sameScalarList(held, incoming)) return held;
    mayEmbed = true;
    if (!Array.isArray(held)) return metaList(incoming, datasourceId);
    return mergeLists(held, metaList(incoming, datasourceId), 'id');
  }
  if (isRecord(incoming)) {
    const type = embeddedType(incoming);
    if (!type) return mergeWatched(held, incoming);
    mayEmbed = true;
    return isRecord(held) ? mergeMarked(held, incoming, datasourceId, type, undefined) : setMeta(incoming, datasourceId, type);
  }
  return incoming;
}

/**
 * The same as `deepMerge(held, setMeta(incoming, ...))`, walking the incoming record once and
 * copying nothing when it brings nothing new: a poll of unchanged records costs the comparison.
 */
export function mergeMarked(held: AnyRecord | undefined, incoming: AnyRecord, datasourceId: string | undefined, tableId: string | undefined, id?: RecordKey): AnyRecord {
  if (!datasourceId || !tableId) {
    mayEmbed = true;
    return held ? mergeRecords(held, incoming, 'id') : incoming;
  }
  if (!held) return markNew(incoming, datasourceId, tableId, id);
  let result: AnyRecord | undefined;
  for (const member in incoming) {
    if (member === '_meta') {
      mayEmbed = true;
      continue;
    }
    const old = held[member];
    const next = incoming[member];
    const value = typeof next === 'object' && next !== null ? mergeMarkedValue(old, next, datasourceId) : next;
    if (value !== old || (value === undefined && !Object.prototype.hasOwnProperty.call(held, member))) {
      result ??= { ...held };
      result[member] = value;
    }
  }
  const heldMeta = held._meta;
  if (!sameMeta(heldMeta, datasourceId, tableId, id)) {
    result ??= { ...held };
    result._meta = deepMerge(heldMeta, metaOf(datasourceId, tableId, id));
  }
  return result ?? held;
}

// ---- The draft of one reduction ---------------------------------------------------------

// Table ids and record ids come from documents and links: "__proto__" or "constructor" is a key
// like any other, never a member every map inherits.
const ownMember = <T>(map: Record<string, T> | undefined, key: RecordKey): T | undefined =>
  map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;

function putMember<T>(map: Record<string, T>, key: RecordKey, value: T): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * The tables and optimistic layers while one event is applied. Maps are copied on their first
 * write only, so filing a page of thousands of records copies each touched table once.
 */
export class TablesDraft {
  private tables: Record<string, TableMap>;
  private pending: Record<string, Record<string, PendingRecord>>;
  private tablesCopied = false;
  private pendingCopied = false;
  private readonly copiedTables = new Set<string>();
  private readonly copiedPending = new Set<string>();

  constructor(
    state: Pick<DataState, 'tables' | 'pendingUpdates'>,
    readonly isPendingDelete: PendingDeleteCheck,
  ) {
    this.tables = state.tables;
    this.pending = state.pendingUpdates;
  }

  get tablesResult(): Record<string, TableMap> {
    return this.tables;
  }

  get pendingResult(): Record<string, Record<string, PendingRecord>> {
    return this.pending;
  }

  record(tableId: string, key: RecordKey): HeldRecord | undefined {
    return ownMember(ownMember(this.tables, tableId), key);
  }

  pendingOf(tableId: string, key: RecordKey): PendingRecord | undefined {
    return ownMember(ownMember(this.pending, tableId), key);
  }

  private writableTable(tableId: string): TableMap {
    if (!this.tablesCopied) {
      this.tables = { ...this.tables };
      this.tablesCopied = true;
    }
    if (!this.copiedTables.has(tableId)) {
      putMember(this.tables, tableId, { ...ownMember(this.tables, tableId) });
      this.copiedTables.add(tableId);
    }
    return this.tables[tableId];
  }

  private writablePending(tableId: string): Record<string, PendingRecord> {
    if (!this.pendingCopied) {
      this.pending = { ...this.pending };
      this.pendingCopied = true;
    }
    if (!this.copiedPending.has(tableId)) {
      putMember(this.pending, tableId, { ...ownMember(this.pending, tableId) });
      this.copiedPending.add(tableId);
    }
    return this.pending[tableId];
  }

  ensureTable(tableId: string): void {
    if (!ownMember(this.tables, tableId)) this.writableTable(tableId);
  }

  writeRecord(tableId: string, key: RecordKey, record: HeldRecord): void {
    if (this.record(tableId, key) !== record) putMember(this.writableTable(tableId), key, record);
  }

  removeRecord(tableId: string, key: RecordKey): void {
    if (Object.hasOwn(ownMember(this.tables, tableId) ?? {}, key)) delete this.writableTable(tableId)[key];
  }

  /** Sets the record's optimistic layer (none: the record is settled) and the held record it gives. */
  writeLayer(tableId: string, key: RecordKey, layer: PendingRecord | undefined): void {
    if (layer && layer.changes.length > 0) {
      putMember(this.writablePending(tableId), key, layer);
      this.writeRecord(tableId, key, heldRecordOf(layer, tableId, key));
      return;
    }
    if (Object.hasOwn(ownMember(this.pending, tableId) ?? {}, key)) {
      const table = this.writablePending(tableId);
      delete table[key];
      if (Object.keys(table).length === 0) delete this.pending[tableId];
    }
    if (layer?.base) this.writeRecord(tableId, key, layer.base);
    else if (layer) this.removeRecord(tableId, key);
  }
}

/** The held record of an optimistic layer: the server's version with every change laid over it. */
export function heldRecordOf(layer: PendingRecord, tableId: string, key: RecordKey): HeldRecord {
  const start: HeldRecord = layer.base ?? { _meta: { datasourceId: layer.datasourceId, tableId, id: key } };
  return Object.assign({}, start, ...layer.changes.map((change: PendingChange) => change.object));
}

// ---- Indexing ---------------------------------------------------------------------------

/** Where a record comes from: a fetch, or the server's answer to the user's own write. */
export type RecordSource = 'fetch' | 'ownWrite';

/**
 * Files one record under its key, unless it is being deleted or older than what is held.
 * Gives the key the record is filed under (also when it was not written), so callers need not
 * work it out again.
 */
export function indexObjectSub(
  tables: TablesDraft,
  record: unknown,
  datasourceId: string | undefined,
  tableId: string | undefined,
  datasource?: DataSourceRecord | null,
  source: RecordSource = 'fetch',
): RecordKey | undefined {
  mayEmbed = true;
  if (!isRecord(record) || !tableId) return undefined;
  const incoming = isRecord(record.id) ? { ...record, id: formatObjectId(record.id) } : record;
  const key = recordKey(incoming, datasource, tableId);
  tables.ensureTable(tableId);
  if (key === undefined || tables.isPendingDelete(tableId, key)) return key;

  // With changes in flight the server's version is compared and merged beneath them.
  const layer = tables.pendingOf(tableId, key);
  const held = layer ? layer.base : tables.record(tableId, key);
  if (held && isLater(held.updated_at, incoming.updated_at)) return key;
  mayEmbed = incoming !== record || embeddedType(incoming) !== undefined;
  const merged = mergeMarked(held ?? undefined, incoming, datasourceId, tableId, key) as HeldRecord;

  if (!layer) {
    if (merged !== held) tables.writeRecord(tableId, key, merged);
    return key;
  }
  // A queued change is settled once a fetch shows the server moved on from the version it was
  // based on (the replay, or someone else's later write). Own-write answers do not count: they
  // are about another change.
  const settled = source === 'fetch' && !!held && isLater(incoming.updated_at, held.updated_at);
  const changes = settled ? layer.changes.filter((change) => !change.queued) : layer.changes;
  if (merged === layer.base && changes === layer.changes) return key;
  tables.writeLayer(tableId, key, { ...layer, base: merged, changes });
  return key;
}

/** Depth first, the value itself first: every record inside that names its `_type` and has an id. */
function indexEmbedded(
  tables: TablesDraft,
  value: unknown,
  datasourceId: string | undefined,
  datasource: DataSourceRecord | null | undefined,
  source: RecordSource,
): void {
  if (Array.isArray(value)) {
    for (const element of value) if (typeof element === 'object' && element !== null) indexEmbedded(tables, element, datasourceId, datasource, source);
    return;
  }
  if (!isRecord(value)) return;
  const type = embeddedType(value);
  const id = value.id;
  if (type && id !== undefined && id !== null && id !== '') indexObjectSub(tables, value, datasourceId, type, datasource, source);
  for (const member in value) {
    const inner = value[member];
    if (typeof inner === 'object' && inner !== null) indexEmbedded(tables, inner, datasourceId, datasource, source);
  }
}

/** Files the record and every record embedded in it that names its `_type`; gives the record's key. */
export function indexObject(
  tables: TablesDraft,
  record: unknown,
  datasourceId: string | undefined,
  tableId: string | undefined,
  datasource?: DataSourceRecord | null,
  source: RecordSource = 'fetch',
): RecordKey | undefined {
  const key = indexObjectSub(tables, record, datasourceId, tableId, datasource, source);
  if (mayEmbed) indexEmbedded(tables, record, datasourceId, datasource, source);
  return key;
}

// ---- Route keys -------------------------------------------------------------------------

const routeKeys = new WeakMap<object, string>();

function sortedMembers(_member: string, value: unknown): unknown {
  if (!isRecord(value)) return value;
  const sorted: AnyRecord = {};
  for (const member of Object.keys(value).sort()) sorted[member] = value[member];
  return sorted;
}

/** A text that equal route parameter records share; no parameters count as an empty record. */
export function routeKey(params: unknown): string {
  if (!isRecord(params)) return '{}';
  let key = routeKeys.get(params);
  if (key === undefined) {
    key = JSON.stringify(params, sortedMembers) ?? '{}';
    routeKeys.set(params, key);
  }
  return key;
}
