// The full binding evaluation behind the renderer's evaluation interface, so that it can take
// the basic evaluator's place without any view changing.
import { normalizeURL } from '../data/api/urls';
import type { Evaluator } from '../evaluator';
import type { BindingContext, BindingState } from './bindingsTypes';
import { evaluateCondition } from './conditions';
import { evaluateBinding, getBindingValue, getObjectBinding } from './sources';

const asState = (state: unknown): BindingState => (state ?? {}) as BindingState;

export const fullEvaluator: Evaluator = {
  getObjectBinding: (object, state, context) => getObjectBinding(asState(state), object, context as BindingContext),
  evaluateBinding: (value, state, context) =>
    evaluateBinding(asState(state), value, context as BindingContext, (context as BindingContext).isAction === true),
  getBindingValue: (value, state, context) =>
    getBindingValue(value, { ...(context as BindingContext), state: asState(state) }, (context as BindingContext).isAction === true),
  evaluateCondition,
  normalizeURL: (url) => normalizeURL(url),
};
