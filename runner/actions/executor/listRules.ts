// What the executor reads from a whole list before any action runs: whether an instant
// navigation can start, and whether the list needs a fresh device location.
import type { Action, AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { actionTypes, sourceTypes } from '../../../document/vocabulary';

// Actions whose outcome decides whether the user may go on at all: a screen must not slide in
// before a sign-in or an outside call has answered.
const blockingTypes: ReadonlySet<string> = new Set([
  actionTypes.AUTHENTICATE,
  actionTypes.AUTHENTICATE_EXTERNAL,
  actionTypes.AUTHENTICATE_API,
  actionTypes.SIGNUP,
  actionTypes.SIGNUP_EXTERNAL,
  actionTypes.SIGNUP_API,
  actionTypes.CALL_API,
]);

const isNavigate = (action: Action | undefined): boolean => action?.actionType === actionTypes.NAVIGATE;

/** The options of the list's one NAVIGATE when the next screen may be shown before the list has run. */
export function instantNavigationOptions(actions: readonly Action[]): AnyRecord | undefined {
  if (actions.length < 2 || isNavigate(actions[0])) return undefined;
  const navigations = actions.filter(isNavigate);
  if (navigations.length !== 1) return undefined;
  const options = navigations[0].options;
  if (!isRecord(options) || options.conditional !== undefined) return undefined;
  if (actions.some((action) => blockingTypes.has(action?.actionType))) return undefined;
  return options;
}

/** Whether any source at any depth of the list's options reads the device location. */
export function mentionsDeviceLocation(actions: readonly Action[]): boolean {
  const pending: unknown[] = actions.map((action) => action?.options);
  const seen = new Set<unknown>();
  while (pending.length > 0) {
    const value = pending.pop();
    if (value === null || typeof value !== 'object' || seen.has(value)) continue;
    seen.add(value);
    if (!Array.isArray(value) && (value as AnyRecord).type === sourceTypes.DEVICE_LOCATION) return true;
    pending.push(...Object.values(value));
  }
  return false;
}

/** Whether the list holds a NAVIGATE: its callers dismiss the keyboard after it ran. */
export function hasLink(actionList: { actions?: unknown }): boolean {
  return Array.isArray(actionList?.actions) && actionList.actions.some((action) => isRecord(action) && action.actionType === actionTypes.NAVIGATE);
}
