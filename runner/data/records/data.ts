// The `data` slice: the device's working copy of the records screens show. Starts empty at
// every start and after a logout. This module owns the slice: its reducer, events, operations
// and readers are all reached through here.
export type {
  CollectionEntry,
  CreateMeta,
  DataState,
  DeleteMeta,
  DependencyRecord,
  HeldRecord,
  PendingChange,
  PendingRecord,
  RecordKey,
  RecordMeta,
  TableMap,
  UpdateMeta,
} from './recordsTypes';
export * from './recordsEvents';
// The reducer is built per store, with its data client's queue as the pending-deletion check.
export { createDataReducer, initialDataState, type DataReducerOptions } from './recordsReducer';
export { changesSignInFields, formatObjectId, indexObject, indexObjectSub, routeKey, setMeta, traverse } from './recordsMerge';
export { getCollection, getItem, getItemById, getObject, getTableData } from './recordsReaders';
export {
  createAssociation,
  createObject,
  deleteAssociation,
  deleteObject,
  fetch,
  fetchCollection,
  fetchItem,
  updateObject,
  type AssociationArguments,
  type AssociationResult,
  type DeferredAction,
  type IdentifyUser,
  type RecordsAction,
  type WriteTarget,
} from './records';
