/*
 * Checks the functions that decide which records a list shows, in what order, in which cells and
 * in what scope, without drawing anything. Plain records and bindings go in and the results are
 * compared directly. Where a function may hand back its input, `toBe` asks for the same object,
 * because the list view compares and memoizes records by identity and a needless copy would count
 * as a change.
 */
import type { ScreenServices } from '../../services';
import type { AnyRecord, LayoutNode } from '../../../document/types';
import { columnCountOf, gridCells, listKey, masonryColumns, outerBottomMargin } from './gridLayout';
import { isListObject } from './isListObject';
import { createItemScope, itemRecord } from './itemScope';
import { listsEqual } from './listsEqual';
import { resolveBareIds } from './resolveBareIds';
import { sortItems } from './sortItems';

/**
 * Shared objects, so that both sides of a case can hold the very same record; `{ ...b }` is equal
 * in content but a different object.
 */
const a = { id: 1 };
const b = { id: 2 };

// Equality means the same length and the same object in each place. Two undefined values are not
// equal lists; `listPropsEqual` covers that case with its own `===` check before it calls this.
describe('listsEqual', () => {
  it.each([
    [[a, b], [a, b], true],
    [[], [], true],
    [[a, b], [a, { ...b }], false],
    [[a, b], [b, a], false],
    [[a], [a, b], false],
    [undefined, undefined, false],
    [[a], undefined, false],
  ])('%j and %j: %s', (left, right, expected) => expect(listsEqual(left, right)).toBe(expected));
});

const listBinding = (sort?: AnyRecord) => ({
  type: 'binding',
  id: 'b1',
  bindingType: 'list',
  source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 'rooms', sort },
});

describe('sortItems', () => {
  const names = (list: unknown[]) => list.map((record) => (record as AnyRecord).name);
  // The capital B matters: by character code "Banana" would come before "apple", so the expected
  // order appears only when case is ignored.
  const fruit = [{ id: 1, name: 'Banana' }, { id: 2, name: 'cherry' }, { id: 3, name: 'apple' }];

  it.each([
    ['ascending', undefined, ['apple', 'Banana', 'cherry']],
    ['descending', 'desc', ['cherry', 'Banana', 'apple']],
  ])('sorts texts %s without regard to case', (_, direction, expected) => {
    expect(names(sortItems(fruit, listBinding({ fieldId: 'name', direction }), {}))).toEqual(expected);
  });

  // A record without the field and one whose location has no coordinates both count as having no
  // location. They come first and keep their given order, then latitude 1 before latitude 10,
  // measured from latitude 0.
  it('puts records without a location first when sorting by distance, nearest next', () => {
    const at = (latitude: number) => ({ coordinates: { latitude, longitude: 0 } });
    const places = [
      { id: 1, name: 'far', spot: at(10) },
      { id: 2, name: 'nowhere' },
      { id: 3, name: 'near', spot: at(1) },
      { id: 4, name: 'unplaced', spot: {} },
    ];
    const sort = { fieldId: 'spot', type: 'location', reference: { fallback: at(0) } };
    expect(names(sortItems(places, listBinding(sort), {}))).toEqual(['nowhere', 'unplaced', 'near', 'far']);
  });

  it('measures from the reference source when it has a value, from the fallback otherwise', () => {
    const at = (latitude: number) => ({ coordinates: { latitude, longitude: 0 } });
    const places = [{ id: 1, spot: at(0) }, { id: 2, spot: at(20) }];
    const sort = { fieldId: 'spot', type: 'location', reference: { source: { type: 'deviceLocation' }, fallback: at(0) } };
    // Gives the ids in sorted order for a device at the given latitude, or for a state without a
    // location. From 19 the place at 20 is nearer than the one at 0, so the order is 2, 1. Without
    // a location the fallback at 0 applies and the order is 1, 2.
    const here = (latitude: number | undefined) =>
      sortItems(places, listBinding(sort), { state: { location: latitude === undefined ? {} : { location: at(latitude) } } as never }).map(
        (record) => (record as AnyRecord).id,
      );
    expect(here(19)).toEqual([2, 1]);
    expect(here(undefined)).toEqual([1, 2]);
  });

  // With nothing to sort by, the input array itself comes back and not a copy. The last case names
  // a valid sort field, so it is the binding type alone that stops the sorting.
  it.each([
    ['no sort', listBinding(), fruit],
    ['a sort without a field', listBinding({ direction: 'desc' }), fruit],
    ['a binding that is not a list binding', { ...listBinding({ fieldId: 'name' }), bindingType: 'setText' }, fruit],
  ])('gives back the very records with %s', (_, binding, records) => {
    expect(sortItems(records, binding, {})).toBe(records);
  });

  // The result is an array even without records, so a caller can filter or map it straight away.
  it('takes absent records for an empty list', () => {
    expect(sortItems(undefined, listBinding({ fieldId: 'name' }), {})).toEqual([]);
  });
});

describe('item record', () => {
  // Parsing is tried only for texts that open with a brace or a bracket. "[not json" passes that
  // check, fails to parse and keeps its text; the number 12 is no text and is left alone.
  it.each([
    ['a list of two numbers', '[4,2]', [4, 2]],
    ['a record', '{"row":3}', { row: 3 }],
    // Parsed, this would become 9007199254740992.
    ['a long number', '9007199254740993', '9007199254740993'],
    ['a text that is no JSON', '[not json', '[not json'],
    ['a number', 12, 12],
  ])('keeps the id of %s as the template sees it', (_, id, expected) => {
    const record = { id, name: 'Garden' };
    expect(itemRecord(record)).toEqual({ id: expected, name: 'Garden' });
  });

  it('gives back the record itself when its id is not parsed', () => {
    const record = { id: '9007199254740993' };
    expect(itemRecord(record)).toBe(record);
  });
});

describe('item scope', () => {
  const parent: ScreenServices = {
    getComponent: () => ({ id: 's1' }),
    getParams: () => ({ guests: 2 }),
    setDirty: () => {},
    getBinding: (id) => (id === 'outer' ? { id: 'floor-1' } : undefined),
    getBindings: () => ({ 'ds.floors': 'floor-1' }),
    getBindingsList: () => ['floor-1'],
    executeAction: async () => {},
  };
  // The id is a JSON text on purpose, so that the two forms differ: `getBinding` answers with the
  // parsed [7, 1], while the binding maps and lists keep the text "[7,1]" as stored.
  const record = { id: '[7,1]', name: 'Garden' };
  const scope = createItemScope(parent, { listId: 'rooms', bindingId: 'b1', record, tableKey: 'ds.rooms' });

  it.each([
    ['the list', 'rooms', { id: [7, 1], name: 'Garden' }],
    ['the list binding', 'b1', { id: [7, 1], name: 'Garden' }],
    ['an enclosing list', 'outer', { id: 'floor-1' }],
    ['anything else', 'other', undefined],
  ])("answers the id of %s", (_, id, expected) => expect(scope.getBinding(id)).toEqual(expected));

  // The item's entry is added to what the enclosing scope answers, outer ids first, so a template
  // inside nested lists still finds the outer record. Other services, such as `getParams`, pass
  // through.
  it("adds the item's record id under its table key and to the list of ids, keeping the enclosing scope's", () => {
    expect(scope.getBindings()).toEqual({ 'ds.floors': 'floor-1', 'ds.rooms': '[7,1]' });
    expect(scope.getBindingsList()).toEqual(['floor-1', '[7,1]']);
    expect(scope.getParams()).toEqual({ guests: 2 });
    expect(parent.getBindings()).toEqual({ 'ds.floors': 'floor-1' });
  });
});

describe('grid layout', () => {
  const records = [1, 2, 3, 4, 5].map((id) => ({ id }));

  // The padding is the number of columns minus the remainder: 5 in 2 leaves 1, so one empty cell;
  // 1 in 3 leaves 1, so two. No remainder, as with 4 in 2 or no records at all, adds none.
  it.each([
    [5, 2, ['1', '2', '3', '4', '5', 'pad-0']],
    [4, 2, ['1', '2', '3', '4']],
    [1, 3, ['1', 'pad-0', 'pad-1']],
    [0, 3, []],
  ])('lays %i records in %i columns as cells %j', (count, columns, keys) => {
    expect(gridCells(records.slice(0, count), columns).map((cell) => cell.key)).toEqual(keys);
  });

  it('gives the padding cells no record', () => {
    expect(gridCells(records, 2)[5].record).toBeUndefined();
  });

  it('stacks records in masonry columns by their place modulo the number of columns', () => {
    expect(masonryColumns([0, 1, 2, 3, 4], 2)).toEqual([[0, 2, 4], [1, 3]]);
  });

  const list = (attributes: AnyRecord): LayoutNode => ({ id: 'l', type: 'list', attributes });
  // A count below 1 falls back to one column, a numeric text is converted, and a list that is not
  // a grid ignores its `columnCount`.
  it.each([
    [{ listType: 'grid', columnCount: 3 }, 3],
    [{ listType: 'grid' }, 1],
    [{ listType: 'grid', columnCount: 0 }, 1],
    [{ listType: 'grid', columnCount: '2' }, 2],
    [{ columnCount: 3 }, 1],
  ])('draws a list with %j in %i columns', (attributes, expected) => expect(columnCountOf(list(attributes))).toBe(expected));

  // `toBe` tells 0 from -0, so the last case also holds the function to a plain 0 when there is no
  // row margin, where simple negation would give -0.
  it.each([
    [8, 3, -8],
    [8, 0, 0],
    [0, 3, 0],
  ])('takes back a row margin of %i below %i records as a bottom margin of %i', (margin, count, expected) => {
    expect(outerBottomMargin(margin, count)).toBe(expected);
  });

  // Only the values of the scope enter the key, in their order in the object. A different record
  // in scope therefore changes the key, and React mounts a new inner list. Without a scope the key
  // ends in a dash.
  it('keys the inner list by the list, its own number and the records in scope', () => {
    expect(listKey('rooms', 42, { 'ds.hotels': 5, 'ds.floors': 'f2' })).toBe('list-rooms-42-5.f2');
    expect(listKey('rooms', 42, undefined)).toBe('list-rooms-42-');
  });

  // A list without attributes counts as rows, because only the grid type rules that out; a section
  // fails on its type.
  it.each([
    [{ type: 'list', attributes: { listType: 'grid' } }, false],
    [{ type: 'list', attributes: {} }, true],
    [{ type: 'list' }, true],
    [{ type: 'section', attributes: {} }, false],
  ])('takes %j for a list of rows: %s', (object, expected) => expect(isListObject(object)).toBe(expected));
});

describe('resolveBareIds', () => {
  const garden = { id: 1, name: 'Garden' };
  const sea = { id: 'sea', name: 'Sea' };
  // The number 1 becomes the property "1", so a numeric id and its text find the same record.
  const table = { 1: garden, sea };

  // Records in the list pass through and ids are looked up, in order. Id 99 is not in the table
  // and is dropped without leaving a gap, and without a table every id is dropped.
  it('reads plain ids from the table and leaves out ids it does not hold', () => {
    expect(resolveBareIds([1, 'sea', 99], table)).toEqual([garden, sea]);
    expect(resolveBareIds([garden, 'sea'], table)).toEqual([garden, sea]);
    expect(resolveBareIds([1], undefined)).toEqual([]);
  });

  it('gives back a list of records as it is', () => {
    const list = [garden, sea];
    expect(resolveBareIds(list, table)).toBe(list);
  });

  // An object literal inherits `constructor`, so a plain property read would return a function for
  // this id. The lookup has to accept the table's own entries only.
  it('finds nothing under a prototype member', () => {
    expect(resolveBareIds(['constructor'], table)).toEqual([]);
  });
});
