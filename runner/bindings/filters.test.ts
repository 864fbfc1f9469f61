/*
 * Checks list filtering against three in-memory rooms: which records pass and in what order, which
 * conditions are taken out beforehand, and which data type a tested field is read with. The filter
 * code is handed two callbacks, and small stand-alone ones serve here: `evaluate` resolves inputs
 * and bound fields, and `readSource` calls it without extras to find empty comparisons. Both read
 * the shared `inputs` table, so an input's name in a row decides whether its condition counts. No
 * test changes the shared rooms, and the tests that silence the console restore it, so they can
 * run in any order.
 */
import type { EvaluationContext } from './bindingsTypes';
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { comparators as c, dataTypes as t, sourceTypes } from '../../document/vocabulary';
import { applyFilter, evaluateFilters, getDataType, type Condition, type EvaluationFunction, type Filter } from './filters';
import { comparatorDistanceUnits as units } from '../../document/vocabulary';

/**
 * `getDataType` follows these two ids from the first record's `_meta` to the table in `app`; a
 * record without them is read as text.
 */
const meta = { datasourceId: 'ds', tableId: 'rooms' };
const at = (latitude: number, longitude: number) => ({ coordinates: { latitude, longitude } });
/**
 * Garden's floor 0 and Attic's null are both matched by an empty constant comparison below, while
 * a bound 0 still counts as filled in. One degree of latitude is about 111 km or 69 miles, so a
 * radius of 70 reaches Sea View in miles but not in kilometres.
 */
const rooms: AnyRecord[] = [
  { id: 1, name: 'Garden Suite', price: 5, floor: 0, place: at(0, 0), _meta: { ...meta, id: 1 } },
  { id: 2, name: 'Sea View', price: 12, floor: 1, place: at(1, 0), _meta: { ...meta, id: 2 } },
  { id: 3, name: 'Attic', price: 7, floor: null, place: at(10, 0), _meta: { ...meta, id: 3 } },
];
const names = (records: AnyRecord[]) => records.map((record) => record.name);

/**
 * `floor` is not among the table's fields, so conditions on it fall back to the text type.
 */
const app = {
  components: {},
  datasources: { ds: { tables: { rooms: { fields: { price: { type: t.NUMBER }, name: { type: t.TEXT }, place: { type: t.LOCATION } } } } } },
};
const context: EvaluationContext = { getApp: () => app };

const input = (objectId: string) => ({ type: sourceTypes.INPUT, objectId });
/**
 * `zero` and `off` are falsy but filled in, so their conditions must stay. A name that is not
 * listed, such as "nowhere", reads as undefined. The radius is text, as typed input would be.
 */
const inputs: Record<string, unknown> = { typed: 'sea', blank: '', unset: null, zero: 0, off: false, radius: '70' };
/** A binding over the tested record: its member named by `member`. */
const fieldOf = (member: string, dataType?: string) => ({ type: 'binding', id: `b-${member}`, member, source: { type: sourceTypes.FIELD, dataType } });

/**
 * Constants come back as they are and inputs are looked up by `objectId`. A binding needs the
 * `getBinding` extra, which `applyFilter` supplies per record and which returns that record
 * whatever list is named. A location such as `at(0, 0)` is also a record, but matches neither type
 * and passes through unchanged.
 */
const evaluate: EvaluationFunction = (value, extras) => {
  if (!isRecord(value)) return value;
  if (value.type === sourceTypes.INPUT) return inputs[String(value.objectId)];
  if (value.type === 'binding' && typeof extras?.getBinding === 'function') return (extras.getBinding('any') as AnyRecord)[String(value.member)];
  return value;
};

/** Reads bound comparisons the way `evaluate` does, to find the empty ones. */
const readSource = (source: unknown) => evaluate(source);

/**
 * `more` is spread last, so it can add `comparison2` or options and would also override the first
 * three members.
 */
const where = (fieldId: Condition['fieldId'], comparator: string, comparison?: unknown, more: Partial<Condition> = {}): Condition => ({
  fieldId,
  comparator,
  comparison,
  ...more,
});

describe('applyFilter', () => {
  // A lone condition becomes one group of one, and a flat list becomes one group. Groups are
  // joined in order: price below 8 keeps Garden Suite and Attic, then price above 6 adds only Sea
  // View, as Attic is already kept. A group left with no conditions filters nothing, so it lets
  // the whole list through whatever the other groups say.
  it.each<[string, Filter | null | undefined, string[]]>([
    ['no filter', undefined, ['Garden Suite', 'Sea View', 'Attic']],
    ['an empty filter', [], ['Garden Suite', 'Sea View', 'Attic']],
    ['a single condition', where('price', c.GREATER_THAN, 6), ['Sea View', 'Attic']],
    ['a group: every condition holds', [where('price', c.GREATER_THAN, 6), where('name', c.CONTAINS, 'view')], ['Sea View']],
    ['two groups: either holds, each record once', [[where('price', c.LESS_THAN, 8)], [where('price', c.GREATER_THAN, 6)]], ['Garden Suite', 'Attic', 'Sea View']],
    ['the first group first, then what later groups add', [[where('name', c.EQUAL, 'Attic')], [where('price', c.LESS_THAN, 100)]], ['Attic', 'Garden Suite', 'Sea View']],
    ['a number field against a padded text', where('price', c.EQUAL, ' 5 '), ['Garden Suite']],
    ['a field the table does not know, read as text', where('floor', c.EQUAL, '1'), ['Sea View']],
    ['an empty constant comparison: the empty values', where('floor', c.EQUAL, ''), ['Garden Suite', 'Attic']],
    ['an empty constant comparison: the others', where('floor', c.NOT_EQUAL, null), ['Sea View']],
    ['a bound comparison', where('name', c.CONTAINS, input('typed')), ['Sea View']],
    ['a bound comparison that is still empty', where('name', c.CONTAINS, input('blank')), ['Garden Suite', 'Sea View', 'Attic']],
    ['a group whose conditions were all taken out', [[where('name', c.EQUAL, input('unset'))], [where('price', c.EQUAL, 5)]], ['Garden Suite', 'Sea View', 'Attic']],
    ['a bound comparison of 0 stays', where('floor', c.EQUAL, input('zero')), ['Garden Suite']],
    ['a condition without a field', [where('', c.EQUAL, 'x'), where('price', c.EQUAL, 12)], ['Sea View']],
    ['a field read through a binding', where(fieldOf('price', t.NUMBER), c.EQUAL, '7'), ['Attic']],
    ['a distance without a radius', where('place', c.DISTANCE_LESS_THAN, at(0, 0), { comparatorOptions: { unit: units.KILOMETERS } }), ['Garden Suite', 'Sea View', 'Attic']],
    ['a distance in miles', where('place', c.DISTANCE_LESS_THAN, at(0, 0), { comparatorOptions: { radius: input('radius'), unit: units.MILES } }), ['Garden Suite', 'Sea View']],
    ['a distance in kilometres', where('place', c.DISTANCE_LESS_THAN, at(0, 0), { comparatorOptions: { radius: 70, unit: units.KILOMETERS } }), ['Garden Suite']],
    ['a second bound comparison', where('price', c.BETWEEN, 5, { comparison2: input('radius') }), ['Garden Suite', 'Sea View', 'Attic']],
  ])('%s', (_, filter, expected) => expect(names(applyFilter(rooms, filter, evaluate, context, readSource))).toEqual(expected));

  it('gives back the list itself when there is nothing to filter by', () => {
    // `toBe` asks for the same array, not an equal copy: without a filter the list is returned
    // before any new array is built.
    expect(applyFilter(rooms, null, evaluate, context, readSource)).toBe(rooms);
  });

  it('drops a record whose test fails, logs it, and tests the others', () => {
    const failure = new Error('no related record');
    const failing: EvaluationFunction = (value, extras) => {
      // Extras are passed only when a bound field is read for a record. Comparison values are
      // evaluated outside the per-record try, so throwing there would end the whole call instead
      // of dropping one record.
      if (extras && (extras.getBinding as () => AnyRecord)().id === 2) throw failure;
      return evaluate(value, extras);
    };
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Each price is above 0, so only the thrown error can explain Sea View's absence.
      expect(names(applyFilter(rooms, where(fieldOf('price', t.NUMBER), c.GREATER_THAN, 0), failing, context, readSource))).toEqual(['Garden Suite', 'Attic']);
      expect(log).toHaveBeenCalledWith('filter error:', failure);
    } finally {
      // In a finally block, so a failed expectation does not leave the console silenced for later
      // tests.
      log.mockRestore();
    }
  });

  it('drops every record for a distance unit it does not know', () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const filter = where('place', c.DISTANCE_LESS_THAN, at(0, 0), { comparatorOptions: { radius: 5, unit: 'leagues' } });
      expect(applyFilter(rooms, filter, evaluate, context, readSource)).toEqual([]);
      // The unit is rejected inside each record's own test, so three rooms give three log entries.
      expect(log).toHaveBeenCalledTimes(3);
      // The first logged argument is the label and the second is the error itself.
      expect(String(log.mock.calls[0][1])).toContain('Unknown unit: leagues');
    } finally {
      log.mockRestore();
    }
  });

  it('changes neither the list nor the filter', () => {
    const filter = [[where('name', c.CONTAINS, input('blank'))], [where('price', c.EQUAL, 5)]];
    // The text snapshot covers nested groups too: a slot emptied in place would turn up as null.
    const before = JSON.stringify([rooms, filter]);
    applyFilter(rooms, filter, evaluate, context, readSource);
    expect(JSON.stringify([rooms, filter])).toBe(before);
  });
});

describe('evaluateFilters', () => {
  const bound = (name: string, comparator: string = c.EQUAL) => where('name', comparator, input(name));

  // Only a bound comparison can be taken out, and only for "", null or undefined. "true" and
  // "false" need no comparison value, so an empty one does not matter to them, and a bound field
  // with a constant comparison stays.
  it.each<[string, Condition, boolean]>([
    ['a bound comparison that is ""', bound('blank'), false],
    ['a bound comparison that is null', bound('unset'), false],
    ['a bound comparison that is missing', bound('nowhere'), false],
    ['a bound comparison that is 0', bound('zero'), true],
    ['a bound comparison that is false', bound('off'), true],
    ['a bound comparison with a value', bound('typed'), true],
    ['an empty bound comparison of "true"', bound('blank', c.TRUE), true],
    ['an empty bound comparison of "false"', bound('unset', c.FALSE), true],
    ['an empty constant comparison', where('name', c.EQUAL, ''), true],
    ['an empty constant comparison of a bound field', where(fieldOf('name'), c.EQUAL, null), true],
  ])('%s is kept: %p', (_, condition, kept) => {
    const [[slot]] = evaluateFilters([[condition]], context, readSource);
    expect(slot).toBe(kept ? condition : undefined);
  });

  it('keeps the slots of the conditions it takes out', () => {
    const groups = [[bound('blank'), bound('typed')], [bound('unset')]];
    // The second group keeps its single empty slot instead of vanishing, which is what later lets
    // it pass the whole list.
    expect(evaluateFilters(groups, context, readSource)).toEqual([[undefined, groups[0][1]], [undefined]]);
    expect(groups[0][0]).toEqual(bound('blank'));
  });
});

describe('getDataType', () => {
  // A bound field answers from its own source, even with undefined, and never falls back to the
  // table. For a plain field an empty list gives undefined, while a failed lookup on a filled list
  // gives text.
  it.each<[string, Condition, AnyRecord[], EvaluationContext, string | undefined]>([
    ["a bound field: its source's type", where(fieldOf('price', t.NUMBER), c.EQUAL), rooms, context, t.NUMBER],
    ['a bound field without a type', where(fieldOf('price'), c.EQUAL), rooms, context, undefined],
    ['an empty list', where('price', c.EQUAL), [], context, undefined],
    ["the table field's type", where('place', c.EQUAL), rooms, context, t.LOCATION],
    ['a field the table lacks', where('floor', c.EQUAL), rooms, context, t.TEXT],
    ['a record the store did not mark', where('price', c.EQUAL), [{ price: 1 }], context, t.TEXT],
    ['no document', where('price', c.EQUAL), rooms, {}, t.TEXT],
  ])('%s', (_, condition, list, ctx, expected) => expect(getDataType(condition, list, undefined, ctx)).toBe(expected));
});
