// Log-in and sign-up through a custom action: the database server runs the custom action and, when
// it answers with an external user, opens a session of the app's first data source.
import { isRecord, type AnyRecord } from '../../../document/types';
import { authenticateExternal, getAuthToken } from '../../data/session/auth';
import type { RootState } from '../../store';
import { startDeviceRegistration } from '../push/registerDevice';
import type { HandlerCall } from '../types';
import { customActionIdOf, customActionInputs } from './customAction';

export const EXTERNAL_LOGIN_ERROR = 'AUTHENTICATE EXTERNAL ERROR! ';

export type ExternalLoginCall = Pick<HandlerCall, 'dispatch' | 'options' | 'resolved' | 'context' | 'showAlert'>;

function member(record: unknown, name: string): unknown {
  return isRecord(record) && Object.hasOwn(record, name) ? record[name] : undefined;
}

/** Where in the custom action's answer the external user's token and id are, for the mode. */
export function tokenConfigOf(externalUsers: unknown, signup: boolean): AnyRecord {
  const config = member(externalUsers, signup ? 'signup' : 'login');
  return {
    authToken: member(member(config, 'authToken'), 'formattedKey'),
    id: member(member(config, 'id'), 'formattedKey'),
  };
}

/**
 * AUTHENTICATE_EXTERNAL (and SIGNUP_EXTERNAL with `signup`). On success the device is registered
 * for the new session without waiting. A failure is logged, told to the user and rethrown: the
 * actions after a login assume a session, so none of them may run without one.
 */
export async function executeExternalLogin(call: ExternalLoginCall, signup = false): Promise<void> {
  const word = signup ? 'Signup' : 'Login';
  try {
    const app = call.context.getApp();
    const datasourceId = isRecord(app.datasources) ? Object.keys(app.datasources)[0] : undefined;
    const baseURL = call.context.getBaseURL();
    if (datasourceId === undefined) throw new Error('The app has no data source');
    if (!baseURL) throw new Error('No database address');
    const body = {
      inputs: customActionInputs(call),
      tokenConfig: tokenConfigOf(app.externalUsers, signup),
      customActionId: customActionIdOf(call.options),
    };
    await call.dispatch(authenticateExternal(baseURL, datasourceId, body));
    const token = call.dispatch((_dispatch, getState: () => RootState) => getAuthToken(getState(), datasourceId));
    startDeviceRegistration(call.context, token);
  } catch (error) {
    // The message only: the error's answer may echo the inputs the user signed in with.
    console.error(EXTERNAL_LOGIN_ERROR, error instanceof Error ? error.message : error);
    call.showAlert(`${word} Failed`);
    throw new Error(`${word} Failed`);
  }
}
