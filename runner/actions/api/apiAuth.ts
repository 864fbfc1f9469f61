// Log-in and sign-up through an API data source: the data source names the endpoint and the
// member of its answer that holds the token, which then becomes the data source's session.
import { isRecord } from '../../../document/types';
import { setAuthToken } from '../../data/session/auth';
import type { HandlerCall } from '../types';
import { executeCallAPI, findDatasource, type APICall } from './callAPI';

export const AUTH_NOT_SETUP = 'Auth not setup';
export const AUTH_ERROR = 'AUTH ERROR:';
export const INVALID_CREDENTIALS = 'Invalid credentials';

export const apiAuthAlerts = {
  login: { title: 'Invalid Credentials', message: 'Please double-check the information you provided and try again.' },
  signup: { title: 'Error Signup Up', message: 'You may already have an account with the email address' },
} as const;

function tokenText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Calls the data source's login (or, with `signup`, sign-up) endpoint and keeps the token of its
 * answer. An answer without a token still succeeds. A failed call is logged, told to the user and
 * rethrown, so the run ends; a data source without that configuration fails without an alert.
 */
export async function executeAPIAuth(call: APICall & Pick<HandlerCall, 'showAlert'>, signup = false): Promise<void> {
  const datasourceId = call.options.datasourceId;
  const auth = findDatasource(call, datasourceId)?.auth;
  const config = isRecord(auth) ? auth[signup ? 'signup' : 'login'] : undefined;
  if (!isRecord(config)) throw new Error(AUTH_NOT_SETUP);

  try {
    const response = await executeCallAPI({ ...call, options: { ...call.options, endpoint: config.endpoint } });
    const fieldId = isRecord(config.tokenSource) ? config.tokenSource.fieldId : undefined;
    const body = response.data;
    const token = typeof fieldId === 'string' && isRecord(body) && Object.hasOwn(body, fieldId) ? tokenText(body[fieldId]) : undefined;
    if (token !== undefined) call.dispatch(setAuthToken(datasourceId as string, token));
  } catch (error) {
    // The message only: the error's answer may echo what the user typed, their password among it.
    console.warn(AUTH_ERROR, error instanceof Error ? error.message : error);
    const alert = apiAuthAlerts[signup ? 'signup' : 'login'];
    call.showAlert(alert.title, alert.message, [{ text: 'Try Again', style: 'cancel' }]);
    throw new Error(INVALID_CREDENTIALS);
  }
}
