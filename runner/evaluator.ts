// The evaluation interface the renderer draws through. The basic evaluator below knows
// constant texts and templates and the comparators a document stores texts for; the full
// binding evaluation takes its place behind the same interface.
import { createContext, useContext } from 'react';
import { normalizeURL } from './data/api/urls';
import type { RootState } from './store';
import type { AnyRecord, LayoutNode } from '../document/types';
import { isRecord } from '../document/types';
import { comparators, dataTypes, valueRecordTypes } from '../document/vocabulary';

export interface EvaluationContext {
  getParams?: () => AnyRecord;
  getBinding?: (id: string) => unknown;
  getBindingsList?: () => unknown[];
  getApp?: () => unknown;
  getFileUploadsBaseURL?: () => string | undefined;
  getImageUploadsBaseURL?: () => string | undefined;
  listItemId?: string;
  [member: string]: unknown;
}

export interface Evaluator {
  /** The node's evaluated main binding. */
  getObjectBinding(object: LayoutNode, state: RootState, context: EvaluationContext): unknown;
  /** A text, template, binding or constant, evaluated to what is shown. */
  evaluateBinding(value: unknown, state: RootState, context: EvaluationContext): unknown;
  /** A comparison value (a source or a constant). */
  getBindingValue(value: unknown, state: RootState, context: EvaluationContext): unknown;
  evaluateCondition(
    value: unknown,
    comparator: string | undefined,
    dataType: string | undefined,
    comparison?: unknown,
    comparison2?: unknown,
    comparatorOptions?: AnyRecord,
  ): boolean;
  normalizeURL(url: string | undefined | null): string | undefined | null;
}

export function isBinding(value: unknown): value is AnyRecord & { type: string } {
  return isRecord(value) && value.type === valueRecordTypes.BINDING;
}

/**
 * Evaluates what needs no store and returns undefined for the rest, so null and an unresolved
 * source look alike to the caller. A binding is unwrapped to its source, repeatedly if nested, and
 * a list is joined to one text: the pieces 'Hi ', a binding with the source 'Ann' and null give
 * 'Hi Ann'.
 */
function constantValue(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) {
    // Pieces that are not known yet count as empty text, as a template's pieces do.
    return value.map((piece) => {
      const v = constantValue(piece);
      return v === undefined || v === null ? '' : String(v);
    }).join('');
  }
  // Must precede the record test: a binding is a record too and would otherwise end as undefined.
  if (isBinding(value)) return constantValue(value.source);
  if (isRecord(value)) return undefined; // a source: needs the store
  return value;
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Only the values themselves count: the texts '0' and 'false', NaN and an empty list are not falsy
 * here.
 */
function isFalsy(value: unknown): boolean {
  return isEmpty(value) || value === 0 || value === false;
}

/**
 * Brings both sides of a comparison to one form, so that === and > can be used on them. Empty
 * values pass unchanged, which keeps null from being parsed as a date or turned into the text
 * 'null'.
 */
function normalizeByType(value: unknown, dataType: string | undefined): unknown {
  if (isEmpty(value)) return value;
  switch (dataType) {
    case dataTypes.DATE:
      return new Date(String(value)).getTime();
    case dataTypes.DATE_ONLY:
      return String(value).slice(0, 10);
    case dataTypes.TEXT:
      return String(value);
    case dataTypes.NUMBER:
      if (typeof value === 'string') {
        const trimmed = value.trim();
        // Number('') is 0, so blank text becomes undefined instead of matching a real zero. Text
        // such as '12a' gives NaN, which equals nothing and has no order.
        return trimmed === '' ? undefined : Number(trimmed);
      }
      return value;
    default:
      return value;
  }
}

function elementId(value: unknown): unknown {
  return isRecord(value) && 'id' in value ? value.id : value;
}

/**
 * Values of different kinds have no order and give false. Texts compare character by character, so
 * '10' is not greater than '9' unless the type NUMBER converted both first.
 */
function ordered(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return !Number.isNaN(a) && !Number.isNaN(b) && a > b;
  if (typeof a === 'string' && typeof b === 'string') return a > b;
  return false;
}

export function evaluateBasicCondition(
  value: unknown,
  comparator: string | undefined,
  dataType: string | undefined,
  comparison?: unknown,
): boolean {
  // An undefined value fails even the FALSE comparator, while null goes on and passes it.
  if (value === undefined && comparator !== comparators.EQUAL && comparator !== comparators.NOT_EQUAL) return false;
  // Under the type TEXT, false would become the text 'false' and count as true; BOOLEAN has no
  // case in normalizeByType, so the value stays as it is.
  const type = comparator === comparators.TRUE || comparator === comparators.FALSE ? dataTypes.BOOLEAN : dataType;
  const v = normalizeByType(value, type);
  const c = normalizeByType(comparison, type);
  switch (comparator) {
    case comparators.EQUAL:
      // With an empty comparison the question becomes whether the value is blank, and 0 and false
      // count as blank. Otherwise the match is strict after conversion: under NUMBER, ' 5 ' equals
      // 5.
      return isEmpty(comparison) ? isFalsy(v) : v === c;
    case comparators.NOT_EQUAL:
      return isEmpty(comparison) ? !isFalsy(v) : v !== c;
    case comparators.GREATER_THAN:
      return ordered(v, c);
    case comparators.TRUE:
      return !isFalsy(v);
    case comparators.FALSE:
      return isFalsy(v);
    case comparators.LIST_CONTAINS:
      // Both sides are reduced to ids, so a list of records can be searched by a record or by its
      // bare id.
      return Array.isArray(v) && v.map(elementId).includes(elementId(c));
    default:
      return false;
  }
}

export const basicEvaluator: Evaluator = {
  getObjectBinding: (object) => constantValue(object.dataBinding),
  evaluateBinding: (value) => constantValue(value),
  getBindingValue: (value) => constantValue(value),
  evaluateCondition: evaluateBasicCondition,
  normalizeURL: (url) => normalizeURL(url),
};

/**
 * Without a provider above it, a component gets the basic evaluator.
 */
export const EvaluatorContext = createContext<Evaluator>(basicEvaluator);

export function useEvaluator(): Evaluator {
  return useContext(EvaluatorContext);
}
