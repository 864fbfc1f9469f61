// What the user is told when a sign-in or sign-up fails. Everything here is a pure function of
// the action's options and the failure, so the views and handlers stay thin.
import { RequestError } from '../../data/api';
import { isRecord, type AnyRecord } from '../../../document/types';
import { authTypes } from '../../../document/vocabulary';
import { mentionsSecret } from './secrets';

export const CREDENTIALS_HINT = 'Please double-check the information you provided and try again.';
export const SIGNUP_FAILED = 'User email already exists';

export interface AlertText {
  title: string;
  message?: string;
}

const filledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The document's own failure text, when the action sets one. */
function errorMessageOf(options: AnyRecord): string | undefined {
  return filledText(options.errorMessage) ? options.errorMessage : undefined;
}

/**
 * The text of the server's error answer: the answer itself when it is a text, else the
 * `message` or `error` text of a record answer. A failure without an answer has none.
 */
export function serverErrorText(failure: unknown): string | undefined {
  const data = failure instanceof RequestError ? failure.response?.data : undefined;
  if (filledText(data)) return data;
  if (!isRecord(data)) return undefined;
  if (filledText(data.message)) return data.message;
  if (filledText(data.error)) return data.error;
  if (isRecord(data.error) && filledText(data.error.message)) return data.error.message;
  return undefined;
}

/** The alert of a failed sign-in: the document's text, else the server's, else the fixed one. */
export function signInFailureAlert(options: AnyRecord, failure: unknown, secrets: readonly string[] = []): AlertText {
  const own = errorMessageOf(options);
  if (own !== undefined) return { title: own };
  const server = serverErrorText(failure);
  // A server that quotes what it was sent would put the password on the screen.
  if (server !== undefined && !mentionsSecret(server, secrets)) return { title: server };
  const name = options.authType === authTypes.EMAIL ? 'Email' : 'Username';
  return { title: `Invalid ${name} or Password`, message: CREDENTIALS_HINT };
}

/** The alert of a failed sign-up. */
export function signupFailureAlert(options: AnyRecord): AlertText {
  return { title: errorMessageOf(options) ?? SIGNUP_FAILED };
}
