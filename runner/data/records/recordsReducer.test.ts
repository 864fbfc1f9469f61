/*
 * Drives the reducer with hand-built store events and checks the slice that comes out. `run` folds
 * a list of events over a starting slice, so a case reads as a history: records fetched, then
 * changes made, answered, refused or left without an answer. Small builders make the events, with
 * a default table, binding and empty route that a case overrides where it matters. Checks with
 * `toBe` guard the rule that whatever did not change stays the same object, since the memoized
 * readers depend on it.
 */
import type { StoreEvent } from '../../storeEvents';
import { RequestError } from '../api/request';
import {
  CREATE_OBJECT_FULFILLED,
  CREATE_OBJECT_PENDING,
  DELETE_OBJECT_FULFILLED,
  DELETE_OBJECT_PENDING,
  DELETE_OBJECT_REJECTED,
  FETCH_COLLECTION_FULFILLED,
  FETCH_COLLECTION_PENDING,
  FETCH_COLLECTION_REJECTED,
  FETCH_OBJECT_FULFILLED,
  UPDATE_OBJECT_FULFILLED,
  UPDATE_OBJECT_PENDING,
  UPDATE_OBJECT_REJECTED,
} from './recordsEvents';
import { createDataReducer, initialDataState } from './recordsReducer';
import type { DataState, DependencyRecord, UpdateMeta } from './recordsTypes';
import { LOGOUT } from '../session/sessionEvents';

/**
 * Entries are written `table/id`, as the check below joins them. A test adds its entry before it
 * runs events, and the set is emptied before each test because all of them share one reducer.
 */
const pendingDeletes = new Set<string>();
const reducer = createDataReducer({ isPendingDelete: (tableId, id) => pendingDeletes.has(`${tableId}/${id}`) });
/**
 * `reduce` also passes an index and the array, which the reducer ignores as it takes two
 * arguments. An empty event list would give back `start` itself.
 */
const run = (events: StoreEvent[], start: DataState = initialDataState) => events.reduce(reducer, start);

beforeEach(() => pendingDeletes.clear());

/**
 * T0, T1 and MINUTE_LATER serve as server times, in rising order. HOUR_AHEAD is a device stamp:
 * the moment 10:00:04, between T0 and T1, on a clock one hour fast. Compared with server times it
 * would beat even MINUTE_LATER, which is what the update cases must show does not happen.
 */
const T0 = '2024-05-01T10:00:00.000Z';
const T1 = '2024-05-01T10:00:05.000Z';
const MINUTE_LATER = '2024-05-01T10:01:05.000Z';
const HOUR_AHEAD = '2024-05-01T11:00:04.000Z';

/**
 * `more` is spread last, so a case can also take a default away: `tableId: undefined` makes the
 * reducer fall back to `collectionId`.
 */
const dep = (more: Partial<DependencyRecord> = {}): DependencyRecord => ({ datasourceId: 'ds', tableId: 'rooms', id: null, bindingId: 'b1', routeParams: {}, ...more });
const page = (data: unknown, more: Partial<DependencyRecord> = {}): StoreEvent => ({ type: FETCH_COLLECTION_FULFILLED, payload: { data, status: 200 }, meta: dep(more) });
/**
 * The reducer does not read this payload: a failed page is merged as a page without records at the
 * offset in `meta`.
 */
const failedPage = (more: Partial<DependencyRecord> = {}): StoreEvent => ({ type: FETCH_COLLECTION_REJECTED, payload: new RequestError('Network request failed'), meta: dep(more), error: true });
/**
 * The record is filed by what the reply says; the `id` in `meta` is not read when it is merged.
 */
const one = (data: unknown, more: Partial<DependencyRecord> = {}): StoreEvent => ({ type: FETCH_OBJECT_FULFILLED, payload: { data, status: 200 }, meta: dep({ id: 1, ...more }) });
const room = (id: number, more: Record<string, unknown> = {}) => ({ id, updated_at: T0, number: `R${id}`, ...more });
const rooms = (...ids: number[]) => ids.map((id) => room(id));
const meta = (tableId: string, id: unknown) => ({ datasourceId: 'ds', tableId, id });

/**
 * `{}` is the route key of the default empty parameters. A collection that was never filled gives
 * undefined, which no case can mistake for an empty list.
 */
const ids = (state: DataState, bindingId = 'b1', route = '{}') => state.collections[bindingId]?.[route]?.ids;

describe('collection pages', () => {
  const fortyFive = Array.from({ length: 45 }, (_, i) => i + 1);
  // A page cuts the held ids at its offset and appends its own. With 45 held and an offset of 40,
  // ids 41 to 45 go and 100 and 101 follow the first 40. Ids that strictly rise or fall skip the
  // search for repeats: 9, 5, 2 passes at once, while 3, 1, 3, 2 turns upward at the second 3 and
  // is filtered to 3, 1, 2.
  it.each<[string, StoreEvent[], unknown]>([
    ['a first page replaces the ids', [page(rooms(1, 2, 3)), page(rooms(4))], [4]],
    ['a page with an offset keeps the ids before it', [page(rooms(...fortyFive)), page(rooms(100, 101), { offset: 40 })], [...fortyFive.slice(0, 40), 100, 101]],
    ['a failed page cuts back to its offset', [page(rooms(1, 2, 3, 4)), failedPage({ offset: 2 })], [1, 2]],
    ['a failed first page empties the collection', [page(rooms(1, 2)), failedPage()], []],
    ['a missing body is an empty page', [page(rooms(1)), page(null)], []],
    ['a body that is not a list is a list of one', [page(room(7))], [7]],
    // The list changed between two page fetches: a record moved down into the next page.
    ['a later page does not repeat an id of an earlier one', [page(rooms(1, 2, 3, 4)), page(rooms(4, 5), { offset: 4 })], [1, 2, 3, 4, 5]],
    ['a page that only repeats ids adds none', [page(rooms(1, 2, 3)), page(rooms(2, 3), { offset: 3 })], [1, 2, 3]],
    ['a reply that names a record twice keeps its first place', [page(rooms(3, 1, 3, 2))], [3, 1, 2]],
    ['ids in falling order are kept as sent', [page(rooms(9, 5, 2))], [9, 5, 2]],
  ])('%s', (_, events, expected) => {
    expect(ids(run(events))).toEqual(expected);
  });

  it('keeps the records of a failed page', () => {
    const state = run([page(rooms(1, 2)), failedPage()]);
    // Only the collection's ids are cut. The records stay in their table, where other collections
    // and single-record readers may still use them.
    expect(Object.keys(state.tables.rooms)).toEqual(['1', '2']);
  });

  it('fills every binding that shares the fetch, under its own route key', () => {
    const state = run([page(rooms(1, 2), { bindingId: ['b1', 'b2'], routeParams: { roomId: 3, floor: 1 } })]);
    // The key is read back from the state, so the test relies only on equal parameters giving
    // equal keys and not on how the key is written.
    const route = Object.keys(state.collections.b1)[0];
    expect(ids(state, 'b1', route)).toEqual([1, 2]);
    expect(ids(state, 'b2', route)).toEqual([1, 2]);
    // Equal parameters in another member order find the same entry; other parameters get their own.
    const again = run([page(rooms(5), { routeParams: { floor: 1, roomId: 3 } }), page(rooms(6), { routeParams: { roomId: 4 } })], state);
    expect(ids(again, 'b1', route)).toEqual([5]);
    expect(Object.keys(again.collections.b1)).toHaveLength(2);
    // The later fetches name only `b1`, so `b2` keeps its own ids although both were filled by the
    // same first fetch.
    expect(ids(again, 'b2', route)).toEqual([1, 2]);
  });

  // `items` finds its list under `results` and its key in an address, while `people` has no
  // collection path, so the body itself is the list.
  const api = {
    type: 'api',
    collections: {
      items: { primaryKeyField: 'url', primaryKeyType: 'url', endpoints: [{ id: 'all', type: 'list', enabled: true, collectionPath: 'results' }] },
      people: { primaryKeyField: 'code', endpoints: [{ id: 'all', type: 'list', enabled: true }] },
    },
  };
  it.each<[string, Partial<DependencyRecord>, unknown, string[]]>([
    ['an address key gives its last segment', { collectionId: 'items', endpointId: 'all' }, { results: [{ url: 'https://api.test/items/17/', name: 'x' }] }, ['17']],
    ['a plain key member is the key', { collectionId: 'people', endpointId: 'all' }, [{ code: 'p-1' }], ['p-1']],
    ['a reply without the collection path is empty', { collectionId: 'items', endpointId: 'all' }, [{ url: 'https://api.test/items/3' }], []],
  ])('API collection: %s', (_, more, body, expected) => {
    const tableId = more.collectionId as string;
    const state = run([page(body, { tableId: undefined, datasource: api, ...more })]);
    expect(ids(state)).toEqual(expected);
    // A reply without records creates no table, hence the empty fallback. Keys taken from an
    // address are text, so the ids are '17' and not 17.
    expect(Object.keys(state.tables[tableId] ?? {})).toEqual(expected);
    for (const key of expected) expect(state.tables[tableId][key]._meta).toEqual(meta(tableId, key));
  });
});

describe('filing records', () => {
  // The held record is always at T0. A reply from 09:00 is dropped whole, while one at T0 exactly
  // is still merged, so a second reply of the same version can add members such as `floor`.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['an earlier reply changes nothing', room(1, { updated_at: '2024-05-01T09:00:00.000Z', number: 'old' }), { number: 'R1', updated_at: T0 }],
    ['an equal time merges', room(1, { floor: 2 }), { number: 'R1', floor: 2 }],
    ['a later reply wins', room(1, { updated_at: T1, number: 'new' }), { number: 'new', updated_at: T1 }],
    ['an unreadable held date never counts as later', { id: 1, updated_at: 'soon', number: 'x' }, { number: 'x' }],
  ])('%s', (_, reply, expected) => {
    const state = run([page([room(1)]), one(reply)]);
    expect(state.tables.rooms[1]).toMatchObject(expected);
  });

  it('leaves the slice itself as it was when a poll brings nothing new', () => {
    const state = run([page([room(1, { tags: [{ id: 5, label: 'a' }], spot: { lat: 1 } })])]);
    const polled = run([page([room(1, { tags: [{ id: 5, label: 'a' }], spot: { lat: 1 } })])], state);
    // The second page is built afresh with equal content, so identity holds only if the tables,
    // the pending updates and the collections all come back as the same objects.
    expect(polled).toBe(state);
  });

  it('keeps every record object on a poll that brings nothing new, and a changed record keeps its unchanged parts', () => {
    const first = run([page([room(1, { guests: [4, 5], spot: { at: { lat: 1 } } }), room(2)])]);
    const polled = run([page([room(1, { guests: [4, 5], spot: { at: { lat: 1 } } }), room(2, { updated_at: T1, number: 'B' })])], first);
    expect(polled.tables.rooms[1]).toBe(first.tables.rooms[1]);
    expect(polled.tables.rooms[2]).not.toBe(first.tables.rooms[2]);
    expect(polled.tables.rooms[2]).toEqual({ ...room(2, { updated_at: T1, number: 'B' }), _meta: meta('rooms', 2) });
    // The page names ids 1 and 2 again, so the entry is kept even though room 2 changed.
    // `getCollection` keys its memo by that entry.
    expect(polled.collections).toBe(first.collections);
  });

  // The typed record reaches the reducer in two ways: merged into a held room that had none, at an
  // equal time, and in a room filed for the first time. Both must put it in the `places` table.
  it.each<[string, unknown]>([
    ['inside a plain member', { at: { place: { id: 3, _type: 'places', name: 'Lobby', updated_at: T0 } } }],
    ['inside a list', [{ place: { id: 3, _type: 'places', name: 'Lobby', updated_at: T0 } }]],
    ['as a list element', [{ id: 3, _type: 'places', name: 'Lobby', updated_at: T0 }]],
  ])('files a typed record %s on the first fetch and on a repeated one', (_, spot) => {
    const first = run([page([room(1, { spot: { a: 1 } })])]);
    expect(first.tables.places).toBeUndefined();
    const again = run([page([room(1, { spot })])], first);
    expect(again.tables.places[3]).toMatchObject({ name: 'Lobby', _meta: meta('places', 3) });
    const fresh = run([page([room(1, { spot })])]);
    expect(fresh.tables.places[3]).toMatchObject({ name: 'Lobby', _meta: meta('places', 3) });
  });

  it('merges nested records member by member and list elements by their id', () => {
    // The reply lists the tags in the other order and leaves out `lng` and `color`. Matching by id
    // keeps red on tag 5; matching by position would pair tag 5 with the old tag 6 and lose the
    // colour.
    const held = room(1, { spot: { lat: 1, lng: 2 }, tags: [{ id: 5, label: 'a', color: 'red' }, { id: 6, label: 'b' }] });
    const state = run([page([held]), one({ id: 1, updated_at: T1, spot: { lat: 3 }, tags: [{ id: 6, label: 'B' }, { id: 5, label: 'A' }] })]);
    expect(state.tables.rooms[1]).toMatchObject({
      spot: { lat: 3, lng: 2 },
      tags: [{ id: 6, label: 'B' }, { id: 5, label: 'A', color: 'red' }],
    });
  });

  it('files an embedded record under its _type as well as inside its parent', () => {
    const order = { id: 9, updated_at: T0, title: 'Towels', room: { id: 2, _type: 'rooms', number: 'A2', updated_at: T0 }, notes: ['x', { label: 'no type' }] };
    const state = run([page([order], { tableId: 'orders' })]);
    const held = state.tables.orders[9];
    expect(held._meta).toEqual(meta('orders', 9));
    // The copy inside the order has a `_meta` without an id, while the copy in the `rooms` table
    // names its id. The note without a `_type` is left as it came, with no `_meta` added.
    expect(held.room).toEqual({ id: 2, _type: 'rooms', number: 'A2', updated_at: T0, _meta: { datasourceId: 'ds', tableId: 'rooms' } });
    expect(held.notes).toEqual(['x', { label: 'no type' }]);
    expect(state.tables.rooms[2]).toMatchObject({ number: 'A2', _meta: meta('rooms', 2) });
  });

  // An object used directly as a member name becomes "[object Object]", so all such records would
  // share one key. The JSON text serves as table key, record id and collection id alike.
  it('keys a record whose id is a record by its JSON text', () => {
    const state = run([page([{ id: { a: 1 }, updated_at: T0 }])]);
    expect(state.tables.rooms['{"a":1}']).toMatchObject({ id: '{"a":1}' });
    expect(ids(state)).toEqual(['{"a":1}']);
  });

  it('never brings back a record waiting to be deleted', () => {
    pendingDeletes.add('rooms/2');
    // Both ways in are tried, a page and a single reply for the same record, since either could
    // arrive while the deletion waits in the queue.
    const state = run([page(rooms(1, 2, 3)), one(room(2), { id: 2 })]);
    expect(Object.keys(state.tables.rooms)).toEqual(['1', '3']);
  });

  // The event's `meta` has no record id; the id comes from the answer. No collection gains the
  // record here, so a list shows it only once a fetched page names it.
  it('files a created record from the server answer', () => {
    const state = run([{ type: CREATE_OBJECT_FULFILLED, payload: { data: room(4) }, meta: { datasourceId: 'ds', tableId: 'rooms' } }]);
    expect(state.tables.rooms[4]).toEqual({ ...room(4), _meta: meta('rooms', 4) });
  });
});

describe('optimistic updates', () => {
  // The server's version that the cases start from. When the first change arrives it becomes the
  // layer's `base`, which a refusal falls back to.
  const held = { tables: { rooms: { 1: { ...room(1, { floor: 1, note: '' }), _meta: meta('rooms', 1) } } }, collections: {}, pendingUpdates: {} } as DataState;
  // `updatedAt` is how the reducer finds a change again: the pending event and its answer must
  // carry the same stamp, so a case passes the same `UpdateMeta` to both builders.
  const update = (object: Record<string, unknown>, updatedAt: string, id = 1): UpdateMeta => ({ baseURL: 'b', datasourceId: 'ds', tableId: 'rooms', objectId: id, object, updatedAt });
  const pending = (m: UpdateMeta): StoreEvent => ({ type: UPDATE_OBJECT_PENDING, meta: m });
  const settled = (m: UpdateMeta, data: unknown): StoreEvent => ({ type: UPDATE_OBJECT_FULFILLED, payload: { data }, meta: m });
  // The reducer tells a refusal from a lost connection by `response` on the failure. With one the
  // change is withdrawn; without one it stays applied and is marked as queued.
  const refused = (m: UpdateMeta): StoreEvent => ({ type: UPDATE_OBJECT_REJECTED, payload: new RequestError('Request failed with status code 400', { status: 400, data: {} }), meta: m, error: true });
  const unanswered = (m: UpdateMeta): StoreEvent => ({ type: UPDATE_OBJECT_REJECTED, payload: new RequestError('Network request failed'), meta: m, error: true });

  // Stamps come from a device clock an hour ahead of the server's.
  const a = update({ floor: 9 }, HOUR_AHEAD);
  // One millisecond apart is enough to keep the changes distinct. Under one shared stamp, refusing
  // `a` would take the other change out as well.
  const b = update({ note: 'dusty' }, '2024-05-01T11:00:04.001Z');
  const c = update({ floor: 7 }, '2024-05-01T11:00:04.002Z');
  // It shares its stamp with `a`, but no case runs both. The reducer returns before it opens a
  // layer, so the record stays as the server sent it.
  const secret = update({ password: 'new-secret' }, HOUR_AHEAD);
  const serverVersion = (more: Record<string, unknown>) => room(1, { floor: 1, note: '', ...more });

  // The visible record is the server's version with the remaining changes laid over it in order.
  // After `a` (floor 9) and `c` (floor 7), refusing `a` leaves floor 7; with `a` alone it falls
  // back to 1. When `a` is queued and `b` settles, `a` loses only members that `b` set, here
  // `note`, so floor 9 still covers the answer's floor 1. Polls at T0 leave a queued change
  // applied, while one at T1 ends it.
  it.each<[string, StoreEvent[], Record<string, unknown>]>([
    ['applies the change at once, keeping the server time', [pending(a)], { floor: 9, updated_at: T0 }],
    ['holds the server answer, whatever the device clock says', [pending(a), settled(a, serverVersion({ floor: 9, updated_at: T1 }))], { floor: 9, updated_at: T1 }],
    [
      'shows a server change a minute later at the next fetch',
      [pending(a), settled(a, serverVersion({ floor: 9, updated_at: T1 })), one(serverVersion({ floor: 4, updated_at: MINUTE_LATER }))],
      { floor: 4, updated_at: MINUTE_LATER },
    ],
    ['rolls back a refused change', [pending(a), refused(a)], { floor: 1, note: '' }],
    ['rolls back only the refused change, not a newer one', [pending(a), pending(b), refused(a)], { floor: 1, note: 'dusty' }],
    ['keeps a newer change of the same member', [pending(a), pending(c), refused(a)], { floor: 7 }],
    ['lays a change still in flight over the answer to an earlier one', [pending(a), pending(b), settled(a, serverVersion({ floor: 9, updated_at: T1 }))], { floor: 9, note: 'dusty', updated_at: T1 }],
    ['rolls back a later refusal onto the earlier answer', [pending(a), pending(b), settled(a, serverVersion({ floor: 9, updated_at: T1 })), refused(b)], { floor: 9, note: '', updated_at: T1 }],
    ['keeps the change over a poll that predates it', [pending(a), one(serverVersion({ note: 'polled' }))], { floor: 9, note: 'polled' }],
    ['keeps an unanswered change applied', [pending(a), unanswered(a)], { floor: 9 }],
    ['keeps a queued change over a poll before the replay', [pending(a), unanswered(a), one(serverVersion({}))], { floor: 9 }],
    ['takes the server version once it moved on after a queued change', [pending(a), unanswered(a), one(serverVersion({ floor: 9, note: 'n', updated_at: T1 }))], { floor: 9, note: 'n', updated_at: T1 }],
    ['keeps a queued change over the answer to a later update', [pending(a), unanswered(a), pending(b), settled(b, serverVersion({ note: 'dusty', updated_at: T1 }))], { floor: 9, note: 'dusty' }],
    ['never applies a change the server must check', [pending(secret)], { floor: 1 }],
  ])('%s', (_, events, expected) => {
    const record = run(events, held).tables.rooms[1];
    expect(record).toMatchObject(expected);
    // `_meta` must survive every laying over, rollback and answer.
    expect(record._meta).toEqual(meta('rooms', 1));
  });

  it('ends with no pending layer once every change is settled', () => {
    // Refusing `a` leaves `b` alone in the layer, and settling `b` empties it. Not even an empty
    // map for the `rooms` table may remain.
    expect(run([pending(a), pending(b), refused(a), settled(b, serverVersion({ note: 'dusty', updated_at: T1 }))], held).pendingUpdates).toEqual({});
  });

  it('after a queued change settles, later polls take the server version', () => {
    // The first poll has floor 9 like the queued change, so it alone could not show whether the
    // layer is gone. The second brings floor 2, which a leftover change would cover with 9.
    const state = run([pending(a), unanswered(a), one(serverVersion({ floor: 9, updated_at: T1 })), one(serverVersion({ floor: 2, updated_at: MINUTE_LATER }))], held);
    expect(state.tables.rooms[1]).toMatchObject({ floor: 2 });
  });

  it('removes a record it did not hold when its only change is refused', () => {
    const other = update({ floor: 3 }, HOUR_AHEAD, 2);
    // Nothing was held, so the layer's base is null and the record shows just the changed member
    // and its `_meta`. Withdrawing that change leaves nothing to show, so the record goes.
    expect(run([pending(other)], held).tables.rooms[2]).toEqual({ floor: 3, _meta: meta('rooms', 2) });
    expect(run([pending(other), refused(other)], held).tables.rooms[2]).toBeUndefined();
  });

  it.each([
    ['a record id every record has as a member', 'rooms', '__proto__'],
    ['a table id every record has as a member', 'constructor', 'constructor'],
  ])('files an update of %s under its own key', (_, tableId, id) => {
    const change: UpdateMeta = { baseURL: 'b', datasourceId: 'ds', tableId, objectId: id, object: { floor: 3 }, updatedAt: HOUR_AHEAD };
    const state = run([pending(change)], held);
    // The own-member check comes first because a plain read of `__proto__` or `constructor` finds
    // something on any ordinary object.
    expect(Object.hasOwn(state.tables[tableId], id) && state.tables[tableId][id]).toEqual({ floor: 3, _meta: meta(tableId, id) });
    // Plain assignment to `__proto__` replaces an object's prototype instead of adding a member,
    // so an untouched prototype shows that the record was defined as a real entry.
    expect(Object.getPrototypeOf(state.tables[tableId])).toBe(Object.prototype);
    expect(Object.hasOwn(run([pending(change), refused(change)], held).tables[tableId], id)).toBe(false);
  });

  it('deletion removes the record and its pending changes', () => {
    const deletion = { baseURL: 'b', datasourceId: 'ds', tableId: 'rooms', objectId: 1 };
    const state = run([pending(a), { type: DELETE_OBJECT_PENDING, meta: deletion }], held);
    expect(state.tables.rooms).toEqual({});
    expect(state.pendingUpdates).toEqual({});
    // The pending event already removed the record and its layer, so the server's confirmation
    // finds nothing to do and the same slice comes back. The emptied table itself stays as `{}`.
    expect(run([{ type: DELETE_OBJECT_FULFILLED, meta: deletion }], state)).toBe(state);
  });
});

describe('events that change nothing', () => {
  // One slice serves all the rows, which works because the reducer never changes a slice in place.
  const filled = run([page(rooms(1, 2))]);
  // The events stop at different depths. Pending fetches and refused deletions have no case in the
  // switch, and a fetch without a `meta` returns before a draft is made. The update of `orders`
  // goes all the way through, finds no layer and no reply to file, and must still end in the same
  // slice.
  it.each<[string, StoreEvent]>([
    ['fetch pending', { type: FETCH_COLLECTION_PENDING, meta: dep() }],
    ['create pending', { type: CREATE_OBJECT_PENDING, meta: { datasourceId: 'ds', tableId: 'rooms' } }],
    ['delete refused', { type: DELETE_OBJECT_REJECTED, payload: new RequestError('x', { status: 403, data: null }), meta: { tableId: 'rooms', objectId: 1 } }],
    ['a fetch without a meta', { type: FETCH_COLLECTION_FULFILLED, payload: { data: rooms(3) } }],
    ['an update of another table', { type: UPDATE_OBJECT_FULFILLED, payload: { data: null }, meta: { tableId: 'orders', objectId: 1, updatedAt: T0 } }],
    ['an unknown event', { type: 'SOMETHING_ELSE' }],
  ])('%s', (_, event) => {
    expect(reducer(filled, event)).toBe(filled);
  });

  it('a logout empties both maps', () => {
    // The reducer does not look at `datasourceIds`: a logout drops the records of every
    // datasource, pending changes included.
    expect(reducer(filled, { type: LOGOUT, datasourceIds: ['ds'] })).toEqual({ tables: {}, collections: {}, pendingUpdates: {} });
  });
});
