// The two requests of a forgotten password: a temporary password sent to the user's mailbox,
// then, signed in with it, the new password.
import { httpMethods, sendRequest, type ApiResponse } from '../data/api';
import { getPayload } from '../data/session/auth';

export function forgotPasswordUrl(baseURL: string, datasourceId: string): string {
  return `${baseURL}/databases/${datasourceId}/sessions/forgot_password`;
}

export function resetPasswordUrl(baseURL: string, datasourceId: string): string {
  return `${baseURL}/databases/${datasourceId}/sessions/reset_password`;
}

export interface PasswordRequestTarget {
  baseURL: string | undefined;
  datasourceId: string | undefined;
  /** The app document's `name`, for the server's message. */
  appName: string | undefined;
}

function addressOf(target: PasswordRequestTarget, url: (baseURL: string, datasourceId: string) => string): string | null {
  return target.baseURL && target.datasourceId ? url(target.baseURL, target.datasourceId) : null;
}

const NO_DATABASE = 'The app has no database to send the request to';

/** Asks for a temporary password. Sent without a session: the user who forgot has none. */
export function requestTemporaryPassword(target: PasswordRequestTarget, email: string): Promise<ApiResponse> {
  const address = addressOf(target, forgotPasswordUrl);
  if (!address) return Promise.reject(new Error(NO_DATABASE));
  return sendRequest(undefined, address, httpMethods.POST, { email, appName: target.appName });
}

/**
 * Sets the signed-in user's new password, with the data source's session. The user is the one
 * the token names; an expired or unreadable token names nobody, and the server refuses it.
 */
export function resetPassword(target: PasswordRequestTarget, token: string | undefined, password: string): Promise<ApiResponse> {
  const address = addressOf(target, resetPasswordUrl);
  if (!address) return Promise.reject(new Error(NO_DATABASE));
  const id = getPayload(token)?.userId;
  return sendRequest(token, address, httpMethods.POST, { appName: target.appName, id, password });
}
