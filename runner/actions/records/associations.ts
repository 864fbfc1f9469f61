// CREATE_ASSOCIATION and DELETE_ASSOCIATION: link or unlink two records of one data source
// through a relation field of the first.
import { getSelectedId } from '../../bindings/selectors';
import { createAssociation, deleteAssociation } from '../../data/records/records';
import type { RecordKey } from '../../data/records/recordsTypes';
import { getAuthToken, type AuthRoot } from '../../data/session/auth';
import { SKIPPED, type HandlerCall } from '../types';
import { asRecordId, selectorSourceOf, tableOfBinding } from './recordBinding';
import { valueOf } from '../resolvedPairs';
import { baseURLOf, textOption } from './writeTarget';

/**
 * Zero and false count as present; only undefined, null and the empty text are missing.
 */
const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The id the binding's selector picks, evaluated in the run's scope with the data source's login. */
function selectedId(call: HandlerCall, binding: unknown, datasourceId: string): RecordKey | undefined {
  // A binding given as a plain text has no source to walk, so it ends here without an id.
  const source = selectorSourceOf(binding);
  if (!source) return undefined;
  const { context, scope } = call;
  const state = context.getStore().getState() as AuthRoot;
  // Whatever the selector yields must still pass as a record id: an empty text, a list or a record
  // becomes undefined, and the caller moves on to its next choice.
  return asRecordId(
    getSelectedId(source, {
      getParams: context.getParams,
      getBinding: context.getBinding,
      getBindingsList: context.getBindingsList,
      createdObjects: scope.createdObjects,
      getCreatedObject: (sourceId, tableId) => scope.getCreatedObject(sourceId, tableId),
      authToken: getAuthToken(state, datasourceId),
    }),
  );
}

/**
 * Builds the handler for both actions; they differ only in the request that link creates. The
 * handler resolves to SKIPPED when a part is missing and to undefined once the request went
 * through.
 */
function runAssociation(link: typeof createAssociation) {
  return async (call: HandlerCall): Promise<unknown> => {
    const { options, resolved } = call;
    const { object1, object2 } = options;
    const named = [object1, object2, options.fieldId].every(isPresent);
    // Looks for the names, not their values: a binding that resolved to undefined still counts
    // here and gets its chance through the selector below.
    const resolvedAll = ['object1', 'object2', 'fieldId'].every((name) => Object.hasOwn(resolved, name));
    const fieldId = textOption(options.fieldId);
    const table1 = tableOfBinding(object1);
    const table2 = tableOfBinding(object2);
    // The request carries a single datasourceId, so records of two data sources cannot be linked.
    if (!named || !resolvedAll || fieldId === undefined || !table1 || !table2 || table1.datasourceId !== table2.datasourceId) return SKIPPED;

    const { datasourceId } = table1;
    // The first id found wins: the resolved value, then the selector, then the id in the options.
    // With a binding that resolves to nothing and objectId 2, the link starts from record 2. An id
    // of 0 is kept, because ?? passes over undefined but not zero.
    const object1Id =
      asRecordId(valueOf(resolved.object1)) ?? selectedId(call, object1, datasourceId) ?? asRecordId(options.objectId);
    // The second record has no id in the options to fall back on.
    const object2Id = asRecordId(valueOf(resolved.object2)) ?? selectedId(call, object2, datasourceId);
    if (object1Id === undefined || object2Id === undefined) return SKIPPED;

    // Awaited, so a failed request rejects the handler instead of passing for a finished link.
    await call.dispatch(
      link({ baseURL: baseURLOf(call.context), datasourceId, table1Id: table1.tableId, object1Id, table2Id: table2.tableId, object2Id, fieldId }),
    );
    return undefined;
  };
}

export const runCreateAssociation = runAssociation(createAssociation);
export const runDeleteAssociation = runAssociation(deleteAssociation);
