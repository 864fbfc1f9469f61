/*
 * Covers the way from an endpoint record to a finished API address: its path, its method, finding
 * it by id, and choosing one when no id matches. Small data sources with a single collection are
 * built for each case. The last group runs the whole chain, including how placeholders are filled
 * and when no address can be given.
 */
import { API_DATASOURCE_TYPE, endpointTypes, httpMethods } from './constants';
import { apiURL, getEndpoint, getEndpointMethod, getEndpointURL } from './endpoints';
import type { DataSourceRecord, EndpointRecord } from './types';

const { LIST, DETAIL, CREATE, UPDATE, DELETE } = endpointTypes;

describe('getEndpointURL', () => {
  // The collection's address has no slashes of its own; the expected default paths add them, with
  // ":id" at the end for the types that address one record. A path set on the endpoint replaces
  // the default completely.
  const collection = { baseURL: 'rooms' };
  it.each<[EndpointRecord, string]>([
    [{ type: LIST }, '/rooms/'],
    [{ type: CREATE }, '/rooms/'],
    [{ type: DETAIL }, '/rooms/:id'],
    [{ type: UPDATE }, '/rooms/:id'],
    [{ type: DELETE }, '/rooms/:id'],
    [{ type: DETAIL, url: '/hotels/:hotel/rooms/:id' }, '/hotels/:hotel/rooms/:id'],
  ])('gives the path of %j', (endpoint, expected) => expect(getEndpointURL(collection, endpoint)).toBe(expected));
});

describe('getEndpointMethod', () => {
  // A method set on the endpoint wins over the default for its type. Types without a default use
  // GET, and so must "constructor" and "toString", which a plain lookup in the defaults would find
  // on the object prototype.
  it.each<[EndpointRecord, string]>([
    [{ type: UPDATE, method: httpMethods.PATCH }, httpMethods.PATCH],
    [{ type: LIST }, httpMethods.GET],
    [{ type: DETAIL }, httpMethods.GET],
    [{ type: CREATE }, httpMethods.POST],
    [{ type: UPDATE }, httpMethods.PUT],
    [{ type: DELETE }, httpMethods.DELETE],
    [{ type: 'search' }, httpMethods.GET],
    [{ type: 'constructor' }, httpMethods.GET],
    [{ type: 'toString' }, httpMethods.GET],
    [{}, httpMethods.GET],
  ])('gives the method of %j', (endpoint, expected) => expect(getEndpointMethod(endpoint)).toBe(expected));
});

/**
 * The base address ends in a slash by default and the paths begin with one; the expected addresses
 * have a single slash there. One case below passes a base without it.
 */
const datasource = (endpoints: EndpointRecord[], baseURL = 'https://api.test/v1/'): DataSourceRecord => ({
  type: API_DATASOURCE_TYPE,
  baseURL,
  collections: { rooms: { baseURL: 'rooms', endpoints } },
});

describe('getEndpoint', () => {
  // Two endpoints share the id e2, so the test can tell that the first in the list is taken.
  const ds = datasource([
    { id: 'e1', type: LIST, enabled: true },
    { id: 'e2', type: DETAIL },
    { id: 'e2', type: UPDATE },
  ]);
  // An unknown id or collection, a data source without collections and no data source at all give
  // undefined and do not throw.
  it.each<[DataSourceRecord | undefined, string, string, EndpointRecord | undefined]>([
    [ds, 'rooms', 'e2', { id: 'e2', type: DETAIL }],
    [ds, 'rooms', 'missing', undefined],
    [ds, 'suites', 'e1', undefined],
    [{ type: API_DATASOURCE_TYPE }, 'rooms', 'e1', undefined],
    [undefined, 'rooms', 'e1', undefined],
  ])('finds the first endpoint with the id (%#)', (source, collectionId, endpointId, expected) => {
    expect(getEndpoint(source, collectionId, endpointId)).toEqual(expected);
  });
});

describe('apiURL', () => {
  // The list endpoint's own path tells it apart from the detail one with no id.
  const list = { id: 'list', type: LIST, enabled: true, url: '/rooms' };
  // Has no path of its own, so it uses the default "/rooms/:id": id 5 gives "/rooms/5", and no id
  // leaves "/rooms/".
  const detail = { id: 'detail', type: DETAIL, enabled: true };
  // The id "gone" matches no endpoint, which leads to the choice by type: detail when there is an
  // id, else list. Only the first detail endpoint counts for this; when it is disabled, a later
  // enabled one is passed over and the list endpoint is used. With neither enabled the result is
  // null. Values in apiParams win over the id, and are escaped, so "h 1" becomes "h%201".
  it.each<[string, DataSourceRecord, Record<string, unknown>, string | null]>([
    ['the named endpoint with the id filled in', datasource([list, detail]), { endpointId: 'detail', id: 5 }, 'https://api.test/v1/rooms/5'],
    ['the named endpoint without its parameter', datasource([detail]), { endpointId: 'detail' }, 'https://api.test/v1/rooms/'],
    ['parameters over the id', datasource([detail]), { endpointId: 'detail', id: 5, apiParams: { id: 'r9' } }, 'https://api.test/v1/rooms/r9'],
    [
      'an endpoint path with its own placeholders',
      datasource([{ id: 'notes', type: LIST, url: '/hotels/:hotel/notes', enabled: true }]),
      { endpointId: 'notes', apiParams: { hotel: 'h 1' } },
      'https://api.test/v1/hotels/h%201/notes',
    ],
    ['the detail endpoint for an id', datasource([list, detail]), { endpointId: 'gone', id: 3 }, 'https://api.test/v1/rooms/3'],
    ['the list endpoint without an id', datasource([list, detail]), { endpointId: 'gone' }, 'https://api.test/v1/rooms'],
    [
      'the list endpoint when the detail one is disabled',
      datasource([list, { ...detail, enabled: false }]),
      { endpointId: 'gone', id: 3 },
      'https://api.test/v1/rooms',
    ],
    [
      'the list endpoint when only a later detail one is enabled',
      datasource([{ ...detail, enabled: false }, { ...detail, id: 'detail2' }, list]),
      { id: 3 },
      'https://api.test/v1/rooms',
    ],
    ['null when neither is enabled', datasource([{ ...list, enabled: false }, { ...detail, enabled: false }]), { id: 3 }, null],
    ['the default path of the list endpoint', datasource([{ type: LIST, enabled: true }]), {}, 'https://api.test/v1/rooms/'],
    ['null for an unknown collection', datasource([list]), { collectionId: 'suites' }, null],
    ['a base address without a trailing slash', datasource([detail], 'https://api.test'), { endpointId: 'detail', id: 1 }, 'https://api.test/rooms/1'],
  ])('gives %s', (_name, ds, options, expected) => {
    // The options are spread last, so a case can replace the collection id, as the one for an
    // unknown collection does.
    expect(apiURL({ datasource: ds, collectionId: 'rooms', ...options })).toBe(expected);
  });
});
