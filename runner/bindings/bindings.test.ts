/*
 * Pins down the small readers that binding evaluation is built from: aggregates, dotted paths,
 * table order, input ids inside lists, and whether a source reads its object's own collection.
 * Most groups are tables of inputs and expected results, each row calling one function directly.
 * The relation and sum cases wrap the plain sources declared at the top of their group, so
 * changing one of those sources alters several rows.
 */
import { dataTypes as t, selectorTypes as sel, sourceTypes as s } from '../../document/vocabulary';
import {
  fetchValueFromCollection,
  getAggregateValue,
  getFieldValue,
  isAggregateType,
  resolveInputId,
  shouldHaveCollection,
  values,
} from './bindings';
import { shouldSkipFetch } from './selectors';

describe('getAggregateValue', () => {
  // The third room has a text price and no `stay`, so it drops out of the figures but not out of
  // the count: price sums to 3 + 3 = 6, nights average (2 + 5) / 2 = 3.5, and the count is still
  // 3.
  const rooms = [{ id: 1, price: 3, stay: { nights: 2 } }, { id: 2, price: 3, stay: { nights: 5 } }, { id: 3, price: 'x' }];
  // A lone record is taken as a counting answer only when its id is `count`: `items_count: 12`
  // then gives 12, whereas under id 4 the list length, 1, is returned.
  it.each<[string, unknown, string, string | undefined, unknown]>([
    ['a number passes through', 7, s.SUM, 'price', 7],
    ['not a list', undefined, s.COUNT, undefined, null],
    ['count', rooms, s.COUNT, undefined, 3],
    ['count of a counting answer', [{ id: 'count', items_count: 12 }], s.COUNT, undefined, 12],
    ['count of one ordinary record', [{ id: 4, items_count: 12 }], s.COUNT, undefined, 1],
    ['sum skips non-numbers', rooms, s.SUM, 'price', 6],
    ['average over the numeric values only', rooms, s.AVERAGE, 'stay.nights', 3.5],
    ['min', rooms, s.MIN, 'stay.nights', 2],
    ['max', rooms, s.MAX, 'stay.nights', 5],
    ['min-max of equal numbers is one number', rooms, s.MIN_MAX, 'price', [3]],
    ['min-max of 1 and 5', [{ n: 1 }, { n: 5 }], s.MIN_MAX, 'n', [1, 5]],
    ['no numbers', rooms, s.MAX, 'name', null],
    ['an unknown type', rooms, 'median', 'price', 'Error'],
  ])('%s', (_name, list, type, fieldId, expected) => expect(getAggregateValue(list, type, fieldId)).toEqual(expected));
});

describe('members along paths', () => {
  // `a.b` gives null because the member exists, while `a.b.x` gives undefined because null is no
  // record to step into. The 0 at `a.c.d` shows that a falsy value is not mistaken for a missing
  // one.
  const record = { a: { b: null, c: { d: 0 } } };
  it.each<[unknown, unknown]>([
    ['a.c.d', 0],
    ['a.b', null],
    ['a.b.x', undefined],
    ['a.z.d', undefined],
    ['', undefined],
  ])('%s', (path, expected) => expect(getFieldValue(record, path)).toEqual(expected));

  it('fetchValueFromCollection reads member by member', () => {
    expect(fetchValueFromCollection(['a', 'c', 'd'], record)).toBe(0);
    expect(fetchValueFromCollection(['a', 'c'], undefined)).toBeUndefined();
  });
});

it('values lists a table highest id first, ids as numbers', () => {
  // Object keys that look like integers are enumerated ascending (2, 9, 10), and as text "9" would
  // sort above "10", so 10, 9, 2 can only come from a descending numeric comparison.
  expect(values({ '9': { id: 9 }, '10': { id: 10 }, '2': { id: 2 } }).map((r) => r.id)).toEqual([10, 9, 2]);
  expect(values(undefined)).toEqual([]);
});

describe('resolveInputId', () => {
  // The last entry names the input; the entries before it only set how many enclosing ids are
  // taken. With `['outer', 'qty']` one id is taken from `['r1', 'i2']`, giving `r1.qty`, and the
  // name `outer` itself never appears in the result.
  it.each<[unknown, unknown[], unknown]>([
    ['note', ['r1'], 'note'],
    [['outer', 'inner', 'qty'], ['r1', 'i2'], 'r1.i2.qty'],
    [['outer', 'qty'], ['r1', 'i2'], 'r1.qty'],
    [['qty'], ['r1'], 'qty'],
    [[], [], undefined],
    [undefined, [], undefined],
  ])('%j in %j', (objectId, list, expected) => expect(resolveInputId(objectId, list)).toEqual(expected));
});

describe('shouldHaveCollection', () => {
  const table = { type: s.DATA, dataType: t.LIST, tableId: 'rooms' };
  const record = { type: s.DATA, dataType: t.OBJECT, tableId: 'rooms', selector: { type: sel.ROUTE_PARAM } };
  const hasMany = { type: s.HAS_MANY, dataType: t.LIST, fieldId: 'items', source: record };
  const item = { type: s.DATA, dataType: t.OBJECT, tableId: 'rooms', selector: { type: sel.LIST_ITEM, listObjectId: 'roomList' } };
  // The answer for a sum or field is that of its inner source: the sum over a list item's relation
  // asks about that relation, `isBelowListItem` rules it out, and false comes back. A count of
  // `hasMany` is refused before that step, although `hasMany` alone gives true.
  it.each<[string, unknown, boolean]>([
    ['a table', table, true],
    ['a selected record', record, false],
    ['a has-many relation', hasMany, true],
    // Fetched embedded in the item's record, never as a collection of its own.
    ['a many-to-many relation of a list item', { ...hasMany, type: s.MANY_TO_MANY, source: item }, false],
    ['a relation of a relation of a list item', { ...hasMany, source: { type: s.BELONGS_TO, dataType: t.OBJECT, fieldId: 'hotel', source: item } }, false],
    ['a sum over a relation of a list item', { type: s.SUM, fieldId: 'price', source: { ...hasMany, source: item } }, false],
    ['a belongs-to relation', { ...hasMany, type: s.BELONGS_TO, dataType: t.OBJECT }, false],
    ['an API endpoint', { type: s.API_ENDPOINT, dataType: t.LIST }, true],
    ['a sum over a table', { type: s.SUM, fieldId: 'price', source: table }, true],
    ['a count of a relation, read from its parent', { type: s.COUNT, source: hasMany }, false],
    ['a field of a table', { type: s.FIELD, fieldId: 'name', source: table }, true],
    ['a field of a record', { type: s.FIELD, fieldId: 'name', source: record }, false],
    ['a constant', 'text', false],
  ])('%s', (_name, source, expected) => expect(shouldHaveCollection(source)).toBe(expected));
});

it.each<[string, boolean]>([
  [s.COUNT, true],
  [s.MIN_MAX, true],
  [s.FIELD, false],
])('isAggregateType(%s)', (type, expected) => expect(isAggregateType(type)).toBe(expected));

it.each<[string, boolean]>([
  [sel.LIST_ITEM, true],
  [sel.CREATED_OBJECT, true],
  [sel.ROUTE_PARAM, false],
  [sel.CURRENT_USER, false],
])('shouldSkipFetch(%s)', (type, expected) => expect(shouldSkipFetch(type)).toBe(expected));
