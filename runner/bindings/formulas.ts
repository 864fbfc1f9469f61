// Formulas: arithmetic over constants and bound values, giving a number or a date. Dates enter
// as days since the epoch (with fractions) and leave as ISO texts, so "date + 1" is a day later.
import dayjs from 'dayjs';
import { createRandomHash, type RandomNumberMeta } from '../data/device/random';
import type { EvaluationContext } from './bindingsTypes';
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { dataTypes, valueRecordTypes, type DataType } from '../../document/vocabulary';
import { kilometersBetweenLocations } from './distance';
import { dateOnlyInstantOf, dateOnlyOf, instantOf, MILLISECONDS_PER_DAY, serializeDate } from './formulasDates';
import { formulaOperators as op } from '../../document/vocabulary';
import { parseStringToNumber } from './parseStringToNumber';
import { convertToMiles } from './units';

/** A formula source (`type` "formula"). */
export interface FormulaRecord {
  type?: string;
  /** The editor's form: texts and bindings in reading order. */
  formula?: unknown[];
  parsedFormula?: unknown;
  outputDataType?: string;
  id?: string;
  componentId?: string;
  format?: AnyRecord;
  valid?: boolean;
}

/** The evaluation context while a formula is evaluated. */
export interface FormulaContext extends EvaluationContext {
  objectId?: string;
  componentId?: string;
  formulaId?: string;
  isAction?: boolean;
}

/** What a formula needs from outside: the binding evaluation and the screen's random numbers. */
export interface FormulaServices {
  /** The binding evaluation, with the state already bound. */
  evaluateBinding(value: unknown, context: FormulaContext, isAction: boolean): unknown;
  /** The random number held under a key, or nothing. */
  getRandomNumber?(key: string): unknown;
  /** Draws and keeps a number under `meta.id` (the store event of the same name, dispatched). */
  evaluateRandomNumber?(meta: RandomNumberMeta): void;
  /** A uniform draw from 0 up to 1; `Math.random` unless a test fixes it. */
  random?(): number;
}

interface OperationScope {
  index: string;
  context: FormulaContext;
  services: FormulaServices;
}

type Operation = (operands: number[], scope: OperationScope) => number;

const isDateType = (dataType: unknown) => dataType === dataTypes.DATE || dataType === dataTypes.DATE_ONLY;

const isBindingRecord = (value: unknown): value is AnyRecord => isRecord(value) && value.type === valueRecordTypes.BINDING;

/** The data type of what a leaf yields: a binding's source's, or a source's own. */
function leafDataType(leaf: unknown): unknown {
  if (isBindingRecord(leaf)) return isRecord(leaf.source) ? leaf.source.dataType : undefined;
  return isRecord(leaf) ? leaf.dataType : undefined;
}

/** An operand value as a number: null, false and "" count as 0, true as 1. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === false || value === '') return 0;
  if (value === true) return 1;
  return NaN;
}

function random([min, max]: number[], { index, context, services }: OperationScope): number {
  const range = max - min;
  const fresh = () => Math.round((services.random ?? Math.random)() * range + min);
  // Inside list items, and where no object owns the formula, there is nothing to keep the
  // number for, so every evaluation draws again. A list item id of 0 is still an item.
  const present = (id: unknown) => id !== undefined && id !== null;
  if (present(context.listItemId) || !present(context.objectId) || !services.getRandomNumber) return fresh();
  // The index is the expression's dotted position ("0.1"); the key joins it as text.
  const key = createRandomHash(String(context.formulaId), String(context.objectId), index);
  // A held number wins even where nothing can be drawn and kept (no dispatch), so an action
  // reads the number its object shows.
  const held = services.getRandomNumber(key);
  if (held !== undefined) return asNumber(held);
  if (!services.evaluateRandomNumber) return fresh();
  services.evaluateRandomNumber({ id: key, componentId: context.componentId, multiple: range, offset: min });
  return asNumber(services.getRandomNumber(key));
}

const kilometers = ([lat1, lon1, lat2, lon2]: number[]) =>
  kilometersBetweenLocations({ latitude: lat1, longitude: lon1 }, { latitude: lat2, longitude: lon2 });

export const operations: Record<string, Operation> = {
  [op.SUM]: ([a, b]) => a + b,
  [op.SUBTRACTION]: ([a, b]) => a - b,
  [op.PRODUCT]: ([a, b]) => a * b,
  [op.DIVISION]: ([a, b]) => a / b,
  [op.NEGATIVE]: ([a]) => -a,
  // Halves go upwards, also for negative numbers: -2.5 gives -2.
  [op.ROUND]: ([a]) => Math.round(a),
  [op.FLOOR]: ([a]) => Math.floor(a),
  [op.ABS]: ([a]) => Math.abs(a),
  [op.SQRT]: ([a]) => Math.sqrt(a),
  [op.POW]: ([a, b]) => a ** b,
  [op.LOG10]: ([a]) => Math.log10(a),
  [op.RANDOM]: random,
  [op.KILOMETERS]: kilometers,
  [op.MILES]: (operands) => convertToMiles(kilometers(operands)),
};

/** The numbers an operator needs, with missing operands as not-a-number. */
const ARITY: Record<string, number> = {
  [op.SUM]: 2,
  [op.SUBTRACTION]: 2,
  [op.PRODUCT]: 2,
  [op.DIVISION]: 2,
  [op.POW]: 2,
  [op.RANDOM]: 2,
  [op.KILOMETERS]: 4,
  [op.MILES]: 4,
};

function leafValue(leaf: unknown, context: FormulaContext, isAction: boolean, services: FormulaServices): number {
  let evaluated = leaf;
  if (isBindingRecord(leaf)) {
    // The raw value is wanted, not its display text.
    const { format: _format, ...unformatted } = leaf;
    evaluated = services.evaluateBinding(unformatted, context, isAction);
  } else if (isRecord(leaf)) {
    evaluated = services.evaluateBinding(leaf, context, isAction);
  }
  const dataType = leafDataType(leaf);
  if (dataType === dataTypes.DATE_ONLY) return dateOnlyInstantOf(evaluated) / MILLISECONDS_PER_DAY;
  if (dataType === dataTypes.DATE) return instantOf(evaluated) / MILLISECONDS_PER_DAY;
  return asNumber(parseStringToNumber(evaluated));
}

/**
 * One expression's number. `index` names its position ("0" for the whole formula, "0.1" for the
 * second operand of that); random numbers are kept per position.
 */
export function evaluateExpression(
  expression: unknown,
  index: string,
  context: FormulaContext,
  isAction: boolean,
  services: FormulaServices,
): number {
  if (!Array.isArray(expression)) return leafValue(expression, context, isAction, services);
  const [name, ...operandExpressions] = expression;
  const operands = operandExpressions.map((operand, k) => evaluateExpression(operand, `${index}.${k}`, context, isAction, services));
  const operation = typeof name === 'string' && Object.prototype.hasOwnProperty.call(operations, name) ? operations[name] : undefined;
  if (!operation) return 0;
  const needed = Math.max(ARITY[name as string] ?? 1, operands.length);
  const padded = Array.from({ length: needed }, (_, k) => (k < operands.length ? operands[k] : NaN));
  return operation(padded, { index, context, services });
}

/** The output type: the stored one, else a date when any piece of the formula is a date. */
export function getFormulaOutputType(formula: FormulaRecord | null | undefined): DataType {
  if (!formula) return dataTypes.NUMBER;
  if (formula.outputDataType === dataTypes.DATE || formula.outputDataType === dataTypes.DATE_ONLY || formula.outputDataType === dataTypes.NUMBER) {
    return formula.outputDataType;
  }
  const pieces = Array.isArray(formula.formula) ? formula.formula : [];
  return pieces.some((piece) => isDateType(leafDataType(piece))) ? dataTypes.DATE : dataTypes.NUMBER;
}

/**
 * A formula's value: a number, a date text (local time with offset; for `DATE_ONLY` the date
 * alone), null when the arithmetic has no result, or nothing without `parsedFormula`.
 */
export function evaluateFormula(
  formula: FormulaRecord | null | undefined,
  context: FormulaContext,
  isAction: boolean,
  services: FormulaServices,
): number | string | null | undefined {
  if (!formula || formula.parsedFormula === undefined || formula.parsedFormula === null) return undefined;
  const scope: FormulaContext = { ...context, componentId: formula.componentId, formulaId: formula.id };
  const result = evaluateExpression(formula.parsedFormula, '0', scope, isAction, services);
  const outputType = getFormulaOutputType(formula);
  if (outputType === dataTypes.DATE || outputType === dataTypes.DATE_ONLY) {
    // Day 0 is an unset date, not the first day of 1970.
    if (result === 0 || !Number.isFinite(result)) return null;
    const instant = result * MILLISECONDS_PER_DAY;
    const text = outputType === dataTypes.DATE_ONLY ? dateOnlyOf(instant) : serializeDate(dayjs(instant));
    return text ?? null;
  }
  return Number.isNaN(result) ? null : result;
}
