// The steps sign-in and sign-up share: marking the typed passwords secret, the session
// request, and the device registration for the new session.
import { markSecret } from '../../data/inputs/formInputs';
import { authenticate, getAuthToken } from '../../data/session/auth';
import { startDeviceRegistration } from '../push/registerDevice';
import type { HandlerCall } from '../types';
import type { AnyRecord } from '../../../document/types';

/** Keeps the inputs holding passwords in memory only, also when the sign-in fails and they stay filled. */
export function keepSecret(call: Pick<HandlerCall, 'dispatch'>, inputIds: readonly (string | undefined)[]): void {
  for (const inputId of inputIds) if (inputId !== undefined) call.dispatch(markSecret(inputId));
}

/** Signs in to the data source; fails as the session request failed. */
export async function signIn(call: Pick<HandlerCall, 'dispatch' | 'context'>, datasourceId: unknown, credentials: AnyRecord): Promise<void> {
  const baseURL = call.context.getBaseURL() ?? '';
  await call.dispatch(authenticate(baseURL, typeof datasourceId === 'string' ? datasourceId : '', credentials));
}

/** Registers this device for the session just begun, without waiting: a failure only logs. */
export function registerForSession(call: Pick<HandlerCall, 'context'>, datasourceId: unknown): void {
  const state = call.context.getStore().getState();
  const token = typeof datasourceId === 'string' ? getAuthToken(state, datasourceId) : undefined;
  startDeviceRegistration(call.context, token);
}
