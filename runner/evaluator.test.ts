/*
 * Fixes the results of the basic evaluator, which works without the store. The first table feeds a
 * value, comparator, data type and comparison value to evaluateBasicCondition, with most weight on
 * empty and missing values, where the comparators differ. The second passes texts, templates and
 * bindings through basicEvaluator and shows which ones resolve to a constant and which stay
 * undefined.
 */
import { basicEvaluator, evaluateBasicCondition } from './evaluator';
import type { RootState } from './store';

/**
 * An empty object is enough because the basic evaluator does not read the state; the interface
 * merely asks for the argument.
 */
const state = {} as RootState;

describe('conditions the document stores comparators for', () => {
  // The columns are title, value, comparator, data type, comparison value and expected result.
  // Note the pair at 'false': an empty text gives true, but a missing value gives false because
  // undefined is turned away before the comparator is looked at.
  it.each<[string, unknown, string, string | undefined, unknown, boolean]>([
    ['equal texts', 'a', '==', 'text', 'a', true],
    ['different texts', 'a', '==', 'text', 'b', false],
    ['a number against its text', 5, '==', 'number', '5', true],
    ['an empty comparison: 0 counts as empty', 0, '==', 'number', '', true],
    ['an empty comparison: a value is not empty', 'x', '==', 'text', null, false],
    ['a missing value equals an empty comparison', undefined, '==', 'text', undefined, true],
    ['not equal, different', 'a', '!=', 'text', 'b', true],
    ['not equal with an empty comparison: false is empty', false, '!=', 'boolean', '', false],
    ['not equal with an empty comparison: a value', 'x', '!=', 'text', undefined, true],
    ['greater numbers', '10', '>', 'number', '9', true],
    ['greater: a non-numeric text never is', 'abc', '>', 'number', '9', false],
    ['greater dates', '2024-05-02T00:00:00Z', '>', 'date', '2024-05-01T23:59:59Z', true],
    ['greater: a missing value never is', undefined, '>', 'number', 1, false],
    ['true: a non-empty text', 'yes', 'true', 'text', undefined, true],
    ['true: 0', 0, 'true', 'number', undefined, false],
    ['false: an empty text', '', 'false', 'text', undefined, true],
    ['false: missing', undefined, 'false', 'text', undefined, false],
    ['list contains a record id', [{ id: 1 }, { id: 2 }], 'listContains', 'list', { id: 2 }, true],
    ['list contains a plain id', [1, 3], 'listContains', 'list', 2, false],
    ['list contains on no list', 'x', 'listContains', 'list', 'x', false],
    ['an unknown comparator', 'a', 'resembles', 'text', 'a', false],
  ])('%s', (_, value, comparator, dataType, comparison, expected) => {
    expect(evaluateBasicCondition(value, comparator, dataType, comparison)).toBe(expected);
  });
});

describe('constant values', () => {
  it.each<[string, unknown, unknown]>([
    ['a text', 'Hello', 'Hello'],
    ['a template of texts and constant bindings', ['Room', '\u00a0', { type: 'binding', source: '12' }], 'Room\u00a012'],
    ['a template piece that needs the store counts as empty', ['Hi ', { type: 'binding', source: { type: 'field', fieldId: 'c_1' } }], 'Hi '],
    ['a source that needs the store', { type: 'binding', source: { type: 'data', tableId: 't_1' } }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_, value, expected) => {
    // A template yields a text even if a piece is unknown, while a lone source that needs the
    // store yields undefined.
    expect(basicEvaluator.evaluateBinding(value, state, {})).toEqual(expected);
  });
});
