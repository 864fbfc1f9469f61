// Passwords typed into sign-in and sign-up must never reach a log line, an alert or a trace.
// A failure ends the run and the executor logs it, so a failure that quotes a password (a
// server that echoes what it was sent, an error built from the request) is rewritten first.
import { RequestError } from '../../data/api';
import { isRecord } from '../../../document/types';

const HIDDEN = '[hidden]';

/** The secrets worth hiding: texts that are not empty. */
export function secretTexts(values: readonly unknown[]): string[] {
  return values.filter((value): value is string => typeof value === 'string' && value !== '');
}

export function mentionsSecret(text: string, secrets: readonly string[]): boolean {
  return secrets.some((secret) => text.includes(secret));
}

function hideIn(text: string, secrets: readonly string[]): string {
  return secrets.reduce((hidden, secret) => hidden.split(secret).join(HIDDEN), text);
}

/** A copy of a value with every secret inside its texts hidden; the value itself when it holds none. */
export function hideSecrets(value: unknown, secrets: readonly string[]): unknown {
  if (typeof value === 'string') return mentionsSecret(value, secrets) ? hideIn(value, secrets) : value;
  if (Array.isArray(value)) return value.map((item) => hideSecrets(item, secrets));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([key, member]) => [hideIn(key, secrets), hideSecrets(member, secrets)]));
  return value;
}

function holdsSecret(value: unknown, secrets: readonly string[]): boolean {
  try {
    return mentionsSecret(JSON.stringify(value) ?? '', secrets);
  } catch {
    // Something that cannot be written out cannot be logged as text either.
    return false;
  }
}

/**
 * The failure to rethrow: itself when neither its message nor the server's answer it carries
 * quotes a secret; otherwise a copy with the secrets hidden (and without its cause, which
 * could quote them too). Whatever was thrown, an Error comes out.
 */
export function failureWithoutSecrets(failure: unknown, secrets: readonly string[]): Error {
  if (!(failure instanceof Error)) return new Error(hideIn(String(failure), secrets));
  const response = failure instanceof RequestError ? failure.response : undefined;
  if (!mentionsSecret(failure.message, secrets) && !holdsSecret(response, secrets)) return failure;
  const message = hideIn(failure.message, secrets);
  if (failure instanceof RequestError) {
    return new RequestError(message, response && { status: response.status, data: hideSecrets(response.data, secrets) });
  }
  const copy = new Error(message);
  copy.name = failure.name;
  return copy;
}
