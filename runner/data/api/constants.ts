// The data-source vocabulary lives with the rest of the document's; the default methods are this
// client's own choice.
import { endpointTypes, httpMethods, type HttpMethod } from '../../../document/vocabulary';

export { API_DATASOURCE_TYPE, EXTERNAL_COLLECTION_TYPE, endpointTypes, httpMethods } from '../../../document/vocabulary';
export type { EndpointType, HttpMethod } from '../../../document/vocabulary';

/** The method an endpoint uses when it names none; types missing here use GET. */
export const defaultMethods: Readonly<Record<string, HttpMethod>> = {
  [endpointTypes.LIST]: httpMethods.GET,
  [endpointTypes.DETAIL]: httpMethods.GET,
  [endpointTypes.CREATE]: httpMethods.POST,
  [endpointTypes.UPDATE]: httpMethods.PUT,
  [endpointTypes.DELETE]: httpMethods.DELETE,
};

/** Paged lists arrive this many records at a time. */
export const PAGE_SIZE = 20;
