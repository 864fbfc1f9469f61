/*
 * Checks the order applySort gives and the cut applyLimit makes, on short lists whose records have
 * number ids, so that an expected order reads as a list of ids. The sort cases run from plain keys
 * through missing and mixed ones to distances from a reference point. When there is nothing to
 * sort or cut, both functions must return the very value they were given, which toBe checks by
 * identity.
 */
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { dataTypes, sourceTypes } from '../../document/vocabulary';
import { sortDirections as d } from '../../document/vocabulary';
import { applyLimit, applySort, type SortRecord } from './sorting';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const record = (id: number, more: AnyRecord) => ({ id, ...more });
const ids = (records: AnyRecord[]) => records.map((item) => item.id);

/**
 * Record 3 has no price, so ascending gives 3, then 5, 7 and 12 as records 2, 4 and 1.
 */
const prices = [record(1, { price: 12 }), record(2, { price: 5 }), record(3, {}), record(4, { price: 7 })];
const names = [record(1, { name: 'cherry' }), record(2, { name: 'Banana' }), record(3, { name: 'apple' })];
/**
 * Ascending, the null of record 3 leads, the numbers 1 and 3 follow as records 5 and 2, and the
 * texts a and b end the list as records 4 and 1.
 */
const mixed = [record(1, { key: 'b' }), record(2, { key: 3 }), record(3, { key: null }), record(4, { key: 'a' }), record(5, { key: 1 })];
const stamps = [record(1, { at: '2024-05-02T08:00:00Z' }), record(2, { at: '2023-12-31T23:00:00Z' }), record(3, { at: '2024-05-01T09:00:00Z' })];
/**
 * These records hold their coordinates directly, not in a field. All points lie on one meridian,
 * so from latitude 0 the order of distance is simply the order of latitude: records 2, 4, 1.
 */
const places = [
  record(1, { coordinates: at(10, 0) }),
  record(2, { coordinates: at(1, 0) }),
  record(3, { name: 'no place' }),
  record(4, { coordinates: at(5, 0) }),
];
// Records of a table hold their location in a field, as the server measures them.
const rooms = [
  record(1, { place: { address: 'far', coordinates: at(10, 0) } }),
  record(2, { place: { address: 'near', coordinates: at(1, 0) } }),
  record(3, { place: null }),
  record(4, { place: { address: 'unplaced' } }),
  record(5, { place: { address: 'middle', coordinates: at(5, 0) } }),
];

const here = { type: sourceTypes.DEVICE_LOCATION };
const located = { coordinates: at(0, 0) };
/**
 * Only the device location resolves. Any other source gives undefined, which sends the sort to the
 * reference's fallback or, without one, to the field's own values.
 */
const getBindingValue = (source: unknown) => (isRecord(source) && source.type === sourceTypes.DEVICE_LOCATION ? located : undefined);
/**
 * The field is name by default, which suits records that hold coordinates themselves; the cases
 * with rooms replace it with place.
 */
const byDistance = (direction: string | undefined, reference: SortRecord['reference']): SortRecord => ({
  fieldId: 'name',
  type: dataTypes.LOCATION,
  direction,
  reference,
});

describe('applySort', () => {
  // From the fallback at latitude 9 the gaps are 1, 4 and 8 degrees, so records 1, 4 and 2 follow
  // the unplaced 3. Rooms 3 and 4 both lack a point and keep their list order in either direction.
  it.each<[string, AnyRecord[], SortRecord, number[]]>([
    ['numbers ascending, missing keys first', prices, { fieldId: 'price', direction: d.ASC }, [3, 2, 4, 1]],
    ['numbers descending, missing keys last', prices, { fieldId: 'price', direction: d.DESC }, [1, 4, 2, 3]],
    ['without a direction, ascending as the server sorts', prices, { fieldId: 'price' }, [3, 2, 4, 1]],
    ['texts ascending, whatever their case', names, { fieldId: 'name', direction: d.ASC }, [3, 2, 1]],
    ['texts descending, whatever their case', names, { fieldId: 'name', direction: d.DESC }, [1, 2, 3]],
    ['mixed keys: missing, then numbers, then texts', mixed, { fieldId: 'key', direction: d.ASC }, [3, 5, 2, 4, 1]],
    ['ISO date texts ascending', stamps, { fieldId: 'at', direction: d.ASC }, [2, 3, 1]],
    ['distance ascending, no place first', places, byDistance(d.ASC, { source: here }), [3, 2, 4, 1]],
    ['distance descending, no place last', places, byDistance(d.DESC, { source: here }), [1, 4, 2, 3]],
    ['distance from the fallback', places, byDistance(d.ASC, { source: { type: 'nowhere' }, fallback: { coordinates: at(9, 0) } }), [3, 1, 4, 2]],
    ['distance of the location field, no place first', rooms, { ...byDistance(d.ASC, { source: here }), fieldId: 'place' }, [3, 4, 2, 5, 1]],
    ['distance of the location field descending', rooms, { ...byDistance(d.DESC, { source: here }), fieldId: 'place' }, [1, 5, 2, 3, 4]],
    ['a location sort without a point sorts by the field', names, byDistance(d.ASC, { source: { type: 'nowhere' } }), [3, 2, 1]],
  ])('%s', (_, list, sort, expected) => expect(ids(applySort(list, sort, {}, getBindingValue))).toEqual(expected));

  it('sorts a copy and leaves the list as it was', () => {
    const before = ids(prices);
    const sorted = applySort(prices, { fieldId: 'price', direction: d.ASC }, {}, getBindingValue);
    // The list is shared by several cases, so sorting it in place would also disturb the others.
    expect(sorted).not.toBe(prices);
    expect(ids(prices)).toEqual(before);
  });

  it.each([
    ['no sort record', prices, undefined],
    ['a value that is not a list', 'rooms', { fieldId: 'price' }],
  ])('gives back the value itself for %s', (_, list, sort) => {
    // Identity matters here: an equal copy would fail.
    expect(applySort(list as AnyRecord[], sort, {}, getBindingValue)).toBe(list);
  });
});

describe('applyLimit', () => {
  const list = [1, 2, 3];
  // A limit may arrive as text, and '2' must cut just as 2 does.
  it.each<[string, number[] | null | undefined, unknown, unknown]>([
    ['a shorter cut', list, 2, [1, 2]],
    ['a limit given as text', list, '2', [1, 2]],
    ['a limit of 1', list, 1, [1]],
  ])('%s', (_, items, limit, expected) => expect(applyLimit(items, limit)).toEqual(expected));

  // A limit of 0 counts as no limit, so the full list comes back and not an empty one; a missing
  // list is passed through as null.
  it.each<[string, number[] | null | undefined, unknown]>([
    ['no limit', list, undefined],
    ['a limit of 0', list, 0],
    ['a limit as long as the list', list, 3],
    ['a limit beyond the list', list, 10],
    ['no list', null, 2],
  ])('gives back the list itself for %s', (_, items, limit) => expect(applyLimit(items, limit)).toBe(items));
});
