// Moving between screens: NAVIGATE carries the records in scope to the next screen, and
// FORGOT_PASSWORD opens the shell's forgotten-password overlay.
import { isRecord, type AnyRecord } from '../../../document/types';
import { actionTypes, TARGET_FORGOT_PASSWORD, transitions } from '../../../document/vocabulary';
import type { Route } from '../../services';
import { valuesByName } from '../resolvedPairs';
import type { ActionHandler, HandlerCall } from '../types';
import { addRelatedBindings } from './relatedBindings';

/**
 * The parameters of the route a NAVIGATE opens: the explicit ones, overridden by the records in
 * scope (the run's created records over the caller's bindings) and the parents of those records.
 */
export function navigationParams({ resolved, context, scope }: Pick<HandlerCall, 'resolved' | 'context' | 'scope'>): AnyRecord {
  const inScope = typeof context.getBindings === 'function' ? context.getBindings() : undefined;
  const bindings = { ...(isRecord(inScope) ? inScope : {}), ...scope.createdObjects };
  const related = addRelatedBindings(bindings, context.getStore?.().getState(), context.getApp?.());
  return { ...valuesByName(resolved.params), ...related };
}

export const navigateHandler: ActionHandler = {
  type: actionTypes.NAVIGATE,
  run(call) {
    call.context.navigate({ ...(call.options as Route), params: navigationParams(call) });
  },
};

export const forgotPasswordHandler: ActionHandler = {
  type: actionTypes.FORGOT_PASSWORD,
  run({ context }) {
    context.navigate({ target: TARGET_FORGOT_PASSWORD, transition: transitions.MODAL });
  },
};
