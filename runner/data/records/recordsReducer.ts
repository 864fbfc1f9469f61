// The `data` slice's reducer, built with the offline queue's pending-deletion check so that it
// stays free of platform imports (the benchmark runs it in plain Node). It never changes a
// slice in place and returns the very same slice when an event changes nothing.
//
// Optimistic updates live in `pendingUpdates` as changes laid over the server's version. The
// server's own `updated_at` decides staleness; the device's clock never does, so a clock that
// runs ahead cannot hide the server's answer or later server versions.
import type { StoreEvent } from '../../storeEvents';
import { isRecord, type AnyRecord } from '../../../document/types';
import { getEndpoint } from '../api/endpoints';
import {
  CREATE_OBJECT_FULFILLED,
  DELETE_OBJECT_FULFILLED,
  DELETE_OBJECT_PENDING,
  FETCH_COLLECTION_FULFILLED,
  FETCH_COLLECTION_REJECTED,
  FETCH_OBJECT_FULFILLED,
  UPDATE_OBJECT_FULFILLED,
  UPDATE_OBJECT_PENDING,
  UPDATE_OBJECT_REJECTED,
} from './recordsEvents';
import { changesSignInFields, formatObjectId, indexObject, routeKey, TablesDraft } from './recordsMerge';
import type {
  CollectionEntry,
  DataState,
  DependencyRecord,
  PendingChange,
  PendingDeleteCheck,
  PendingRecord,
  RecordKey,
  UpdateMeta,
} from './recordsTypes';
import { LOGOUT } from '../session/sessionEvents';

export const initialDataState: DataState = { tables: {}, collections: {}, pendingUpdates: {} };

export interface DataReducerOptions {
  /** The offline queue's check: a record waiting to be deleted is never brought back. */
  isPendingDelete?: PendingDeleteCheck;
}

const noPendingDeletes: PendingDeleteCheck = () => false;

function finish(state: DataState, draft: TablesDraft, collections = state.collections): DataState {
  const tables = draft.tablesResult;
  const pendingUpdates = draft.pendingResult;
  if (tables === state.tables && pendingUpdates === state.pendingUpdates && collections === state.collections) return state;
  return { tables, collections, pendingUpdates };
}

function isKey(value: unknown): value is RecordKey {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function bodyOf(payload: unknown): unknown {
  return isRecord(payload) ? payload.data : undefined;
}

// ---- Collections ----------------------------------------------------------------------

function pageRecords(dependency: DependencyRecord, body: unknown): unknown[] {
  let list = body;
  const endpoint = getEndpoint(dependency.datasource, dependency.collectionId, dependency.endpointId);
  if (endpoint?.collectionPath) list = isRecord(body) ? body[endpoint.collectionPath] : undefined;
  if (list === undefined || list === null) return [];
  return Array.isArray(list) ? list : [list];
}

function sameIds(a: RecordKey[], b: RecordKey[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * A collection names each record once: when the list changed between two page fetches, a later
 * page can repeat a record of an earlier one, and rows keyed by id would collide.
 */
function appendPage(kept: RecordKey[], page: RecordKey[]): RecordKey[] {
  const seen = new Set<RecordKey>(kept);
  for (const id of page) {
    if (seen.has(id)) continue;
    seen.add(id);
    kept.push(id);
  }
  return kept;
}

/** Whether the ids rise or fall all the way (replies in id order): then none repeats. */
function strictlyOrdered(ids: RecordKey[]): boolean {
  if (ids.length < 2) return true;
  const rising = ids[1] > ids[0];
  for (let i = 1; i < ids.length; i += 1) {
    const a = ids[i - 1];
    const b = ids[i];
    if (typeof a !== typeof b || (rising ? !(b > a) : !(b < a))) return false;
  }
  return true;
}

function withoutRepeats(ids: RecordKey[]): RecordKey[] {
  if (strictlyOrdered(ids)) return ids;
  const seen = new Set<RecordKey>();
  for (const id of ids) {
    if (seen.has(id)) return appendPage([], ids);
    seen.add(id);
  }
  return ids;
}

function mergeCollectionPage(state: DataState, dependency: unknown, body: unknown, isPendingDelete: PendingDeleteCheck): DataState {
  if (!isRecord(dependency)) return state;
  const dep = dependency as DependencyRecord;
  const tableId = dep.tableId ?? dep.collectionId;
  if (!tableId) return state;

  const draft = new TablesDraft(state, isPendingDelete);
  const pageIds: RecordKey[] = [];
  for (const record of pageRecords(dep, body)) {
    const key = indexObject(draft, record, dep.datasourceId, tableId, dep.datasource);
    if (key !== undefined) pageIds.push(key);
  }

  const bindingIds = Array.isArray(dep.bindingId) ? dep.bindingId : dep.bindingId === undefined || dep.bindingId === null ? [] : [dep.bindingId];
  const route = routeKey(dep.routeParams);
  const offset = typeof dep.offset === 'number' && dep.offset > 0 ? dep.offset : 0;
  let collections = state.collections;
  for (const bindingId of bindingIds) {
    const byRoute = collections[bindingId];
    const previous = byRoute?.[route];
    // The same ids again keep their entry, so readers of the collection stay as they were (a
    // held entry never repeats an id, so the page needs no further look).
    if (offset === 0 && previous && previous.tableId === tableId && sameIds(previous.ids, pageIds)) continue;
    const ids = offset > 0 ? appendPage(previous?.ids.slice(0, offset) ?? [], pageIds) : withoutRepeats(pageIds);
    if (previous && previous.tableId === tableId && sameIds(previous.ids, ids)) continue;
    const entry: CollectionEntry = { tableId, ids };
    if (collections === state.collections) collections = { ...collections };
    collections[bindingId] = { ...byRoute, [route]: entry };
  }
  return finish(state, draft, collections);
}

// ---- Single records ---------------------------------------------------------------------

function mergeFetchedRecord(state: DataState, dependency: unknown, reply: unknown, isPendingDelete: PendingDeleteCheck): DataState {
  if (!isRecord(dependency) || !isRecord(reply)) return state;
  const dep = dependency as DependencyRecord;
  const tableId = dep.tableId ?? dep.collectionId;
  const heldId = formatObjectId(reply.id);
  const held = dep.tableId && isKey(heldId) ? state.tables[dep.tableId]?.[heldId] : undefined;
  const draft = new TablesDraft(state, isPendingDelete);
  indexObject(draft, held ? { ...held, ...reply } : reply, dep.datasourceId, tableId, dep.datasource);
  return finish(state, draft);
}

function indexReply(state: DataState, meta: AnyRecord, reply: unknown, isPendingDelete: PendingDeleteCheck): DataState {
  if (typeof meta.tableId !== 'string') return state;
  const draft = new TablesDraft(state, isPendingDelete);
  indexObject(draft, reply, typeof meta.datasourceId === 'string' ? meta.datasourceId : undefined, meta.tableId);
  return finish(state, draft);
}

// ---- Updates and deletions ----------------------------------------------------------------

function updateMetaOf(meta: unknown): UpdateMeta | undefined {
  if (!isRecord(meta) || typeof meta.tableId !== 'string' || !isKey(meta.objectId) || typeof meta.updatedAt !== 'string') return undefined;
  return meta as unknown as UpdateMeta;
}

function applyUpdate(state: DataState, meta: UpdateMeta, isPendingDelete: PendingDeleteCheck): DataState {
  if (changesSignInFields(meta.object)) return state;
  const { tableId, objectId } = meta;
  const draft = new TablesDraft(state, isPendingDelete);
  const layer: PendingRecord = draft.pendingOf(tableId, objectId) ?? {
    datasourceId: meta.datasourceId,
    base: draft.record(tableId, objectId) ?? null,
    changes: [],
  };
  const object = isRecord(meta.object) ? meta.object : {};
  draft.writeLayer(tableId, objectId, { ...layer, changes: [...layer.changes, { updatedAt: meta.updatedAt, object, queued: false }] });
  return finish(state, draft);
}

/** Takes the update's own change out of the record's layer; later changes stay laid over. */
function withdrawChange(draft: TablesDraft, meta: UpdateMeta): void {
  const layer = draft.pendingOf(meta.tableId, meta.objectId);
  if (!layer) return;
  const changes = layer.changes.filter((change) => change.updatedAt !== meta.updatedAt);
  if (changes.length !== layer.changes.length) draft.writeLayer(meta.tableId, meta.objectId, { ...layer, changes });
}

/**
 * Takes the settled update's change out of the record's layer. Changes queued before it are older
 * than what the server now holds, so they lose the members it set, as the offline queue's
 * entries do; changes made after it stay as they are.
 */
function withdrawSettledChange(draft: TablesDraft, meta: UpdateMeta): void {
  const layer = draft.pendingOf(meta.tableId, meta.objectId);
  const at = layer ? layer.changes.findIndex((change) => change.updatedAt === meta.updatedAt) : -1;
  if (!layer || at < 0) return;
  const settled = isRecord(meta.object) ? meta.object : {};
  const changes: PendingChange[] = [];
  layer.changes.forEach((change, i) => {
    if (i === at) return;
    if (i > at || !change.queued) {
      changes.push(change);
      return;
    }
    const object: AnyRecord = {};
    for (const [member, value] of Object.entries(change.object)) if (!Object.prototype.hasOwnProperty.call(settled, member)) object[member] = value;
    if (Object.keys(object).length > 0) changes.push({ ...change, object });
  });
  draft.writeLayer(meta.tableId, meta.objectId, { ...layer, changes });
}

function settleUpdate(state: DataState, meta: UpdateMeta, reply: unknown, isPendingDelete: PendingDeleteCheck): DataState {
  const draft = new TablesDraft(state, isPendingDelete);
  withdrawSettledChange(draft, meta);
  // The answer to the user's own write replaces the optimistic copy; it is checked only against
  // the server's own versions held beneath any changes still in flight.
  indexObject(draft, reply, meta.datasourceId, meta.tableId, undefined, 'ownWrite');
  return finish(state, draft);
}

function refuseUpdate(state: DataState, meta: UpdateMeta, failure: unknown, isPendingDelete: PendingDeleteCheck): DataState {
  const draft = new TablesDraft(state, isPendingDelete);
  const answered = isRecord(failure) && failure.response !== undefined;
  if (answered) {
    withdrawChange(draft, meta);
  } else if (!changesSignInFields(meta.object)) {
    // No answer: the change stays applied while the offline queue replays it.
    const layer = draft.pendingOf(meta.tableId, meta.objectId);
    if (layer?.changes.some((change) => change.updatedAt === meta.updatedAt && !change.queued)) {
      const changes = layer.changes.map((change) => (change.updatedAt === meta.updatedAt ? { ...change, queued: true } : change));
      draft.writeLayer(meta.tableId, meta.objectId, { ...layer, changes });
    }
  }
  return finish(state, draft);
}

function removeRecord(state: DataState, meta: unknown): DataState {
  if (!isRecord(meta) || typeof meta.tableId !== 'string' || !isKey(meta.objectId)) return state;
  const draft = new TablesDraft(state, noPendingDeletes);
  draft.writeLayer(meta.tableId, meta.objectId, undefined);
  draft.removeRecord(meta.tableId, meta.objectId);
  return finish(state, draft);
}

// ---- The reducer ----------------------------------------------------------------------------

export function createDataReducer(options: DataReducerOptions = {}) {
  const isPendingDelete = options.isPendingDelete ?? noPendingDeletes;

  return function dataReducer(state: DataState = initialDataState, event: StoreEvent): DataState {
    switch (event.type) {
      case FETCH_COLLECTION_FULFILLED:
        return mergeCollectionPage(state, event.meta, bodyOf(event.payload), isPendingDelete);

      // A failed page is an empty page: the collection is cut back to the page's offset.
      case FETCH_COLLECTION_REJECTED:
        return mergeCollectionPage(state, event.meta, undefined, isPendingDelete);

      case FETCH_OBJECT_FULFILLED:
        return mergeFetchedRecord(state, event.meta, bodyOf(event.payload), isPendingDelete);

      case CREATE_OBJECT_FULFILLED:
        return isRecord(event.meta) ? indexReply(state, event.meta, bodyOf(event.payload), isPendingDelete) : state;

      case UPDATE_OBJECT_PENDING: {
        const meta = updateMetaOf(event.meta);
        return meta ? applyUpdate(state, meta, isPendingDelete) : state;
      }

      case UPDATE_OBJECT_FULFILLED: {
        const meta = updateMetaOf(event.meta);
        return meta ? settleUpdate(state, meta, bodyOf(event.payload), isPendingDelete) : state;
      }

      case UPDATE_OBJECT_REJECTED: {
        const meta = updateMetaOf(event.meta);
        return meta ? refuseUpdate(state, meta, event.payload, isPendingDelete) : state;
      }

      case DELETE_OBJECT_PENDING:
      case DELETE_OBJECT_FULFILLED:
        return removeRecord(state, event.meta);

      case LOGOUT:
        return state === initialDataState ? state : initialDataState;

      default:
        return state;
    }
  };
}
