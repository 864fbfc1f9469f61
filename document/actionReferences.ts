// What an action names elsewhere in the document: the binding of the record it changes, the screen
// it opens, the table it writes. A name that leads nowhere makes the action do nothing when tapped,
// so the checker reports it.
import { isRecord, type AnyRecord } from './types';
import { actionTypes, NAVIGATION_BACK, TARGET_FORGOT_PASSWORD, TARGET_RESET_PASSWORD, valueRecordTypes } from './vocabulary';

export interface DocumentNames {
  bindingIds: ReadonlySet<string>;
  screenIds: ReadonlySet<string>;
  /** Table ids by data source id; a data source without a table list is not checked. */
  tables: ReadonlyMap<string, ReadonlySet<string> | null>;
}

const BINDING_RECORD_TYPES = new Set<unknown>([valueRecordTypes.BINDING, valueRecordTypes.IMAGE_BINDING, valueRecordTypes.FILE_BINDING]);
const SHELL_TARGETS = new Set([NAVIGATION_BACK, TARGET_FORGOT_PASSWORD, TARGET_RESET_PASSWORD]);
// Options that name a screen to open, by action type.
const SCREEN_OPTIONS: ReadonlyMap<string, string> = new Map([
  [actionTypes.NAVIGATE, 'target'],
  [actionTypes.PUSH_NOTIFICATION, 'screenId'],
]);

/** Every binding, screen and table id of the document, gathered without recursion. */
export function collectNames(document: AnyRecord): DocumentNames {
  const bindingIds = new Set<string>();
  const screenIds = new Set<string>();
  const tables = new Map<string, Set<string> | null>();
  if (isRecord(document.components)) {
    for (const [id, screen] of Object.entries(document.components)) {
      if (!isRecord(screen)) continue;
      screenIds.add(id);
      if (isRecord(screen.dataBindings)) for (const bindingId of Object.keys(screen.dataBindings)) bindingIds.add(bindingId);
    }
  }
  if (isRecord(document.datasources)) {
    for (const [id, datasource] of Object.entries(document.datasources)) {
      if (!isRecord(datasource)) continue;
      const listed = datasource.tables;
      if (!isRecord(listed)) {
        tables.set(id, null);
        continue;
      }
      const ids = new Set<string>();
      for (const [key, table] of Object.entries(listed)) {
        ids.add(key);
        if (isRecord(table) && typeof table.id === 'string') ids.add(table.id);
      }
      tables.set(id, ids);
    }
  }
  const stack: unknown[] = [document.components];
  while (stack.length > 0) {
    const value = stack.pop();
    if (Array.isArray(value)) stack.push(...value);
    else if (isRecord(value)) {
      if (BINDING_RECORD_TYPES.has(value.type) && typeof value.id === 'string') bindingIds.add(value.id);
      for (const member of Object.values(value)) if (typeof member === 'object' && member !== null) stack.push(member);
    }
  }
  return { bindingIds, screenIds, tables };
}

/** What the actions of one action-list map (an object's `actions`, a screen's `componentActions`) name but the document lacks. */
export function missingActionNames(lists: unknown, names: DocumentNames): Array<{ path: string; message: string }> {
  const found: Array<{ path: string; message: string }> = [];
  if (!isRecord(lists)) return found;
  for (const [listId, list] of Object.entries(lists)) {
    if (!isRecord(list) || !Array.isArray(list.actions)) continue;
    list.actions.forEach((action, index) => {
      if (!isRecord(action) || !isRecord(action.options)) return;
      const path = `${listId}.actions[${index}]${typeof action.id === 'string' ? ` (${action.id})` : ''}`;
      const type = typeof action.actionType === 'string' ? action.actionType : '';
      const options = action.options;
      if (typeof options.bindingId === 'string' && !names.bindingIds.has(options.bindingId)) {
        found.push({ path, message: `${type} names the binding "${options.bindingId}", which the document lacks: the action does nothing` });
      }
      const screenOption = SCREEN_OPTIONS.get(type);
      const screen = screenOption ? options[screenOption] : undefined;
      if (typeof screen === 'string' && !SHELL_TARGETS.has(screen) && !names.screenIds.has(screen)) {
        found.push({ path, message: `${type} opens the screen "${screen}", which the document lacks` });
      }
      if (typeof options.datasourceId === 'string') {
        const tables = names.tables.get(options.datasourceId);
        if (tables === undefined) {
          found.push({ path, message: `${type} names the data source "${options.datasourceId}", which the document lacks` });
        } else if (tables && typeof options.tableId === 'string' && !tables.has(options.tableId)) {
          found.push({ path, message: `${type} names the table "${options.tableId}", which the data source "${options.datasourceId}" lacks` });
        }
      }
    });
  }
  return found;
}
