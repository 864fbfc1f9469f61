/*
 * Checks when a store change may be ignored for a bound value. The first group passes a value
 * through `bindingReads`, then gives `sameReads` the base state and a copy changed along one path;
 * true means the earlier result still stands. The second group passes the same state twice, so
 * only the volatile flag can make the answer false.
 */
import { bindingReads, sameReads } from './bindingReads';
import type { BindingState } from './bindingsTypes';

/**
 * The walk collects the inner `tableId` as a table and `b1` as a collection id. `list` is neither,
 * so a change to it counts only when `list` is passed as `objectId`.
 */
const field = (tableId: string) => ({ type: 'binding', id: 'b1', source: { type: 'field', fieldId: 'name', source: { type: 'data', tableId, selector: { type: 'ROUTE_PARAM_SELECTOR' } } } });
const base = { data: { tables: { rooms: {}, guests: {} }, collections: { list: {} }, pendingUpdates: {} }, formInputs: {}, auth: {}, location: {}, random: {} } as unknown as BindingState;
/** The state with one member replaced along the path; everything else keeps its object, as reducers keep it. */
function change(path: string[], at: unknown = base): BindingState {
  const [member, ...rest] = path;
  const record = at as Record<string, unknown>;
  // For `['data', 'tables', 'rooms']` this gives new `data`, `tables` and `rooms` objects while
  // `guests` stays the identical object, which the `!==` comparisons in `sameReads` depend on.
  return { ...record, [member]: rest.length ? change(rest, record[member]) : { changed: true } } as BindingState;
}

describe('sameReads', () => {
  it.each<[string, unknown, string[], unknown, boolean]>([
    ['a constant reads nothing', 'Hello', ['data', 'tables', 'rooms'], undefined, true],
    ['a field of rooms sees a change of rooms', field('rooms'), ['data', 'tables', 'rooms'], undefined, false],
    ['a field of rooms ignores a change of guests', field('rooms'), ['data', 'tables', 'guests'], undefined, true],
    ['an input change reaches every bound value', field('rooms'), ['formInputs', 'x'], undefined, false],
    ['the object\'s own collection counts', field('rooms'), ['data', 'collections', 'list'], 'list', false],
    ['another collection does not', field('rooms'), ['data', 'collections', 'list'], 'other', true],
    ['a source it does not know reads all data', { type: 'binding', source: { type: 'somethingNew' } }, ['data', 'tables', 'guests'], undefined, false],
  ])('%s', (_, value, path, objectId, same) => {
    expect(sameReads(bindingReads(value), base, change(path), objectId)).toBe(same);
  });

  it.each([
    ['the clock', { type: 'binding', source: { type: 'dateTime' } }],
    ['a formula', { type: 'binding', source: { type: 'formula', formula: [] } }],
    ['the signed-in user', { type: 'binding', source: { type: 'data', tableId: 'users', selector: { type: 'CURRENT_USER_SELECTOR' } } }],
    ['a date shown relative to now', { ...field('rooms'), format: { type: 'relativeDate' } }],
    ['a date shown relative to now, short', { ...field('rooms'), format: { type: 'relativeShort' } }],
  ])('a value that reads %s is always evaluated again', (_, value) => {
    // `sameReads` has to test `volatile` before its `before === after` shortcut; the other way
    // round, these cases would give true.
    expect(sameReads(bindingReads(value), base, base)).toBe(false);
  });
});
