// Shapes of the `data` slice and of the metas its events carry.
import type { AnyRecord } from '../../../document/types';
import type { DataSourceRecord, UrlOptions } from '../api/types';

/** A record's key in its table map: the server's id, or an API collection's primary key. */
export type RecordKey = string | number;

/** What the store adds to every record it holds. */
export interface RecordMeta {
  datasourceId: string;
  tableId: string;
  id?: RecordKey;
}

/** A record as held: the server's members plus `_meta`. */
export type HeldRecord = AnyRecord;

/** Record key (as text) to record. */
export type TableMap = Record<string, HeldRecord>;

export interface CollectionEntry {
  /** The table whose records `ids` name. */
  tableId: string;
  /** In the order of the server's replies, pages appended. */
  ids: RecordKey[];
}

/** One update applied on the device that the server has not settled yet. */
export interface PendingChange {
  /** The update's stamp (its meta's `updatedAt`); unique per record, so it names the update. */
  updatedAt: string;
  object: AnyRecord;
  /** Got no answer and went to the offline queue. */
  queued: boolean;
}

/**
 * The optimistic layer of one record. The held record is always `base` with the changes laid
 * over it in order, so a refusal takes out exactly its own change, and fetched versions are
 * compared with the server's own `updated_at`, never with a device-clock stamp.
 */
export interface PendingRecord {
  datasourceId: string;
  /** The record as the server last gave it; null when it was not held. */
  base: HeldRecord | null;
  changes: PendingChange[];
}

export interface DataState {
  /** Table id (an API collection id for API data sources) to its records. */
  tables: Record<string, TableMap>;
  /** Binding id to route key to collection entry. */
  collections: Record<string, Record<string, CollectionEntry>>;
  /** Table id to record key to the changes not yet settled by the server. */
  pendingUpdates: Record<string, Record<string, PendingRecord>>;
}

/** The part of the root state the readers look at. */
export interface StateWithData {
  data: DataState;
}

/** A screen's fetch: URL options plus what the store needs to file the reply. */
export interface DependencyRecord extends Omit<UrlOptions, 'tableId' | 'datasource'> {
  tableId?: string;
  datasource?: DataSourceRecord | null;
  /** The binding ids that share this fetch; one id counts as a list of one. */
  bindingId?: string | string[];
  routeParams?: AnyRecord | null;
  collectionId?: string;
  endpointId?: string;
  apiParams?: AnyRecord | null;
  isCurrentUser?: boolean;
  listenForChanges?: boolean;
  paginate?: boolean;
  fetchFirst?: boolean;
  [member: string]: unknown;
}

export interface UpdateMeta {
  baseURL: string;
  datasourceId: string;
  tableId: string;
  objectId: RecordKey;
  object: AnyRecord;
  oldObject?: HeldRecord;
  /** When the update was sent, ISO 8601 UTC with milliseconds. */
  updatedAt: string;
}

export interface DeleteMeta {
  baseURL: string;
  datasourceId: string;
  tableId: string;
  objectId: RecordKey;
}

export interface CreateMeta {
  datasourceId: string;
  tableId: string;
}

export type PendingDeleteCheck = (tableId: string, id: RecordKey) => boolean;
