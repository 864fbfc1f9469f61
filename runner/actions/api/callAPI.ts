// Calling one endpoint of an API data source: an outside REST service that the document
// describes as collections of endpoints.
import { isRecord, type AnyRecord } from '../../../document/types';
import { apiURL, getEndpoint, getEndpointMethod, getEndpointURL, sendRequest, writeQuery, type ApiResponse, type DataSourceRecord } from '../../data/api';
import { getAuthToken } from '../../data/session/auth';
import type { RootState } from '../../store';
import type { HandlerCall } from '../types';
import { prepareAPIDependencies } from './prepareAPIDependencies';

export type APICall = Pick<HandlerCall, 'dispatch' | 'options' | 'resolved' | 'context'>;

export const ENDPOINT_INFO_MISSING = 'Endpoint info missing';
export const invalidDatasource = (id: unknown) => `Invalid datasource: ${String(id)}`;

// Methods whose requests carry no body: their parameters travel in the query.
const QUERY_METHODS = new Set(['GET', 'HEAD']);

const filledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The app's data source of that id, or undefined (an own member only). */
export function findDatasource(call: Pick<HandlerCall, 'context'>, datasourceId: unknown): DataSourceRecord | undefined {
  const datasources = call.context.getApp()?.datasources;
  if (!filledText(datasourceId) || !isRecord(datasources) || !Object.hasOwn(datasources, datasourceId)) return undefined;
  const datasource = datasources[datasourceId];
  return isRecord(datasource) ? (datasource as DataSourceRecord) : undefined;
}

/** The names of the ":name" segments of an endpoint's path. */
function pathParameters(path: string): Set<string> {
  return new Set(path.split(/[/?#]/).filter((segment) => segment.startsWith(':')).map((segment) => segment.slice(1)));
}

/** Adds the parameters to the address's query, after whatever query the address already has. */
export function withQuery(address: string, params: AnyRecord): string {
  const query = writeQuery(Object.entries(params));
  if (query === '') return address;
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${query}${fragment}`;
}

/** The current session token of a data source, as the store holds it. */
function loginToken(call: Pick<HandlerCall, 'dispatch'>, datasourceId: string): string | undefined {
  return call.dispatch((_dispatch, getState: () => RootState) => getAuthToken(getState(), datasourceId));
}

/**
 * Calls the endpoint that `options.endpoint` names with the resolved `params`: in the query for
 * GET and HEAD, as the JSON body otherwise. Resolves to the answer; fails when the request
 * fails or the options do not name a data source and endpoint of the app.
 */
export async function executeCallAPI(call: APICall): Promise<ApiResponse> {
  const { options } = call;
  const { params } = prepareAPIDependencies(call.resolved.params);
  const datasourceId = options.datasourceId;
  const datasource = findDatasource(call, datasourceId);
  // Without a base address the request would go to a path of whatever host the runner sits on.
  if (!datasource || !filledText(datasource.baseURL)) throw new Error(invalidDatasource(datasourceId));

  const endpointInfo = isRecord(options.endpoint) ? options.endpoint : {};
  const { collectionId, endpointId } = endpointInfo;
  if (!filledText(collectionId) || !filledText(endpointId)) throw new Error(ENDPOINT_INFO_MISSING);
  const endpoint = getEndpoint(datasource, collectionId, endpointId);
  const address = endpoint && apiURL({ datasource, collectionId, endpointId, apiParams: params });
  if (!endpoint || !address) throw new Error(ENDPOINT_INFO_MISSING);

  const method = getEndpointMethod(endpoint).toUpperCase();
  const token = loginToken(call, datasourceId as string);
  if (!QUERY_METHODS.has(method)) return sendRequest(token, address, method, params);

  // The path already carries its own parameters; the rest go into the query.
  const collection = isRecord(datasource.collections) && Object.hasOwn(datasource.collections, collectionId) ? datasource.collections[collectionId] : undefined;
  const inPath = pathParameters(getEndpointURL(isRecord(collection) ? collection : undefined, endpoint));
  const queryParams = Object.fromEntries(Object.entries(params).filter(([name]) => !inPath.has(name)));
  return sendRequest(token, withQuery(address, queryParams), method);
}
