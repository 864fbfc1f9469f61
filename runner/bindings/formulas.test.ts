/*
 * Exercises number formulas: operators, lenient operands, distances, the output type and random
 * numbers. Bindings are answered by a mock over a fixed table. The random tests put the real
 * reducer behind the services, so a number drawn in one evaluation is in the state that the next
 * one reads by key.
 */
import { evaluateRandomNumber, getRandomNumber, randomReducer, type RandomState } from '../data/device/random';
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { dataTypes } from '../../document/vocabulary';
import { evaluateFormula, getFormulaOutputType, type FormulaContext, type FormulaServices } from './formulas';

const binding = (id: string, dataType: string = dataTypes.NUMBER, more: AnyRecord = {}) => ({
  type: 'binding',
  id,
  source: { type: 'field', fieldId: id, dataType },
  ...more,
});

/** Bound values by binding id; a binding that still carries its format shows as text. */
const bound: Record<string, unknown> = { price: 12, typed: '1,5', nothing: undefined, record: { id: 3 }, zero: null };

function services(more: Partial<FormulaServices> = {}): FormulaServices & { evaluateBinding: jest.Mock } {
  const evaluateBinding = jest.fn((value: unknown) => {
    if (!isRecord(value)) return value;
    return value.format ? `formatted ${String(bound[String(value.id)])}` : bound[String(value.id)];
  });
  // The mock is spread last, so `more` can add random services but cannot replace the binding
  // evaluation.
  return { ...more, evaluateBinding };
}

/**
 * The ids matter to the random tests: `f1` becomes part of the key a number is held under, and
 * `s1` is stored beside it.
 */
const numberFormula = (parsedFormula: unknown, more: AnyRecord = {}) => ({
  type: 'formula',
  id: 'f1',
  componentId: 's1',
  outputDataType: dataTypes.NUMBER,
  parsedFormula,
  ...more,
});

const evaluate = (parsedFormula: unknown, context: FormulaContext = {}, more: Partial<FormulaServices> = {}) =>
  evaluateFormula(numberFormula(parsedFormula), context, false, services(more));

describe('formula operators', () => {
  // Only not-a-number becomes null, so 1 / 0 stays Infinity while 0 / 0 gives null. A missing
  // operand is padded with not-a-number, which is why `sum` of 1 alone is null and not 1. A bound
  // null counts as 0, but a bound undefined does not. The name `constructor` must miss although
  // plain objects inherit a member of that name.
  it.each([
    ['sum', ['sum', 2, 3], 5],
    ['subtraction', ['subtraction', 10, 4], 6],
    ['product', ['product', 3, 4], 12],
    ['division', ['division', 1, 4], 0.25],
    ['division by 0', ['division', 1, 0], Infinity],
    ['0 divided by 0', ['division', 0, 0], null],
    ['negative', ['negative', 5], -5],
    ['round of a half', ['round', 2.5], 3],
    ['round of a negative half', ['round', -2.5], -2],
    ['round down', ['round', 2.4], 2],
    ['floor of a negative', ['floor', -1.5], -2],
    ['abs', ['abs', -3], 3],
    ['sqrt', ['sqrt', 9], 3],
    ['sqrt of a negative', ['sqrt', -1], null],
    ['pow', ['pow', 2, 10], 1024],
    ['log10', ['log10', 1000], 3],
    ['log10 of 0', ['log10', 0], -Infinity],
    ['nested operations', ['sum', ['product', 2, 3], ['negative', 1]], 5],
    ['an unknown operator', ['median', 1, 2], 0],
    ['an operator name that is no operator', ['constructor', 1], 0],
    ['a missing operand', ['sum', 1], null],
    ['an operand beyond those listed', ['negative', 2, 99], -2],
    ['a lenient text', ['sum', '12,5', 1], 13.5],
    ['a text without digits', ['sum', 'abc', 1], 1],
    ['null, false and "" as 0', ['sum', ['sum', null, false], ''], 0],
    ['true as 1', ['sum', true, true], 2],
    ['a bare number', 7, 7],
    ['a bound number', ['product', binding('price'), 2], 24],
    ['a bound text, read leniently', ['sum', binding('typed'), 1], 2.5],
    ['a bound null', ['sum', binding('zero'), 1], 1],
    ['a bound value that is missing', ['sum', binding('nothing'), 1], null],
    ['a bound record', ['sum', binding('record'), 1], null],
  ])('%s', (_, parsedFormula, expected) => expect(evaluate(parsedFormula)).toBe(expected));

  // The text "1,5" is read as 1.5, so adding 1 gives 2.5.
  it('reads the raw value of a formatted binding, in the context and mode of the formula', () => {
    const run = services();
    const leaf = binding('typed', dataTypes.NUMBER, { format: { type: 'commas' } });
    const result = evaluateFormula(numberFormula(['sum', leaf, 1]), { objectId: 'o1' }, true, run);
    expect(result).toBe(2.5);
    const [value, context, isAction] = run.evaluateBinding.mock.calls[0];
    expect(value).not.toHaveProperty('format');
    // The formula's own ids are added to the caller's context before its bindings are evaluated.
    expect(context).toMatchObject({ objectId: 'o1', formulaId: 'f1', componentId: 's1' });
    expect(isAction).toBe(true);
    // The format is left out of a copy; the binding belongs to the document and must keep it.
    expect(leaf).toHaveProperty('format', { type: 'commas' });
  });

  it('gives nothing without a parsed formula', () => {
    // The editor's form alone is never evaluated. Undefined means there was nothing to compute,
    // whereas null means the arithmetic had no result.
    expect(evaluateFormula({ type: 'formula', formula: ['1'] }, {}, false, services())).toBeUndefined();
    expect(evaluateFormula(undefined, {}, false, services())).toBeUndefined();
  });
});

describe('distance formulas', () => {
  // Both points share a longitude, so the distance is one degree of latitude; in miles that is
  // about 69.18. A point compared with itself must give 0, since a not-a-number from rounding
  // would surface as null.
  it.each([
    ['kilometers', ['kilometers', 0, 10, 1, 10], 111.331],
    ['miles', ['miles', 0, 10, 1, 10], 111.331 / 1.609344],
    ['kilometers from bound texts', ['kilometers', '0', '10', '1', '10'], 111.331],
    ['kilometers of a point to itself', ['kilometers', 2.5, 2.1686, 2.5, 2.1686], 0],
    ['miles of a point to itself', ['miles', 66.2, 10, 66.2, 10], 0],
  ])('%s', (_, parsedFormula, expected) => expect(evaluate(parsedFormula)).toBeCloseTo(expected, 2));

  // The first row is padded to four operands, the second has a bound undefined; both reach the
  // distance as not-a-number.
  it.each([
    ['kilometers', ['kilometers', 0, 10, 1]],
    ['miles', ['miles', 0, 10, binding('nothing'), 10]],
  ])('%s with a missing coordinate gives null', (_, parsedFormula) => expect(evaluate(parsedFormula)).toBeNull());
});

describe('getFormulaOutputType', () => {
  const dateBinding = binding('when', dataTypes.DATE);
  // A stored type wins even over a date binding. A derived type is never date-only: a date-only
  // piece gives `DATE`.
  it.each([
    ['the stored type', { outputDataType: dataTypes.NUMBER, formula: [dateBinding] }, dataTypes.NUMBER],
    ['the stored date-only type', { outputDataType: dataTypes.DATE_ONLY }, dataTypes.DATE_ONLY],
    ['a date binding', { formula: ['1 + ', dateBinding] }, dataTypes.DATE],
    ['a date-only binding', { formula: [binding('day', dataTypes.DATE_ONLY)] }, dataTypes.DATE],
    ['a date source', { formula: [{ type: 'dateTime', dataType: dataTypes.DATE }] }, dataTypes.DATE],
    ['number bindings and texts', { formula: ['2 * ', binding('price')] }, dataTypes.NUMBER],
    ['no pieces', {}, dataTypes.NUMBER],
  ])('%s', (_, formula, expected) => expect(getFormulaOutputType(formula)).toBe(expected));
});

describe('random formulas', () => {
  // Hands out the given draws in order, then 0 once they run out, so an unexpected extra draw
  // changes the result.
  const draws = (...values: number[]) => {
    const queue = [...values];
    return () => queue.shift() ?? 0;
  };

  /** The screen's random numbers, kept by the real reducer. */
  function heldNumbers(...values: number[]) {
    let state: RandomState = randomReducer(undefined, { type: '@@init' });
    const draw = draws(...values);
    return {
      // Reads the variable at call time, so a number stored by `evaluateRandomNumber` is visible
      // at once; the formula reads it back straight after asking for the draw.
      getRandomNumber: (key: string) => getRandomNumber(state, key),
      evaluateRandomNumber: jest.fn((meta) => {
        state = randomReducer(state, evaluateRandomNumber(meta, draw()));
      }),
      state: () => state,
    };
  }

  // The id 0 is there because the check is for null and undefined, not for falsy values.
  it.each([
    ['inside a list item', { objectId: 'o1', listItemId: 'r1' }],
    ['inside the list item with id 0', { objectId: 'o1', listItemId: 0 as unknown as string }],
    ['without an object', {}],
  ])('draws again on every evaluation %s', (_, context) => {
    const held = heldNumbers(0.5);
    const random = draws(0.1, 0.9);
    const more = { random, getRandomNumber: held.getRandomNumber, evaluateRandomNumber: held.evaluateRandomNumber };
    // 0.1 * 9 + 1 rounds to 2 and 0.9 * 9 + 1 to 9; the held draw of 0.5 would have given 6.
    expect([evaluate(['random', 1, 10], context, more), evaluate(['random', 1, 10], context, more)]).toEqual([2, 9]);
    expect(held.evaluateRandomNumber).not.toHaveBeenCalled();
  });

  it('keeps the number of an object for its screen, one per position', () => {
    const held = heldNumbers(0.25, 0.75, 0.5);
    const more = { getRandomNumber: held.getRandomNumber, evaluateRandomNumber: held.evaluateRandomNumber, random: () => 0.99 };
    const formula = ['sum', ['random', 0, 100], ['random', 0, 10]];
    expect(evaluate(formula, { objectId: 'o1' }, more)).toBe(25 + 8);
    // A second draw would show here: the next queued value, 0.5, would make the first operand 50.
    expect(evaluate(formula, { objectId: 'o1' }, more)).toBe(25 + 8);
    expect(evaluate(['random', 0, 100], { objectId: 'o2' }, more)).toBe(50);
    // Keys join object, formula and position: "0.0" and "0.1" are the operands of the sum, "0" a
    // whole formula. The value 8 is 0.75 * 10, rounded up from 7.5.
    expect(held.state().numbers).toEqual([
      { id: 'o1/f1/0.0', componentId: 's1', value: 25 },
      { id: 'o1/f1/0.1', componentId: 's1', value: 8 },
      { id: 'o2/f1/0', componentId: 's1', value: 50 },
    ]);
  });

  it('reads the held number where nothing can be drawn and kept', () => {
    const held = heldNumbers(0.25);
    evaluate(['random', 0, 100], { objectId: 'o1' }, held);
    // With no way to store a number, `o1` still gets its held 25, while `o2` holds none and falls
    // back to a fresh 0.99 * 100.
    const readOnly = { getRandomNumber: held.getRandomNumber, random: () => 0.99 };
    expect(evaluate(['random', 0, 100], { objectId: 'o1' }, readOnly)).toBe(25);
    expect(evaluate(['random', 0, 100], { objectId: 'o2' }, readOnly)).toBe(99);
  });

  // 0 lies outside the range 5 to 9, so it can only be the held number; a truthiness check would
  // draw again.
  it('takes a held 0 as the number', () => {
    const evaluateRandom = jest.fn();
    const result = evaluate(['random', 5, 9], { objectId: 'o1' }, { getRandomNumber: () => 0, evaluateRandomNumber: evaluateRandom });
    expect(result).toBe(0);
    expect(evaluateRandom).not.toHaveBeenCalled();
  });

  // The missing upper bound makes the range not-a-number, which ends as null on both paths: drawn
  // and kept for an object, or drawn afresh without one.
  it('gives null when the range has no number', () => {
    const held = heldNumbers(0.5);
    expect(evaluate(['random', 1], { objectId: 'o1' }, held)).toBeNull();
    expect(evaluate(['random', 1], {}, { random: () => 0.5 })).toBeNull();
  });
});
