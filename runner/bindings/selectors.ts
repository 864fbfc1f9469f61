// Selectors pick the one record a data source stands for: the record passed to the screen,
// the signed-in user, the item of an enclosing list, a select box's choice or a record created
// earlier in the same action list. Each gives the selected record's id, or null.
import { getPayload } from '../data/session/auth';
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { selectorTypes } from '../../document/vocabulary';
import { isMissing, resolveInputId, tableKey, tableOf } from './bindings';
import type { EvaluationContext } from './bindingsTypes';

/** What a selector is given beside the evaluation context. */
export interface SelectorContext extends EvaluationContext {
  authToken?: string;
  getInputValue?: (inputId: string) => unknown;
}

export type SelectorFunction = (source: AnyRecord, context: SelectorContext) => unknown;

const idOf = (record: unknown): unknown => (isRecord(record) ? record.id : undefined);
const orNull = (value: unknown): unknown => (isMissing(value) ? null : value);

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const selectorOf = (source: AnyRecord): AnyRecord => (isRecord(source.selector) ? source.selector : {});

export const selectors: Record<string, SelectorFunction> = {
  [selectorTypes.CURRENT_USER]: (_source, context) => orNull(getPayload(context.authToken)?.userId),

  [selectorTypes.LIST_ITEM]: (source, context) => {
    const { listObjectId } = selectorOf(source);
    return typeof context.getBinding === 'function' ? orNull(idOf(context.getBinding(String(listObjectId)))) : null;
  },

  [selectorTypes.ROUTE_PARAM]: (source, context) => {
    const params = typeof context.getParams === 'function' ? context.getParams() : undefined;
    return isRecord(params) ? orNull(params[tableKey(source.datasourceId, tableOf(source))]) : null;
  },

  [selectorTypes.SELECT_VALUE]: (source, context) => {
    if (typeof context.getInputValue !== 'function' || !isRecord(source.selector)) return null;
    const list = typeof context.getBindingsList === 'function' ? context.getBindingsList() : [];
    const inputId = resolveInputId(source.selector.selectObjectId, list);
    return inputId === undefined ? null : orNull(context.getInputValue(inputId));
  },

  [selectorTypes.CREATED_OBJECT]: (source, context) => {
    const created =
      typeof context.getCreatedObject === 'function'
        ? context.getCreatedObject(textOf(source.datasourceId), textOf(source.tableId))
        : isRecord(context.createdObjects)
          ? context.createdObjects[tableKey(source.datasourceId, source.tableId)]
          : undefined;
    // The run keeps either the created record or its id.
    return orNull(isRecord(created) ? created.id : created);
  },
};

/** The id the source's selector selects; null for no selector or one of an unknown type. */
export function getSelectedId(source: AnyRecord, context: SelectorContext): unknown {
  const type = selectorOf(source).type;
  const select = typeof type === 'string' && Object.prototype.hasOwnProperty.call(selectors, type) ? selectors[type] : undefined;
  return select ? select(source, context) : null;
}

/** Selectors whose record is already at hand when the screen fetches, so nothing is fetched for them. */
export function shouldSkipFetch(selectorType: unknown): boolean {
  return selectorType === selectorTypes.LIST_ITEM || selectorType === selectorTypes.CREATED_OBJECT;
}
