// Creating a record from an action's resolved fields: shared by CREATE_OBJECT and sign-up.
import type { AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { createObject } from '../../data/records/records';
import type { HandlerCall } from '../types';
import { createRequestObject } from './requestObject';
import { baseURLOf, textOption, writeTarget } from './writeTarget';

/** What the store's promise middleware resolves a dispatched request to. */
interface Settled {
  value?: { data?: unknown };
}

/**
 * Creates a record in the options' table from the resolved `fields` and resolves to the body of
 * the server's answer (the created record); fails when the request fails, and without sending
 * anything when the options name no table.
 */
export async function executeCreate(call: Pick<HandlerCall, 'dispatch' | 'options' | 'resolved' | 'context'>): Promise<AnyRecord> {
  const { dispatch, options, resolved, context } = call;
  const datasourceId = textOption(options.datasourceId);
  const tableId = textOption(options.tableId);
  if (datasourceId === undefined || tableId === undefined) throw new Error('The record to create names no table');
  const object = createRequestObject(resolved.fields);
  const settled = (await dispatch(createObject(baseURLOf(context), { ...writeTarget(context, datasourceId, tableId), object }))) as Settled | undefined;
  const body = settled?.value?.data;
  return isRecord(body) ? body : {};
}
