// Which action types change records the screen may show, so a visit list that holds one makes
// the screen fetch again. Writes through the record store, sign-up (it creates the user), and the
// calls to outside services, whose effects on the data the runner cannot see.
import type { ActionList } from '../../document/types';
import { actionTypes } from '../../document/vocabulary';

export const DATA_ACTION_TYPES: ReadonlySet<string> = new Set([
  actionTypes.CREATE_OBJECT,
  actionTypes.UPDATE_OBJECT,
  actionTypes.DELETE_OBJECT,
  actionTypes.CREATE_ASSOCIATION,
  actionTypes.DELETE_ASSOCIATION,
  actionTypes.SIGNUP,
  actionTypes.SIGNUP_API,
  actionTypes.SIGNUP_EXTERNAL,
  actionTypes.CALL_API,
  actionTypes.CUSTOM,
]);

export function hasDataAction(actionList: ActionList | null | undefined): boolean {
  const actions = Array.isArray(actionList?.actions) ? actionList.actions : [];
  return actions.some((action) => typeof action?.actionType === 'string' && DATA_ACTION_TYPES.has(action.actionType));
}
