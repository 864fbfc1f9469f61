// A small hotel document and store state for the binding evaluation tests, frozen throughout
// so that any change evaluation made to its inputs would throw.
import { fakeJWT } from '../data/session/sessionToken.testSupport';
import { routeKey } from '../data/records/data';
import type { AnyRecord } from '../../document/types';
import { dataTypes as t, selectorTypes as sel, sourceTypes as s } from '../../document/vocabulary';
import type { EvaluationContext, BindingState } from './bindingsTypes';

/**
 * Freezes in place, children first, and returns the same object. Functions are passed over, so the
 * readers in `context` still work. There is no guard against cycles: a fixture that refers back to
 * itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  // The first check keeps null out, whose typeof is also 'object'.
  if (value && typeof value === 'object') {
    Object.values(value as object).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Builds a table in the store's shape: records keyed by their id as text, each with a `_meta` that
 * says where it belongs. Two records with the same id would leave only the later one.
 */
const held = (tableId: string, records: AnyRecord[], datasourceId = 'ds') =>
  Object.fromEntries(records.map((record) => [String(record.id), { ...record, _meta: { datasourceId, tableId, id: record.id } }]));

/**
 * Keys of the form "ds.rooms" name the record that a route selector picks from that table; the
 * plain keys are read as parameters.
 */
export const routeParams = deepFreeze({ 'ds.rooms': 1, 'ds.orders': 'A', guests: 4, when: '2026-03-10T15:30:00Z', roomId: 2, 'api.places': 'p1' });
/**
 * Derived from the same object that `context.getParams` returns, so the collections below stay
 * findable when a parameter is changed.
 */
const routeParamsKey = routeKey(routeParams);

export const app = deepFreeze({
  components: {},
  datasources: { ds: { tables: { rooms: { fields: { price: { type: t.NUMBER }, name: { type: t.TEXT } } } } } },
});

/**
 * The records differ on purpose in how they hold things, and expected results rest on that: a
 * hotel as bare id or embedded, a price that is text, a count member instead of a list. The token
 * "old" has an `exp` of 1, one second into 1970, and so has expired.
 */
export const state: BindingState = deepFreeze({
  data: {
    tables: {
      rooms: held('rooms', [
        { id: 1, name: 'Garden', price: 120, floor: 0, hotel: 5, photo: 'garden.jpg', link: { url: 'u', uri: 'https://a.example/1' } },
        { id: 2, name: 'Sea', price: 80, floor: 2, hotel: { id: 5, name: 'Tuvel Bay' } },
        { id: 10, name: 'Attic', price: 'n/a', floor: 5 },
      ]),
      hotels: held('hotels', [{ id: 5, name: 'Tuvel Central' }]),
      orders: held('orders', [
        { id: 'A', items: [1, 2, 3] },
        { id: 'B', items: [4, 5, 6, 7, 8] },
        { id: 'C', items_count: 0 },
        { id: 'D', items: [{ id: 1, done: true }, { id: 2, done: false }], tags_count: 0 },
      ]),
      items: held('items', [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id, done: id % 2 === 0 }))),
      users: held('users', [{ id: 7, name: 'Ana', role: 'Reception' }]),
      places: held('places', [{ id: 'p1', title: 'Harbour' }], 'api'),
    },
    collections: {
      roomList: { [routeParamsKey]: { tableId: 'rooms', ids: [2, 1] } },
      roomCount: { [routeParamsKey]: { tableId: 'rooms', ids: [2, 1] } },
      firstRoom: { [routeParamsKey]: { tableId: 'rooms', ids: [2, 1] } },
    },
    pendingUpdates: {},
  },
  auth: {
    tokens: {
      ds: fakeJWT({ userId: 7 }),
      staff: fakeJWT({ userId: 9 }),
      old: fakeJWT({ userId: 7, exp: 1 }),
      ext: fakeJWT({ id: 'x9', authToken: 'outside-token' }),
    },
    restartComplete: true,
    userUsedTemporaryLogin: false,
  },
  formInputs: {
    values: { note: 'hi', 'r1.i2.qty': '3', photo: { _pending: true, preview: 'preview.jpg' }, picked: 2 },
    defaultValues: {},
    secretIds: {},
  },
  location: { location: { coordinates: { latitude: 1.5, longitude: 2.5 }, fullAddress: '1 Quay St', name: '' } },
  random: { numbers: [] },
});

/** A context inside two nested list items (outer record r1, inner record i2). */
export const context: EvaluationContext = deepFreeze({
  state,
  getParams: () => routeParams,
  getBinding: (id: string) => (id === 'roomsList' ? state.data?.tables.rooms['2'] : undefined),
  // Outermost list first; joined with dots, the ids form the front of the stored input key
  // "r1.i2.qty".
  getBindingsList: () => ['r1', 'i2'],
  getApp: () => app,
  getImageUploadsBaseURL: () => 'https://img.example',
  getFileUploadsBaseURL: () => 'https://files.example',
});

// ---- Source builders ---------------------------------------------------------------------

export const data = (tableId: string, selector?: AnyRecord, more: AnyRecord = {}) => ({
  type: s.DATA,
  dataType: selector ? t.OBJECT : t.LIST,
  datasourceId: 'ds',
  tableId,
  ...(selector ? { selector } : {}),
  ...more,
});
export const routeRecord = (tableId = 'rooms') => data(tableId, { type: sel.ROUTE_PARAM });
/**
 * The datasource is set after the spread so that it replaces 'ds'; it selects the token the user
 * is read from.
 */
export const currentUser = (datasourceId = 'ds', tableId = 'users') => ({ ...data(tableId, { type: sel.CURRENT_USER }), datasourceId });
export const field = (fieldId: string, source: unknown, more: AnyRecord = {}) => ({ type: s.FIELD, dataType: t.TEXT, fieldId, source, ...more });
/**
 * Belongs-to leads to one record and the other relations to a list, so the data type follows from
 * the relation type.
 */
export const relation = (type: string, fieldId: string, tableId: string, source: unknown, more: AnyRecord = {}) => ({
  type,
  dataType: type === s.BELONGS_TO ? t.OBJECT : t.LIST,
  fieldId,
  datasourceId: 'ds',
  tableId,
  source,
  ...more,
});
/**
 * A count needs no field, so fieldId may stay undefined.
 */
export const aggregate = (type: string, source: unknown, fieldId?: string) => ({ type, dataType: t.NUMBER, fieldId, source });
/**
 * No collection is stored under the id 'b', so a test that should read a fetched one has to pass
 * its own id.
 */
export const binding = (source: unknown, more: AnyRecord = {}) => ({ type: 'binding', id: 'b', source, ...more });
