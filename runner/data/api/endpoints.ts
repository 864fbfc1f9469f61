// Addresses and methods of API data sources: outside REST services described by their
// collections and endpoints.
import { isRecord } from '../../../document/types';
import { defaultMethods, endpointTypes, httpMethods } from './constants';
import type { ApiURLOptions, CollectionRecord, DataSourceRecord, EndpointRecord } from './types';
import { joinURL, parametrizeURL } from './urls';

function collectionOf(datasource: DataSourceRecord | null | undefined, collectionId: string | undefined) {
  if (!datasource || !isRecord(datasource.collections) || collectionId === undefined) return undefined;
  const collection = Object.hasOwn(datasource.collections, collectionId) ? datasource.collections[collectionId] : undefined;
  return isRecord(collection) ? collection : undefined;
}

function endpointsOf(collection: CollectionRecord | undefined): EndpointRecord[] {
  return collection && Array.isArray(collection.endpoints) ? collection.endpoints.filter(isRecord) : [];
}

/** The collection's first endpoint with that id. */
export function getEndpoint(
  datasource: DataSourceRecord | null | undefined,
  collectionId: string | undefined,
  endpointId: string | undefined,
): EndpointRecord | undefined {
  return endpointsOf(collectionOf(datasource, collectionId)).find((endpoint) => endpoint.id === endpointId);
}

const recordEndpointTypes: readonly string[] = [endpointTypes.DETAIL, endpointTypes.UPDATE, endpointTypes.DELETE];

/** The endpoint's own path, or the collection's default path for its type. */
export function getEndpointURL(collection: CollectionRecord | null | undefined, endpoint: EndpointRecord): string {
  if (endpoint.url) return endpoint.url;
  const base = collection?.baseURL ?? '';
  return endpoint.type !== undefined && recordEndpointTypes.includes(endpoint.type) ? `/${base}/:id` : `/${base}/`;
}

export function getEndpointMethod(endpoint: EndpointRecord): string {
  if (endpoint.method) return endpoint.method;
  const byType = endpoint.type !== undefined && Object.hasOwn(defaultMethods, endpoint.type) ? defaultMethods[endpoint.type] : undefined;
  return byType ?? httpMethods.GET;
}

function isGiven(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

function firstOfType(endpoints: EndpointRecord[], type: string): EndpointRecord | undefined {
  return endpoints.find((endpoint) => endpoint.type === type);
}

/** The address on the outside service, or null when the collection has no fitting endpoint. */
export function apiURL({ datasource, collectionId, endpointId, apiParams, id }: ApiURLOptions): string | null {
  const collection = collectionOf(datasource, collectionId);
  const endpoints = endpointsOf(collection);
  const params = { id, ...(apiParams ?? {}) };

  let endpoint = endpoints.find((candidate) => candidate.id === endpointId);
  if (!endpoint) {
    // Only the first endpoint of each type counts: a disabled one is not passed over for a later one.
    const detail = firstOfType(endpoints, endpointTypes.DETAIL);
    const list = firstOfType(endpoints, endpointTypes.LIST);
    if (isGiven(id) && detail?.enabled) endpoint = detail;
    else if (list?.enabled) endpoint = list;
  }
  if (!endpoint) return null;

  return joinURL(datasource?.baseURL, parametrizeURL(getEndpointURL(collection, endpoint), params));
}
