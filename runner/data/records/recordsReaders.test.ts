/*
 * Checks the readers of the `data` slice on states the reducer builds from fetch events, so they
 * read the shape those events really produce. `filled` keeps three rooms for one binding under one
 * set of route parameters, and the other states are derived from it or are the empty slice. The
 * case tables compare what is read, while the memo of `getCollection` is tested by object identity
 * over a chain of further events.
 */
import { FETCH_COLLECTION_FULFILLED, FETCH_OBJECT_FULFILLED } from './recordsEvents';
import { getCollection, getItem, getItemById, getObject, getTableData } from './recordsReaders';
import { createDataReducer, initialDataState } from './recordsReducer';
import type { DataState, TableMap } from './recordsTypes';

const reducer = createDataReducer();
const T0 = '2024-05-01T10:00:00.000Z';
const roomsPage = (ids: number[], routeParams: unknown = { floor: 1 }) => ({
  type: FETCH_COLLECTION_FULFILLED,
  payload: { data: ids.map((id) => ({ id, updated_at: T0, number: `R${id}` })) },
  meta: { datasourceId: 'ds', tableId: 'rooms', bindingId: 'list1', routeParams },
});
const withData = (data: DataState) => ({ data });
/**
 * Integer-like keys of an object are listed in rising order, so the table gives 1, 2, 3 and only
 * the collection's own id list can give back 3, 1, 2.
 */
const filled = withData(reducer(initialDataState, roomsPage([3, 1, 2])));
// Record 1 deleted since the fetch.
const { 1: _gone, ...rest } = filled.data.tables.rooms;
/**
 * The collection entry is the very object `filled` has, and it still names id 1. The memo is keyed
 * by that entry, so it must notice the other table and not hand out the list of three.
 */
const thinned = withData({ ...filled.data, tables: { rooms: rest } });

describe('getCollection', () => {
  it.each<[string, { data: DataState }, string, unknown, unknown]>([
    ['the records in reply order', filled, 'list1', { floor: 1 }, [3, 1, 2]],
    ['equal route parameters find the entry', filled, 'list1', JSON.parse('{"floor":1}'), [3, 1, 2]],
    ['other route parameters: null', filled, 'list1', { floor: 2 }, null],
    ['no parameters: null', filled, 'list1', undefined, null],
    ['a binding that never fetched: null', filled, 'list9', { floor: 1 }, null],
    ['a deleted record is skipped', thinned, 'list1', { floor: 1 }, [3, 2]],
    ['the empty slice: null', withData(initialDataState), 'list1', { floor: 1 }, null],
  ])('%s', (_, state, bindingId, params, expected) => {
    const records = getCollection(state, bindingId, params);
    expect(records === null ? null : records.map((record) => record.id)).toEqual(expected);
  });

  it('gives the same list while its records stay the same, a new one when one changes', () => {
    const first = getCollection(filled, 'list1', { floor: 1 });
    expect(getCollection(filled, 'list1', { floor: 1 })).toBe(first);
    // A record of the same table outside the collection changes.
    const other = withData(reducer(filled.data, { type: FETCH_OBJECT_FULFILLED, payload: { data: { id: 8, updated_at: T0 } }, meta: { datasourceId: 'ds', tableId: 'rooms', id: 8 } }));
    // Filing record 8 made a new table map, so the memo's table check fails and the list is
    // rebuilt. Its three records are still the same objects, so the old list is handed out.
    expect(getCollection(other, 'list1', { floor: 1 })).toBe(first);
    // The reply carries the held record's own time, which still merges, so record 1 becomes a new
    // object while 3 and 2 stay.
    const changed = withData(reducer(other.data, { type: FETCH_OBJECT_FULFILLED, payload: { data: { id: 1, updated_at: T0, number: 'new' } }, meta: { datasourceId: 'ds', tableId: 'rooms', id: 1 } }));
    const next = getCollection(changed, 'list1', { floor: 1 });
    expect(next).not.toBe(first);
    expect(next?.map((record) => record.number)).toEqual(['R3', 'new', 'R2']);
  });
});

describe('record readers', () => {
  const count = (table: TableMap) => Object.keys(table).length;
  // Ids can be names that plain objects inherit: without the own-member check, `constructor` and
  // `name` would read the text "Object" from the built-in constructor.
  it.each<[string, () => unknown, unknown]>([
    ['getTableData of a held table', () => Object.keys(getTableData(filled, 'rooms') ?? {}), ['1', '2', '3']],
    ['getTableData of another table', () => getTableData(filled, 'orders'), undefined],
    ['getObject by number', () => getObject(filled.data, 'rooms', 2)?.number, 'R2'],
    ['getObject by text', () => getObject(filled.data, 'rooms', '2')?.number, 'R2'],
    ['getObject of a missing id', () => getObject(filled.data, 'rooms', 7), undefined],
    ['getObject without an id', () => getObject(filled.data, 'rooms', null), undefined],
    ['getItemById', () => getItemById(filled, 'rooms', 3)?.number, 'R3'],
    ['getItemById of a missing table', () => getItemById(filled, 'orders', 3), undefined],
    ['getItemById of a member every record has', () => getItemById(filled, 'constructor', 'name'), undefined],
    ['getObject of an id every record has', () => getObject(filled.data, 'rooms', 'toString'), undefined],
    ['getItem applies the function to the table', () => getItem(filled, 'rooms', count), 3],
    ['getItem of a missing table sees an empty one', () => getItem(filled, 'orders', count), 0],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
