// Stands in for the action executor until it exists: it follows navigation actions and
// leaves every other action undone, so a document's back buttons and links work.
import type { ActionContext } from './services';
import type { ActionList } from '../document/types';
import { actionTypes } from '../document/vocabulary';

export async function executeNavigationOnly(actionList: ActionList, context: ActionContext): Promise<void> {
  for (const action of actionList.actions ?? []) {
    if (action?.actionType !== actionTypes.NAVIGATE) continue;
    const navigate = context.navigate as ((route: { target: string; transition?: string }) => void) | undefined;
    const options = action.options ?? {};
    if (navigate && typeof options.target === 'string') {
      navigate({ target: options.target, transition: options.transition as string | undefined });
    }
  }
}
