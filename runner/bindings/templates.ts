// The resolver the address builder asks to evaluate an external collection's templates with:
// the binding evaluation in the caller's context, outside any list.
import type { TemplateResolver } from '../data/api/types';
import type { EvaluationContext } from './bindingsTypes';
import { getBindingValue } from './sources';

const noListItem = () => undefined;
const noLists = (): unknown[] => [];

/** Templates read the state and route parameters of `context`; list-item lookups find nothing. */
export function templateResolver(context: EvaluationContext): TemplateResolver {
  return (template, { externalCollection }) =>
    getBindingValue(template, {
      ...context,
      getBinding: noListItem,
      getBindingsList: noLists,
      ...(externalCollection ? { externalCollection } : {}),
    });
}
