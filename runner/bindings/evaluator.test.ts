/*
 * Exercises the evaluator as a whole, from a binding to the value drawn or compared. The first two
 * tests read the shared test state through its different entry points; the remaining groups pass
 * empty state and context objects, to fix what constants give by themselves and what each kind of
 * source falls back to when nothing is held.
 */
import type { LayoutNode } from '../../document/types';
import { comparators as c, dataTypes as t, selectorTypes as sel, sourceTypes as s } from '../../document/vocabulary';
import type { BindingState } from './bindingsTypes';
import { fullEvaluator } from './evaluator';
import { aggregate, binding, context, currentUser, data, field, relation, routeRecord, state } from './sources.testSupport';

const held = state as BindingState;

it('draws an object from the store', () => {
  // The binding's source is a list, which is evaluated as a template: its pieces are joined, here
  // 'Room ' and 'Garden'.
  const node: LayoutNode = { id: 'label', type: 'label', dataBinding: binding(['Room ', field('name', routeRecord())]) as never };
  expect(fullEvaluator.getObjectBinding(node, held, context)).toBe('Room Garden');
  expect(fullEvaluator.evaluateBinding(binding(field('name', routeRecord())), held, context)).toBe('Garden');
  // The three entry points differ in what they accept: a layout node, a binding record and, here,
  // a bare source.
  expect(fullEvaluator.getBindingValue(field('name', currentUser()), held, context)).toBe('Ana');
});

it('tests a condition on a bound value', () => {
  // The value has to be resolved first, because the condition call receives neither state nor
  // context.
  const role = fullEvaluator.getBindingValue(field('role', currentUser()), held, context);
  expect(fullEvaluator.evaluateCondition(role, c.EQUAL, t.TEXT, 'Reception')).toBe(true);
});

// What the document's own texts and templates give, with nothing held.
describe('constant values', () => {
  // A binding around a constant unwraps to it, and the non-breaking space survives the joining.
  // False adds no text instead of printing as "false". A null outside a template stays null and
  // does not become an empty text.
  it.each<[string, unknown, unknown]>([
    ['a text', 'Hello', 'Hello'],
    ['a template of texts and constant bindings', ['Room', '\u00a0', { type: 'binding', source: '12' }], 'Room\u00a012'],
    ['a template piece false vanishes', ['Room ', false, '12'], 'Room 12'],
    ['a template piece that reads the store and finds nothing vanishes', ['Hi ', { type: 'binding', source: { type: 'field', fieldId: 'c_1' } }], 'Hi '],
    ['nothing', null, null],
  ])('%s', (_, value, expected) => {
    expect(fullEvaluator.evaluateBinding(value, {}, {})).toEqual(expected);
  });
});

// Every source type against a store and a context that hold nothing: nothing, never an exception.
describe('missing data', () => {
  const empty: BindingState = {};
  // Absence has no single form here. A count of nothing is 0, while a sum of nothing is null, and
  // so is a formula with a missing operand, even though its other operand is 1. Autosave gives
  // false, and a template keeps its constant pieces, so 'a' remains. The remaining rows give
  // undefined, which `toEqual` tells apart from null at the top level.
  it.each<[string, unknown, unknown]>([
    ['table', data('rooms'), undefined],
    ['route record', routeRecord(), undefined],
    ['current user', currentUser(), undefined],
    ['list item', data('rooms', { type: sel.LIST_ITEM, listObjectId: 'l' }), undefined],
    ['select value', data('rooms', { type: sel.SELECT_VALUE, selectObjectId: 'pick' }), undefined],
    ['created record', data('rooms', { type: sel.CREATED_OBJECT }), undefined],
    ['field', field('name', routeRecord()), undefined],
    ['relation', relation(s.HAS_MANY, 'items', 'items', routeRecord()), undefined],
    // No parent and no held table: nothing to count.
    ['relation count', aggregate(s.COUNT, relation(s.HAS_MANY, 'items', 'items', routeRecord())), 0],
    ['sum', aggregate(s.SUM, data('rooms'), 'price'), null],
    ['input', { type: s.INPUT, objectId: ['a', 'b'] }, undefined],
    ['parameter', { type: s.PARAM, dataType: t.OBJECT, paramId: 'p', tableId: 'rooms' }, undefined],
    ['location', { type: s.DEVICE_LOCATION, fieldId: 'name' }, undefined],
    ['outside user', { type: s.EXTERNAL_USERS_TOKEN, datasourceId: 'ext' }, undefined],
    ['autosave', { type: s.AUTOSAVE, value: routeRecord(), source: data('rooms') }, false],
    ['custom action', { type: s.CUSTOM_ACTION, customActionId: 'x', key: 'y' }, undefined],
    ['action argument', { type: s.ACTION_ARGUMENT, argumentIndex: 0 }, undefined],
    ['formula', { type: s.FORMULA, parsedFormula: ['sum', field('price', routeRecord()), 1] }, null],
    ['template', ['a', field('name', routeRecord())], 'a'],
  ])('%s', (_name, source, expected) => {
    expect(fullEvaluator.getBindingValue(source, empty, {})).toEqual(expected);
    // The same source is also run as a node's data binding, where only the lack of an exception is
    // asserted, not the value drawn.
    expect(() => fullEvaluator.getObjectBinding({ id: 'o', type: 'label', dataBinding: binding(source) as never }, empty, {})).not.toThrow();
  });
});
