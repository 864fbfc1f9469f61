// Stands in for the action executor until it exists: it follows navigation actions and
// leaves every other action undone, so a document's back buttons and links work.
import type { ActionContext } from './services';
import type { ActionList } from '../document/types';
import { actionTypes } from '../document/vocabulary';

export async function executeNavigationOnly(actionList: ActionList, context: ActionContext): Promise<void> {
  for (const action of actionList.actions ?? []) {
    if (action?.actionType !== actionTypes.NAVIGATE) continue;
    const { target, transition } = action.options ?? {};
    if (typeof target === 'string') {
      context.navigate({ target, transition: typeof transition === 'string' ? transition : undefined });
    }
  }
}
