// Stands in for the action executor until it exists: it follows navigation actions and
// leaves every other action undone, so a document's back buttons, links and list items work.
import type { ActionContext } from './services';
import type { ActionList } from '../document/types';
import { isRecord } from '../document/types';
import { actionTypes } from '../document/vocabulary';

export async function executeNavigationOnly(actionList: ActionList, context: ActionContext): Promise<void> {
  for (const action of Array.isArray(actionList.actions) ? actionList.actions : []) {
    if (action?.actionType !== actionTypes.NAVIGATE) continue;
    const { target, transition } = action.options ?? {};
    if (typeof target !== 'string') continue;
    // The records in scope travel as parameters under their table keys, so the next screen finds
    // the list item that was tapped.
    const bindings = context.getBindings?.();
    context.navigate({ target, transition: typeof transition === 'string' ? transition : undefined, params: isRecord(bindings) ? { ...bindings } : {} });
  }
}
