// The record actions: creating, updating and deleting records and linking them.
import { actionTypes } from '../../../document/vocabulary';
import { tableKey } from '../../bindings/bindings';
import { deleteObject } from '../../data/records/records';
import { bindingsListOf, valueOf } from '../resolvedPairs';
import { SKIPPED, type ActionHandler, type HandlerCall } from '../types';
import { runCreateAssociation, runDeleteAssociation } from './associations';
import { executeCreate } from './executeCreate';
import { asRecordId, tableOfBinding } from './recordBinding';
import { getInputIds } from './requestObject';
import { runUpdateObject } from './updateObject';
import { baseURLOf, writeTarget } from './writeTarget';

async function runCreateObject(call: HandlerCall): Promise<unknown> {
  const { scope, options, resolved } = call;
  scope.inputsToReset.push(...call.inputs, ...getInputIds(resolved, bindingsListOf(call.context)));
  const created = await executeCreate(call);
  // A later create in the same table takes its place: actions after it see the newest record.
  scope.createdObjects[tableKey(options.datasourceId, options.tableId)] = created.id;
  return undefined;
}

async function runDeleteObject(call: HandlerCall): Promise<unknown> {
  const { options, resolved, context } = call;
  if (options.bindingId === undefined || options.bindingId === null || options.bindingId === '') return SKIPPED;
  const objectId = asRecordId(valueOf(resolved.bindingId));
  const table = tableOfBinding(options.bindingId);
  // A record that is not there, or a binding that names no table, leaves nothing to delete.
  if (objectId === undefined || !table) return undefined;
  await call.dispatch(deleteObject(baseURLOf(context), { ...writeTarget(context, table.datasourceId, table.tableId), objectId }));
  return undefined;
}

export const recordsHandlers: readonly ActionHandler[] = [
  { type: actionTypes.CREATE_OBJECT, run: runCreateObject },
  { type: actionTypes.UPDATE_OBJECT, run: runUpdateObject },
  { type: actionTypes.DELETE_OBJECT, run: runDeleteObject },
  { type: actionTypes.CREATE_ASSOCIATION, run: runCreateAssociation },
  { type: actionTypes.DELETE_ASSOCIATION, run: runDeleteAssociation },
];
