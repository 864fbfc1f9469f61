// The binding evaluation as the views draw through it: one interface, so a view needs only the
// evaluator it is handed and the state it selects.
import { normalizeURL } from '../data/api/urls';
import type { AnyRecord, LayoutNode } from '../../document/types';
import type { BindingState, EvaluationContext } from './bindingsTypes';
import { evaluateCondition } from './conditions';
import { evaluateBinding, getBindingValue, getObjectBinding } from './sources';

export interface Evaluator {
  /** The node's evaluated main binding. */
  getObjectBinding(object: LayoutNode, state: BindingState, context: EvaluationContext): unknown;
  /** A text, template, binding or constant, evaluated to what is shown. */
  evaluateBinding(value: unknown, state: BindingState, context: EvaluationContext): unknown;
  /** A comparison value (a source or a constant). */
  getBindingValue(value: unknown, state: BindingState, context: EvaluationContext): unknown;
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

export const fullEvaluator: Evaluator = {
  getObjectBinding: (object, state, context) => getObjectBinding(state ?? {}, object, context),
  evaluateBinding: (value, state, context) => evaluateBinding(state ?? {}, value, context, context.isAction === true),
  getBindingValue: (value, state, context) => getBindingValue(value, { ...context, state: state ?? {} }, context.isAction === true),
  evaluateCondition,
  normalizeURL: (url) => normalizeURL(url),
};
