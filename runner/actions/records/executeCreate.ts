// Creating a record from an action's resolved fields: shared by CREATE_OBJECT and sign-up.
import type { AnyRecord } from '../../../document/types';
import type { HandlerCall } from '../types';

/**
 * Creates a record in the options' table from the resolved `fields` and resolves to the body of
 * the server's answer (the created record); fails when the request fails.
 */
export async function executeCreate(call: Pick<HandlerCall, 'dispatch' | 'options' | 'resolved' | 'context'>): Promise<AnyRecord> {
  void call;
  throw new Error('executeCreate is not built yet');
}
