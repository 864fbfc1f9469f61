// The names under which executed actions are reported as analytics events. No readable names are
// fixed for the types, so each reports under its own stored text; only a navigation back has one.
import { actionTypes } from '../../../document/vocabulary';

export const LINK_BACK = 'Link Back';

export const ACTION_NAMES: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(Object.values(actionTypes).map((type) => [type, type])),
  [LINK_BACK]: LINK_BACK,
});

/** The event name of an action type; a type without an entry reports under its own text. */
export function eventName(type: string): string {
  return Object.hasOwn(ACTION_NAMES, type) ? ACTION_NAMES[type] : type;
}
