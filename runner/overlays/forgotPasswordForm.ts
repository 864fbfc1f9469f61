// What the forgotten-password screen holds, and how typing and sending change it.
import { isValidEmail } from './emailAddress';

export interface ForgotPasswordState {
  email: string;
  isEmailSent: boolean;
  error: string;
  isSending: boolean;
}

export const initialForgotPasswordState: ForgotPasswordState = { email: '', isEmailSent: false, error: '', isSending: false };

export const forgotPasswordTexts = {
  INVALID_EMAIL: 'Please enter a valid email address ',
  SEND_FAILED: 'An error occurred, please try again',
} as const;

/** An error goes as soon as the text is an address; it is not raised while typing. */
export function emailTyped(state: ForgotPasswordState, text: string): ForgotPasswordState {
  const error = state.error !== '' && isValidEmail(text) ? '' : state.error;
  return { ...state, email: text, error };
}

/** Why the text cannot be sent (the text as typed, after the message), or null when it can. */
export function sendRefusal(email: string): string | null {
  return isValidEmail(email) ? null : forgotPasswordTexts.INVALID_EMAIL + email;
}

export function sendStarted(state: ForgotPasswordState): ForgotPasswordState {
  return { ...state, isSending: true };
}

export function sendSucceeded(state: ForgotPasswordState): ForgotPasswordState {
  return { ...state, isSending: false, isEmailSent: true };
}

export function sendFailed(state: ForgotPasswordState): ForgotPasswordState {
  return { ...state, isSending: false, isEmailSent: false, error: forgotPasswordTexts.SEND_FAILED };
}
