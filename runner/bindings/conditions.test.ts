/*
 * Runs `empty` and `evaluateCondition` through tables of cases, one row per case, to fix how
 * values are read as a data type, compared, and rejected when data is missing. The `row` helper
 * puts a case into the order the test title prints, and `at`, `km` and `miles` build the operands
 * of distance conditions. Two single tests cover what a table cannot show: the one error and the
 * untouched arguments. The last block replays cases shared with the server's filter through the
 * same function, so a change to a comparator here can break the agreement even when the tables
 * above still pass.
 */
import { comparatorCases } from '../../document/comparatorCases.testSupport';
import type { AnyRecord } from '../../document/types';
import { comparators as c, dataTypes as t } from '../../document/vocabulary';
import { empty, evaluateCondition } from './conditions';
import { comparatorDistanceUnits as units } from '../../document/vocabulary';

/**
 * A location with nothing but its point: the distance test reads `coordinates` and no other
 * member.
 */
const at = (latitude: number, longitude: number) => ({ coordinates: { latitude, longitude } });
/**
 * The radius is left untyped because a row may pass text: '112 km' has to be read as 112, which is
 * just above the 111.33 km between the two points.
 */
const km = (radius: unknown) => ({ radius, unit: units.KILOMETERS });
/**
 * 70 miles are about 112.65 km and 69 miles about 111.04 km, so the pair lies on either side of
 * 111.33 km. Together with the row that fails for 70 km, this shows that the unit is converted and
 * not ignored.
 */
const miles = (radius: unknown) => ({ radius, unit: units.MILES });

/**
 * The members follow the placeholders of the table's title, with the expected result last.
 */
type Row = [string, unknown, string | undefined, unknown, unknown, AnyRecord, boolean];
/**
 * Takes the expected result before the second comparison and the options, which few rows need, and
 * returns the members in the order of `Row`. Adding a parameter means changing the tuple, the
 * title and the test callback together.
 */
const row = (dataType: string, value: unknown, comparator: string | undefined, comparison: unknown, expected: boolean, comparison2?: unknown, options: AnyRecord = {}): Row => [
  dataType,
  value,
  comparator,
  comparison,
  comparison2,
  options,
  expected,
];

describe('empty', () => {
  // This is narrower than what the EMPTY comparator accepts: 0 and false are values here. If 0
  // were empty, EQUAL with 0 would become a test for emptiness, and null in a number field would
  // pass it, whereas now null === 0 is false.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [false, false],
    [' ', false],
    [[], false],
  ])('%j is empty: %p', (value, expected) => expect(empty(value)).toBe(expected));
});

// An undefined value fails before any comparison, except for EQUAL and NOT_EQUAL. Null goes on to
// the comparator. That is why null passes EMPTY and LIST_NOT_CONTAINS while undefined passes
// neither.
describe('evaluateCondition', () => {
  // The expected results depend on the data type being applied first. As a number, '0x5' is not
  // decimal and becomes NaN, so it equals nothing and NOT_EQUAL holds; '   ' becomes undefined and
  // asks for an empty value. As text, 10 becomes '10', which sorts before '9', so GREATER_THAN
  // fails where the number row passes. For BETWEEN 1 and 5, the value 1 passes and 5 does not.
  it.each([
    // An empty comparison asks for an empty value: missing, null, "", 0 or false.
    row(t.TEXT, '', c.EQUAL, undefined, true),
    row(t.NUMBER, 0, c.EQUAL, null, true),
    row(t.BOOLEAN, false, c.EQUAL, '', true),
    row(t.TEXT, undefined, c.EQUAL, '', true),
    row(t.TEXT, 'a', c.EQUAL, undefined, false),
    row(t.NUMBER, 0, c.EQUAL, '   ', true),
    row(t.TEXT, 'x', c.NOT_EQUAL, undefined, true),
    row(t.NUMBER, 0, c.NOT_EQUAL, '', false),
    row(t.BOOLEAN, false, c.NOT_EQUAL, null, false),
    row(t.TEXT, undefined, c.NOT_EQUAL, 'b', true),

    // Otherwise both sides are read as the data type and must be identical.
    row(t.NUMBER, 5, c.EQUAL, ' 5 ', true),
    row(t.NUMBER, '5', c.EQUAL, 5, true),
    row(t.NUMBER, 5, c.EQUAL, '0x5', false),
    row(t.TEXT, 5, c.EQUAL, '5', true),
    row(t.TEXT, 'Suite', c.EQUAL, 'suite', false),
    row(t.BOOLEAN, true, c.EQUAL, 'true', false),
    row(t.LIST, ['a'], c.EQUAL, ['a'], false),
    row(t.TEXT, 'a', c.NOT_EQUAL, 'a', false),
    row(t.NUMBER, 5, c.NOT_EQUAL, 'five', true),

    // Ordering: numbers as numbers, texts character by character, nothing else.
    row(t.NUMBER, 10, c.GREATER_THAN, '9', true),
    row(t.TEXT, 10, c.GREATER_THAN, '9', false),
    row(t.TEXT, 'b', c.GREATER_THAN, 'a', true),
    row(t.TEXT, 'B', c.GREATER_THAN, 'a', false),
    row(t.NUMBER, 5, c.GREATER_THAN, 'x', false),
    row(t.NUMBER, undefined, c.LESS_THAN, 5, false),
    row(t.NUMBER, null, c.LESS_THAN, 5, false),
    row(t.NUMBER, 2, c.LESS_THAN, null, false),
    row(t.BOOLEAN, true, c.GREATER_THAN, false, false),
    row(t.OBJECT, 5, c.GREATER_THAN, '4', false),
    row(t.NUMBER, 2, c.LESS_THAN, 3, true),
    row(t.NUMBER, 3, c.LESS_THAN_OR_EQUAL, 3, true),
    row(t.NUMBER, 3, c.GREATER_THAN_OR_EQUAL, 3, true),
    row(t.NUMBER, 3, c.GREATER_THAN_OR_EQUAL, 4, false),

    // A range includes its lower bound only.
    row(t.NUMBER, 1, c.BETWEEN, 1, true, 5),
    row(t.NUMBER, 5, c.BETWEEN, 1, false, 5),
    row(t.NUMBER, 0.5, c.BETWEEN, 1, false, 5),
    row(t.NUMBER, '3', c.BETWEEN, '1', true, ' 5 '),
    row(t.NUMBER, 3, c.BETWEEN, 1, false, undefined),
    row(t.TEXT, 'b', c.BETWEEN, 'a', true, 'c'),

    // Containment ignores case and the comparison's surrounding spaces.
    row(t.TEXT, 'Grand Hotel', c.CONTAINS, ' HOTEL ', true),
    row(t.TEXT, 'hotel lobby', c.CONTAINS, 'Hotel', true),
    row(t.TEXT, 'THE HOTEL', c.CONTAINS, 'Hotel', true),
    row(t.TEXT, 'abc', c.CONTAINS, 'd', false),
    row(t.TEXT, 'abc', c.CONTAINS, '', true),
    row(t.TEXT, 'abc', c.CONTAINS, undefined, true),
    row(t.NUMBER, 12.5, c.CONTAINS, '2.5', true),
    row(t.TEXT, undefined, c.CONTAINS, '', false),
    // The text searched is the server's: ids of a list, a record's JSON; never "null" or "NaN".
    row(t.TEXT, null, c.CONTAINS, 'nu', false),
    row(t.TEXT, null, c.CONTAINS, '', true),
    row(t.OBJECT, { address: 'Rue de Paris' }, c.CONTAINS, 'PARIS', true),
    row(t.OBJECT, { address: 'Rue de Paris' }, c.CONTAINS, 'object', false),
    row(t.LIST, [{ id: 1 }, { id: 12 }], c.CONTAINS, '12', true),
    row(t.LIST, [{ id: 1 }, { id: 12 }], c.CONTAINS, 'object', false),
    row(t.NUMBER, 'abc', c.CONTAINS, 'na', false),

    // Emptiness and truth: 0 and false count as empty, the text "0" does not.
    row(t.NUMBER, 0, c.EMPTY, undefined, true),
    row(t.TEXT, '0', c.EMPTY, undefined, false),
    row(t.TEXT, 0, c.EMPTY, undefined, true),
    row(t.TEXT, 0, c.EQUAL, '', true),
    row(t.NUMBER, '  ', c.EMPTY, undefined, true),
    row(t.NUMBER, '0', c.NOT_EQUAL, null, false),
    row(t.TEXT, null, c.EMPTY, undefined, true),
    row(t.TEXT, undefined, c.EMPTY, undefined, false),
    row(t.LIST, [], c.EMPTY, undefined, false),
    row(t.TEXT, 'x', c.NOT_EMPTY, undefined, true),
    row(t.NUMBER, 0, c.NOT_EMPTY, undefined, false),
    row(t.TEXT, 'false', c.TRUE, undefined, true),
    row(t.NUMBER, 0, c.TRUE, undefined, false),
    row(t.BOOLEAN, false, c.FALSE, undefined, true),
    row(t.BOOLEAN, undefined, c.FALSE, undefined, false),
    // TRUE and FALSE read the value as it is, whatever the field's type.
    row(t.NUMBER, '  ', c.FALSE, undefined, false),
    row(t.DATE, 'not a date', c.TRUE, undefined, true),

    // Lists hold records or plain ids.
    row(t.LIST, [{ id: 1 }, { id: 2 }], c.LIST_CONTAINS, { id: 2 }, true),
    row(t.LIST, [1, 2], c.LIST_CONTAINS, { id: 2 }, true),
    row(t.LIST, [{ id: 1 }], c.LIST_CONTAINS, 1, true),
    row(t.LIST, [1, 2], c.LIST_CONTAINS, 3, false),
    row(t.LIST, [7, 8], c.LIST_CONTAINS, '7', true),
    row(t.LIST, [{ name: 'no id' }], c.LIST_CONTAINS, {}, false),
    row(t.TEXT, [1, 2], c.LIST_CONTAINS, 2, true),
    row(t.TEXT, 'abc', c.LIST_CONTAINS, 'a', false),
    row(t.LIST, null, c.LIST_CONTAINS, 1, false),
    row(t.LIST, null, c.LIST_NOT_CONTAINS, 1, true),
    row(t.LIST, [1], c.LIST_NOT_CONTAINS, { id: 1 }, false),
    row(t.LIST, undefined, c.LIST_NOT_CONTAINS, 1, false),

    // Distances, with the radius converted to kilometres; 1 degree of latitude is 111.33 km.
    row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(1, 0), true, undefined, km(112)),
    row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(1, 0), false, undefined, km(111)),
    row(t.LOCATION, at(0, 0), c.DISTANCE_GREATER_THAN, at(1, 0), true, undefined, km(111)),
    row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(1, 0), true, undefined, miles(70)),
    row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(1, 0), false, undefined, miles(69)),
    row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(1, 0), false, undefined, km(70)),
    row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(1, 0), true, undefined, km('112 km')),
    row(t.LOCATION, at(2.5, 2.1686), c.DISTANCE_LESS_THAN, at(2.5, 2.1686), true, undefined, km(0.001)),
    row(t.LOCATION, at(66.2, 10), c.DISTANCE_GREATER_THAN, at(66.2, 10), false, undefined, km(0)),
    // Without a point or a radius the condition does not restrict.
    row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(50, 50), true, undefined, {}),
    row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(50, 50), true, undefined, { radius: 1 }),
    row(t.LOCATION, at(0, 0), c.DISTANCE_LESS_THAN, at(50, 50), true, undefined, { radius: '', unit: units.KILOMETERS }),
    row(t.LOCATION, at(0, 0), c.DISTANCE_GREATER_THAN, '', true, undefined, km(1)),
    row(t.LOCATION, at(0, 0), c.DISTANCE_GREATER_THAN, 'Paris', true, undefined, km(1)),
    row(t.LOCATION, null, c.DISTANCE_LESS_THAN, at(0, 0), false, undefined, km(1)),
    row(t.LOCATION, { name: 'nowhere' }, c.DISTANCE_LESS_THAN, at(0, 0), false, undefined, km(1)),
    row(t.LOCATION, { name: 'nowhere' }, c.DISTANCE_GREATER_THAN, at(0, 0), false, undefined, km(1)),

    // Comparators it does not know hold for nothing.
    row(t.TEXT, 'x', 'nearly', 'x', false),
    row(t.TEXT, 'x', undefined, 'x', false),
  ])('%s %j %s %j (to %j, %j) is %p', (dataType, value, comparator, comparison, comparison2, options, expected) => {
    // The function takes the comparator before the data type, the reverse of the row. Both are
    // plain strings, so the compiler would not notice if they were swapped.
    expect(evaluateCondition(value, comparator, dataType, comparison, comparison2, options)).toBe(expected);
  });

  it('fails for a distance unit it does not know', () => {
    // The point, the value, the radius and the unit must all be present to reach the conversion
    // that throws; without a unit the condition would simply return true. The call is wrapped in a
    // function so that `toThrow` can catch the error.
    expect(() => evaluateCondition(at(0, 0), c.DISTANCE_LESS_THAN, t.LOCATION, at(1, 0), undefined, { radius: 5, unit: 'leagues' })).toThrow(
      'Unknown unit: leagues',
    );
  });

  it('leaves its arguments as they were', () => {
    const value = [{ id: 1 }];
    const comparison = { id: 1 };
    const options = km(5);
    evaluateCondition(value, c.LIST_CONTAINS, t.LIST, comparison, undefined, options);
    // Compared with newly built values, because comparing the variables with themselves would
    // succeed even after a change.
    expect([value, comparison, options]).toEqual([[{ id: 1 }], { id: 1 }, km(5)]);
  });
});

// The server filters lists with its own SQL; both must keep the same records.
describe('agreement with the server', () => {
  // Cases marked with a `serverReading` are left out, so agreement is asserted for the remaining
  // ones.
  const shared = comparatorCases.filter((item) => !item.serverReading);
  // The first member is just the printed title, in which a second comparison appears after ".."
  // when there is one. The callback ignores it and works from the case itself.
  it.each(
    shared.map((item) => [
      `${item.dataType} ${JSON.stringify(item.value)} ${item.comparator} ${JSON.stringify(item.comparison)}${item.comparison2 !== undefined ? ` .. ${JSON.stringify(item.comparison2)}` : ''}`,
      item,
    ]),
  )('%s', (_, item) => {
    // The shared cases give the radius directly in kilometres, while `evaluateCondition` expects a
    // radius with its unit.
    const options = item.radiusKms === undefined ? {} : km(item.radiusKms);
    expect(evaluateCondition(item.value, item.comparator, item.dataType, item.comparison, item.comparison2, options)).toBe(item.expected);
  });
});
