// Readers of the `data` slice: pure functions of the state. `getCollection` is memoized on
// the slice's own objects, so a store change that leaves a collection's records alone gives
// back the very same list and views that draw it have nothing to redraw.
import { routeKey } from './recordsMerge';
import type { CollectionEntry, DataState, HeldRecord, RecordKey, StateWithData, TableMap } from './recordsTypes';

const EMPTY_TABLE: TableMap = Object.freeze({}) as TableMap;

export function getTableData(state: StateWithData, tableId: string): TableMap | undefined {
  return state?.data?.tables?.[tableId];
}

// Table ids and record ids may come from a document or a link: "constructor" names no table.
const ownMember = <T>(map: Record<string, T> | undefined, key: RecordKey): T | undefined =>
  map !== undefined && map !== null && Object.hasOwn(map, key) ? map[key] : undefined;

export function getObject(data: DataState, tableId: string, id: RecordKey | null | undefined): HeldRecord | undefined {
  if (id === undefined || id === null) return undefined;
  return ownMember(ownMember(data?.tables, tableId), id);
}

export function getItemById(state: StateWithData, tableId: string, id: RecordKey | null | undefined): HeldRecord | undefined {
  return getObject(state?.data, tableId, id);
}

/** The function applied to the table's map (an empty map when the table is not held). */
export function getItem<T>(state: StateWithData, tableId: string, read: (table: TableMap) => T): T {
  return read(getTableData(state, tableId) ?? EMPTY_TABLE);
}

interface CollectionMemo {
  table: TableMap | undefined;
  records: HeldRecord[];
}

const collectionMemos = new WeakMap<CollectionEntry, CollectionMemo>();

function sameRecords(a: HeldRecord[], b: HeldRecord[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

/**
 * The collection's records in order, skipping ids whose record is not held; null when the
 * binding never fetched under these route parameters.
 */
export function getCollection(state: StateWithData, bindingId: string, routeParams?: unknown): HeldRecord[] | null {
  const entry = state?.data?.collections?.[bindingId]?.[routeKey(routeParams)];
  if (!entry) return null;
  const table = state.data.tables[entry.tableId];
  const memo = collectionMemos.get(entry);
  if (memo && memo.table === table) return memo.records;

  const records: HeldRecord[] = [];
  if (table) {
    for (const id of entry.ids) {
      const record = table[id];
      if (record !== undefined) records.push(record);
    }
  }
  // Another record of the same table changed: the list is still the old one.
  const result = memo && sameRecords(memo.records, records) ? memo.records : records;
  collectionMemos.set(entry, { table, records: result });
  return result;
}
