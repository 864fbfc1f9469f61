// Sign-in with the app's own database.
import { authTypes } from '../../../document/vocabulary';
import type { AnyRecord } from '../../../document/types';
import type { HandlerCall } from '../types';
import { inputIdOf, valueOf } from '../resolvedPairs';
import { failureWithoutSecrets, secretTexts } from './secrets';
import { keepSecret, registerForSession, signIn } from './session';
import { signInFailureAlert } from './signInAlert';

/** The credentials of a sign-in: the password, with the email or the username as `authType` says. */
export function loginCredentials(options: AnyRecord, resolved: AnyRecord): AnyRecord {
  const credentials: AnyRecord = { password: valueOf(resolved.password) };
  if (options.authType === authTypes.USERNAME) credentials.username = valueOf(resolved.username);
  else if (options.authType === authTypes.EMAIL) credentials.email = valueOf(resolved.email);
  return credentials;
}

export async function executeAuthenticate(call: HandlerCall): Promise<void> {
  const { options, resolved, scope } = call;
  const password = resolved.password;
  keepSecret(call, [inputIdOf(password)]);
  try {
    await signIn(call, options.datasourceId, loginCredentials(options, resolved));
  } catch (failure) {
    const secrets = secretTexts([valueOf(password)]);
    const alert = signInFailureAlert(options, failure, secrets);
    call.showAlert(alert.title, alert.message);
    throw failureWithoutSecrets(failure, secrets);
  }
  // Cleared only once the whole list has run, so a later failure leaves the entries to correct.
  const read = [resolved.email, resolved.username, password].flatMap((pair) => inputIdOf(pair) ?? []);
  scope.inputsToReset.push(...call.inputs, ...read);
  registerForSession(call, options.datasourceId);
}
