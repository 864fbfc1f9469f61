// The scope one copy of a list's template is drawn in: the enclosing screen services, with the
// binding getters narrowed to the copy's record.
import type { ScreenServices } from '../../services';
import { isRecord, type AnyRecord } from '../../../document/types';

/**
 * The record as the template sees it. Records of external collections may carry structured ids
 * as JSON texts; only a text that opens a record or a list is parsed, so a long numeric id keeps
 * every digit of its text.
 */
export function itemRecord(record: AnyRecord): AnyRecord {
  const id = record.id;
  if (typeof id !== 'string' || (!id.startsWith('{') && !id.startsWith('['))) return record;
  try {
    return { ...record, id: JSON.parse(id) as unknown };
  } catch {
    return record;
  }
}

export interface ItemScopeOptions {
  /** The list object's id. */
  listId: string;
  /** The list binding's id, which template bindings may name instead of the list's. */
  bindingId?: string;
  record: AnyRecord;
  /** Data source id and table id joined by ".", when the item's table is known. */
  tableKey?: string;
}

/** Screen services for one item; everything but the three binding getters is the enclosing scope's. */
export function createItemScope(parent: ScreenServices, { listId, bindingId, record, tableKey }: ItemScopeOptions): ScreenServices {
  const seen = itemRecord(record);
  return {
    ...parent,
    getBinding: (id) => (id === listId || (bindingId !== undefined && id === bindingId) ? seen : parent.getBinding(id)),
    getBindings: () => {
      const enclosing = parent.getBindings();
      const bindings: AnyRecord = isRecord(enclosing) ? { ...enclosing } : {};
      if (tableKey !== undefined) bindings[tableKey] = record.id;
      return bindings;
    },
    getBindingsList: () => {
      const enclosing = parent.getBindingsList();
      return [...(Array.isArray(enclosing) ? enclosing : []), record.id];
    },
  };
}

/** The enclosing scope of a list drawn outside any screen: it answers nothing and runs nothing. */
export const NO_SCREEN: ScreenServices = {
  getComponent: () => ({ id: '' }),
  getParams: () => ({}),
  setDirty: () => {},
  getBinding: () => undefined,
  getBindings: () => ({}),
  getBindingsList: () => [],
  executeAction: async () => undefined,
};
