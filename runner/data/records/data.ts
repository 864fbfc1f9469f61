// The `data` slice: the device's working copy of the records screens show. Starts empty at
// every start and after a logout. This module owns the slice: its reducer, events, operations
// and readers are all reached through here.
import { isPendingDelete } from '../queue/requestQueue';
import { createDataReducer } from './recordsReducer';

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
export { initialDataState } from './recordsReducer';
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

export const dataReducer = createDataReducer({ isPendingDelete });
