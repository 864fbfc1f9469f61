// The record store's operations: fetching, creating, updating and deleting records and
// adding or removing relation links on the database server. Each gives a deferred action that
// sends through the store's data client and dispatches an event; the store's promise middleware
// turns it into the _PENDING, _FULFILLED and _REJECTED events the `data` reducer applies.
//
// What the events cause besides the slice (log lines, handing unanswered writes to the offline
// queue) happens here, on the request's own result, so the reducer stays pure.
import type { StoreEvent } from '../../storeEvents';
import { isRecord, type AnyRecord } from '../../../document/types';
import {
  API_DATASOURCE_TYPE,
  apiURL,
  associationPath,
  buildURL,
  endpointTypes,
  getEndpoint,
  httpMethods,
  type ApiResponse,
  type TemplateScope,
  type UrlOptions,
} from '../api';
import {
  CREATE_ASSOCIATION,
  CREATE_OBJECT,
  DELETE_ASSOCIATION,
  DELETE_OBJECT,
  FETCH_COLLECTION,
  FETCH_OBJECT,
  logTexts,
  UPDATE_OBJECT,
} from './recordsEvents';
import { changesSignInFields } from './recordsMerge';
import { getItemById } from './recordsReaders';
import type { CreateMeta, DeleteMeta, DependencyRecord, RecordKey, StateWithData, UpdateMeta } from './recordsTypes';
import { requestTypes } from '../queue/requestQueue';
import type { DataClient } from '../client';

type Dispatch = (action: StoreEvent) => unknown;
/** A deferred action: the store calls it with its dispatch, its state reader and its data client. */
export type DeferredAction<R> = (dispatch: Dispatch, getState: () => StateWithData, client: DataClient) => R;
export type RecordsAction = DeferredAction<unknown>;

/** Reports the signed-in user's record to usage analytics (`identifyUser` with the app id). */
export type IdentifyUser = (appId: string | undefined, user: AnyRecord) => void;

function answered(failure: unknown): failure is { response: unknown } {
  return isRecord(failure) && failure.response !== undefined;
}

// ---- Fetching -------------------------------------------------------------------------------

function isListFetch(dependency: DependencyRecord): boolean {
  const endpoint = getEndpoint(dependency.datasource, dependency.collectionId, dependency.endpointId);
  if (endpoint) return endpoint.type === endpointTypes.LIST || endpoint.isList === true;
  return dependency.id === null || dependency.id === undefined;
}

function addressOf(baseURL: string, dependency: DependencyRecord): string | null {
  if (dependency.datasource?.type === API_DATASOURCE_TYPE) {
    const { datasource, collectionId, endpointId, apiParams, id } = dependency;
    return apiURL({ datasource, collectionId, endpointId, apiParams, id });
  }
  return buildURL(baseURL, dependency as UrlOptions);
}

// The record store's first load starts the client's offline queue, so its replays run and its
// stored deletions are known before the first replies are filed. Started on the first fetch
// rather than with the client, so that merely creating a store starts no timer.

/** A fetch with no address (no fitting API endpoint) sends nothing and dispatches nothing. */
export function fetchCollection(baseURL: string, dependency: DependencyRecord): RecordsAction {
  return (dispatch, _getState, client) => {
    client.startQueue();
    const address = addressOf(baseURL, dependency);
    if (address === null) return undefined;
    return dispatch({ type: FETCH_COLLECTION, payload: client.request(dependency.datasourceId, address), meta: dependency });
  };
}

export function fetchItem(baseURL: string, dependency: DependencyRecord, identifyUser?: IdentifyUser): RecordsAction {
  return (dispatch, _getState, client) => {
    client.startQueue();
    const address = addressOf(baseURL, dependency);
    if (address === null) return undefined;
    const payload = client.request(dependency.datasourceId, address).then((reply) => {
      if (dependency.isCurrentUser && identifyUser && isRecord(reply.data)) {
        // Analytics never decides whether the record arrives.
        try {
          identifyUser(dependency.appId, reply.data);
        } catch {
          // ignored
        }
      }
      return reply;
    });
    return dispatch({ type: FETCH_OBJECT, payload, meta: dependency });
  };
}

/** A list fetch or a record fetch, as the dependency (or its API endpoint) asks. */
export function fetch(baseURL: string, dependency: DependencyRecord, identifyUser?: IdentifyUser): RecordsAction {
  return isListFetch(dependency) ? fetchCollection(baseURL, dependency) : fetchItem(baseURL, dependency, identifyUser);
}

// ---- Writing records ---------------------------------------------------------------------------

/** Where a write goes, and for an external collection what evaluates its templates. */
export type WriteTarget = { datasourceId: string; tableId: string } & TemplateScope;

export function createObject(baseURL: string, { object, ...target }: WriteTarget & { object: AnyRecord }): RecordsAction {
  return (dispatch, _getState, client) => {
    const { datasourceId, tableId } = target;
    const meta: CreateMeta = { datasourceId, tableId };
    const address = buildURL(baseURL, target);
    const payload = client.request(datasourceId, address, httpMethods.POST, object).catch((failure: unknown) => {
      // Creations are never queued: replaying one could make the record twice.
      console.error(logTexts.ERROR, failure, meta);
      throw failure;
    });
    return dispatch({ type: CREATE_OBJECT, payload, meta });
  };
}

/** The update's stamp: the time of sending, moved on by a millisecond if the record's layer already has it. */
function updateStamp(state: StateWithData, tableId: string, objectId: RecordKey): string {
  const taken = new Set((state?.data?.pendingUpdates?.[tableId]?.[objectId]?.changes ?? []).map((change) => change.updatedAt));
  let time = Date.now();
  while (taken.has(new Date(time).toISOString())) time += 1;
  return new Date(time).toISOString();
}

export function updateObject(
  baseURL: string,
  datasourceId: string,
  tableId: string,
  objectId: RecordKey,
  object: AnyRecord,
  templates: TemplateScope = {},
): DeferredAction<unknown> {
  return (dispatch, getState, client) => {
    const current = getState();
    const meta: UpdateMeta = {
      baseURL,
      datasourceId,
      tableId,
      objectId,
      object,
      oldObject: getItemById(current, tableId, objectId),
      updatedAt: updateStamp(current, tableId, objectId),
    };
    const address = buildURL(baseURL, { ...templates, datasourceId, tableId, id: objectId });
    const { sendable, settle } = client.queue.beginOnlineUpdate(meta);
    const payload = sendable.then(() => client.request(datasourceId, address, httpMethods.PUT, object)).then(
      (reply) => {
        settle(true);
        return reply;
      },
      (failure: unknown) => {
        settle(false);
        if (answered(failure)) {
          console.error(logTexts.FAILED_WITH_RESPONSE, failure.response);
        } else if (!changesSignInFields(object)) {
          console.log(logTexts.QUEUEING_UPDATE, meta);
          client.queue.push(requestTypes.UPDATE, meta);
        }
        throw failure;
      },
    );
    return dispatch({ type: UPDATE_OBJECT, payload, meta });
  };
}

export function deleteObject(baseURL: string, { objectId, ...target }: WriteTarget & { objectId: RecordKey }): RecordsAction {
  return (dispatch, _getState, client) => {
    const { datasourceId, tableId } = target;
    const meta: DeleteMeta = { baseURL, datasourceId, tableId, objectId };
    const address = buildURL(baseURL, { ...target, id: objectId });
    const payload = client.request(datasourceId, address, httpMethods.DELETE).catch((failure: unknown) => {
      if (answered(failure)) console.error(logTexts.FAILED_WITH_RESPONSE, failure.response);
      else client.queue.push(requestTypes.DELETE, meta);
      throw failure;
    });
    return dispatch({ type: DELETE_OBJECT, payload, meta });
  };
}

// ---- Relation links ------------------------------------------------------------------------------

export interface AssociationArguments {
  baseURL: string;
  datasourceId: string;
  table1Id: string;
  object1Id: RecordKey;
  table2Id: string;
  object2Id: RecordKey;
  fieldId: string;
}

export type AssociationResult = AssociationArguments & { request: ApiResponse };

function association(type: string, args: AssociationArguments, reply: Promise<ApiResponse>, done: string, failed: string): StoreEvent {
  const payload = reply.then(
    (response): AssociationResult => {
      console.log(done);
      return { ...args, request: response };
    },
    (failure: unknown) => {
      // Relation changes are not queued: the caller's toast tells the user to try again.
      console.log(failed);
      throw failure;
    },
  );
  return { type, payload };
}

export function createAssociation(args: AssociationArguments): RecordsAction {
  return (dispatch, _getState, client) => {
    const { baseURL, datasourceId, table1Id, object1Id, table2Id, object2Id, fieldId } = args;
    const address = buildURL(baseURL, { datasourceId, tableId: table1Id, id: object1Id, fieldId: associationPath(fieldId) });
    const reply = client.request(datasourceId, address, httpMethods.POST, { tableId: table2Id, id: object2Id });
    return dispatch(association(CREATE_ASSOCIATION, args, reply, logTexts.CREATED_ASSOCIATION, logTexts.FAILED_TO_CREATE_ASSOCIATION));
  };
}

export function deleteAssociation(args: AssociationArguments): RecordsAction {
  return (dispatch, _getState, client) => {
    const { baseURL, datasourceId, table1Id, object1Id, table2Id, object2Id, fieldId } = args;
    const address = buildURL(baseURL, { datasourceId, tableId: table1Id, id: object1Id, fieldId: associationPath(fieldId, table2Id, object2Id) });
    const reply = client.request(datasourceId, address, httpMethods.DELETE);
    return dispatch(association(DELETE_ASSOCIATION, args, reply, logTexts.DELETED_ASSOCIATION, logTexts.FAILED_TO_DELETE_ASSOCIATION));
  };
}
