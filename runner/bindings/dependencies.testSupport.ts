// A small hotel document for the dependency tests: a room list with related records inside its
// items, a room detail screen opened with a room, and the state they are gathered against.
// Everything is frozen so that a gathering pass that changed its inputs would throw.
import { fakeJWT } from '../data/session/sessionToken.testSupport';
import type { AnyRecord, AppDocument, Screen } from '../../document/types';
import { bindingTypes, comparators as c, dataTypes as t, selectorTypes as sel, sourceTypes as s } from '../../document/vocabulary';
import type { BindingState } from './bindingsTypes';
import type { DependencyContext } from './dependencies';

/**
 * Children are frozen before their parent, and the same object is returned, so a fixture can be
 * frozen where it is declared. Primitives and null pass through unchanged. The value must hold no
 * cycles, because nothing here stops at an object already visited.
 */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value as object).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * `extra` is spread last, so a caller can add a filter or sort, or replace one of the defaults.
 */
export const rooms = (extra: AnyRecord = {}) => ({ type: s.DATA, dataType: t.LIST, datasourceId: 'ds', tableId: 'rooms', ...extra });
/**
 * `listObjectId` has to equal the id of the list's binding, since that is the key under which the
 * gathering looks up the list's fetch.
 */
export const itemOf = (tableId: string, listObjectId: string) => ({
  type: s.DATA,
  dataType: t.OBJECT,
  datasourceId: 'ds',
  tableId,
  selector: { type: sel.LIST_ITEM, listObjectId },
});
export const routeRoom = { type: s.DATA, dataType: t.OBJECT, datasourceId: 'ds', tableId: 'rooms', selector: { type: sel.ROUTE_PARAM } };
export const currentUser = { type: s.DATA, dataType: t.OBJECT, datasourceId: 'ds', tableId: 'users', selector: { type: sel.CURRENT_USER } };
/**
 * The new relation goes around `inner`, so nested calls read from the target back to the starting
 * record. `tableId` is the table the relation leads to, not the one that holds `fieldId`.
 */
export const relation = (type: string, fieldId: string, tableId: string, inner: AnyRecord, dataType: string = t.LIST) => ({
  type,
  fieldId,
  tableId,
  datasourceId: 'ds',
  dataType,
  source: inner,
});
export const field = (fieldId: string, inner: AnyRecord) => ({ type: s.FIELD, fieldId, source: inner });
export const binding = (id: string, source: unknown, extra: AnyRecord = {}) => ({ type: 'binding', id, source, ...extra });
export const input = (objectId: string, dataType: string = t.TEXT) => ({ type: s.INPUT, objectId, dataType });

/**
 * The comparison is an input source, so the resulting column filter depends on the form values
 * given to `signedIn`.
 */
export const priceBelowInput = { fieldId: 'price', comparator: c.LESS_THAN, comparison: input('maxPrice', t.NUMBER) };

/**
 * Three bindings start from an item of `roomsList`, and `tagOwner` starts from an item of the
 * nested `tagsList`, which gives include paths two lists deep. The source in `bookButton` has
 * neither the filter nor the sort of `roomsList`, so the two describe different requests.
 */
export const listScreen = deepFreeze({
  id: 'roomList',
  dataBindings: {
    roomsList: binding('roomsList', rooms({ options: { filter: [priceBelowInput] }, sort: { fieldId: 'name' } }), {
      bindingType: bindingTypes.LIST,
      options: { listenForChanges: true },
    }),
    hotelName: binding('hotelName', field('name', relation(s.BELONGS_TO, 'hotel', 'hotels', itemOf('rooms', 'roomsList'), t.OBJECT))),
    amenities: binding('amenities', relation(s.MANY_TO_MANY, 'amenities', 'amenities', relation(s.BELONGS_TO, 'hotel', 'hotels', itemOf('rooms', 'roomsList'), t.OBJECT))),
    tagsList: binding('tagsList', relation(s.MANY_TO_MANY, 'tags', 'tags', itemOf('rooms', 'roomsList')), { bindingType: bindingTypes.LIST }),
    tagOwner: binding('tagOwner', field('name', relation(s.BELONGS_TO, 'owner', 'users', itemOf('tags', 'tagsList'), t.OBJECT))),
    roomName: binding('roomName', field('name', itemOf('rooms', 'roomsList'))),
    me: binding('me', field('name', currentUser)),
    favourites: binding('favourites', { type: s.COUNT, source: relation(s.MANY_TO_MANY, 'favourites', 'spas', currentUser) }),
    here: binding('here', { type: s.DEVICE_LOCATION }),
  },
  actions: {
    bookButton: {
      tap: {
        eventType: 'tap',
        actions: [{ id: 'a1', actionType: 'navigate', options: { target: 'roomDetail', params: { room: binding('picked', field('id', rooms())) } } }],
      },
    },
  },
} as unknown as Screen);

/**
 * `title` and `hotelOfRoom` both start from the route's room and can share one fetch, the second
 * adding an include path. `guest` is an object parameter and so names a record to fetch, while
 * `note` is plain text and does not.
 */
export const detailScreen = deepFreeze({
  id: 'roomDetail',
  dataBindings: {
    title: binding('title', field('name', routeRoom)),
    hotelOfRoom: binding('hotelOfRoom', field('name', relation(s.BELONGS_TO, 'hotel', 'hotels', routeRoom, t.OBJECT))),
    guest: binding('guest', { type: s.PARAM, paramId: 'guestId', dataType: t.OBJECT, datasourceId: 'ds', tableId: 'users' }),
    note: binding('note', { type: s.PARAM, paramId: 'note', dataType: t.TEXT }),
  },
} as unknown as Screen);

export const app: AppDocument = deepFreeze({
  id: 'app1',
  components: { roomList: listScreen, roomDetail: detailScreen },
  datasources: { ds: { tables: { rooms: {}, hotels: {}, users: {}, tags: {}, amenities: {} } } },
});

/**
 * A null `userId` leaves the tokens empty, which stands for a signed-out visitor. Otherwise the id
 * travels inside the token for `ds`, the datasource that the sources above use. `values` is keyed
 * by input id, for example `{ maxPrice: 100 }`.
 */
export const signedIn = (userId: number | null, values: AnyRecord = {}): BindingState =>
  deepFreeze({
    auth: { tokens: userId === null ? {} : { ds: fakeJWT({ userId }) }, restartComplete: true, userUsedTemporaryLogin: false },
    formInputs: { values, defaultValues: {}, secretIds: {} },
  }) as unknown as BindingState;

export const contextFor = (state: BindingState, params: AnyRecord = {}): DependencyContext => ({
  state,
  // No `getDatasources` is given, so the gathering takes the datasources from this app document.
  getApp: () => app,
  getParams: () => params,
});

/** The JSON a Base64 filter text stands for. */
export const decoded = (encoded: string): unknown =>
  JSON.parse(Buffer.from(encoded.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
