// The database API client and the address rules.
export * from './constants';
export type * from './types';
export { buildURL, loginUrl, loginUrlExternal, associationPath } from './databaseURLs';
export { apiURL, getEndpoint, getEndpointMethod, getEndpointURL } from './endpoints';
export {
  getExternalCollectionBindings,
  isExternalCollection,
  resolveAuth,
  resolveEndpoints,
} from './externalCollections';
export { encodeApiFilter, encodeColumnFilter, encodeFilter } from './filters';
export type { ColumnFilterCondition, ColumnFilterField, ColumnFilterGroup } from './filters';
export { encodeQueryComponent, writeQuery, type QueryMember } from './query';
export { createRequest, RequestError, sendRequest, type ApiResponse, type ErrorResponse, type RequestFunction } from './request';
export { decodeURL, encodeURL, joinURL, normalizeURL, parametrizeURL } from './urls';
