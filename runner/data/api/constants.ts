// Stored texts of the data-source records this client reads. They are not in the shared
// vocabulary module yet; keep them here, once, until they move there.

/** `type` of a data source that is an outside REST service. */
export const API_DATASOURCE_TYPE = 'api';

/** `type` of a table of the app's own database whose records come from an outside service. */
export const EXTERNAL_COLLECTION_TYPE = 'api';

export const endpointTypes = {
  LIST: 'list',
  DETAIL: 'detail',
  CREATE: 'create',
  UPDATE: 'update',
  DELETE: 'delete',
} as const;
export type EndpointType = (typeof endpointTypes)[keyof typeof endpointTypes];

export const httpMethods = {
  GET: 'get',
  POST: 'post',
  PUT: 'put',
  PATCH: 'patch',
  DELETE: 'delete',
} as const;
export type HttpMethod = (typeof httpMethods)[keyof typeof httpMethods];

/** The method an endpoint uses when it names none; types missing here use GET. */
export const defaultMethods: Readonly<Record<string, HttpMethod>> = {
  [endpointTypes.LIST]: httpMethods.GET,
  [endpointTypes.DETAIL]: httpMethods.GET,
  [endpointTypes.CREATE]: httpMethods.POST,
  [endpointTypes.UPDATE]: httpMethods.PUT,
  [endpointTypes.DELETE]: httpMethods.DELETE,
};
