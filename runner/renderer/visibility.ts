// Whether a node is drawn, and whether its wrapper shows it: pure functions of the node,
// the state and the evaluator.
import type { EvaluationContext } from '../bindings/bindingsTypes';
import type { Evaluator } from '../bindings/evaluator';
import type { RootState } from '../store';
import type { AnyRecord, Binding, LayoutNode, Source } from '../../document/types';
import { isRecord } from '../../document/types';
import { bindingTypes } from '../../document/vocabulary';

function isVisibilityBinding(binding: unknown): binding is Binding & { source: Source } {
  return isRecord(binding) && binding.bindingType === bindingTypes.VISIBILITY && !!binding.source;
}

function sourceDataType(binding: Binding): string | undefined {
  return isRecord(binding.source) ? (binding.source.dataType as string | undefined) : undefined;
}

/** The renderer's rule: a `visibility` attribute decides whether the node is drawn at all. */
export function isObjectVisible(object: LayoutNode, state: RootState, context: EvaluationContext, evaluator: Evaluator): boolean {
  if (object.hidden) return false;
  const binding = object.attributes?.visibility;
  if (!isVisibilityBinding(binding)) return true;
  const value = evaluator.evaluateBinding(binding, state, context);
  const comparison = evaluator.getBindingValue(binding.comparison, state, context);
  const comparison2 = evaluator.getBindingValue(binding.comparison2, state, context);
  const options: AnyRecord = {};
  for (const [key, option] of Object.entries(binding.comparatorOptions ?? {})) {
    options[key] = evaluator.getBindingValue(option, state, context);
  }
  return evaluator.evaluateCondition(value, binding.comparator, sourceDataType(binding), comparison, comparison2, options);
}

export interface WrapperVisibility {
  visible: boolean;
  affectsLayout: boolean;
}

/** The wrapper's rule: a `visibility` main binding either hides in place or closes the space. */
export function wrapperVisibility(
  object: LayoutNode,
  bindingData: unknown,
  state: RootState,
  context: EvaluationContext,
  evaluator: Evaluator,
): WrapperVisibility {
  const binding = object.dataBinding;
  const affectsLayout = binding?.bindingType === bindingTypes.VISIBILITY && binding.options?.affectLayout === true;
  if (isVisibilityBinding(binding)) {
    const comparison = evaluator.getBindingValue(binding.comparison, state, context);
    const visible =
      bindingData !== undefined &&
      evaluator.evaluateCondition(bindingData, binding.comparator, sourceDataType(binding), comparison);
    return { visible, affectsLayout };
  }
  return { visible: object.attributes?.hidden !== true, affectsLayout };
}
