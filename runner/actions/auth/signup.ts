// Sign-up: the new user's record in the users table, then a sign-in with the same values.
import { authFieldIds, dataTypes } from '../../../document/vocabulary';
import { isRecord, type AnyRecord } from '../../../document/types';
import { executeCreate } from '../records/executeCreate';
import type { HandlerCall } from '../types';
import { bindingsListOf, inputIdOf, valueOf } from '../resolvedPairs';
import { getInputIds } from '../records/requestObject';
import { failureWithoutSecrets, secretTexts } from './secrets';
import { keepSecret, registerForSession, signIn } from './session';
import { signupFailureAlert } from './signInAlert';

export const USERS_TABLE_ID = 'users';

function resolvedFields(resolved: AnyRecord): AnyRecord {
  return isRecord(resolved.fields) ? resolved.fields : {};
}

/** The sign-in after the record is made sends every field the user filled in, by field id. */
export function signupCredentials(resolved: AnyRecord): AnyRecord {
  return Object.fromEntries(Object.entries(resolvedFields(resolved)).map(([fieldId, pair]) => [fieldId, valueOf(pair)]));
}

/** The fields of the users table that hold a password: its password-typed fields, and "password" itself. */
export function passwordFieldIds(datasource: unknown, fieldIds: readonly string[]): string[] {
  const table = isRecord(datasource) && isRecord(datasource.tables) && Object.hasOwn(datasource.tables, USERS_TABLE_ID) ? datasource.tables[USERS_TABLE_ID] : undefined;
  const fields = isRecord(table) && isRecord(table.fields) ? table.fields : {};
  return fieldIds.filter((fieldId) => {
    if (fieldId === authFieldIds.PASSWORD) return true;
    const field = Object.hasOwn(fields, fieldId) ? fields[fieldId] : undefined;
    return isRecord(field) && field.type === dataTypes.PASSWORD;
  });
}

export async function executeSignup(call: HandlerCall): Promise<void> {
  const { options, resolved, scope, context } = call;
  // Collected first: the run clears them only if it ends without a failure anyway.
  scope.inputsToReset.push(...call.inputs, ...getInputIds(resolved, bindingsListOf(call.context)));

  const fields = resolvedFields(resolved);
  const datasources: unknown = context.getDatasources();
  const datasource = isRecord(datasources) && typeof options.datasourceId === 'string' && Object.hasOwn(datasources, options.datasourceId) ? datasources[options.datasourceId] : undefined;
  const passwords = passwordFieldIds(datasource, Object.keys(fields)).map((fieldId) => fields[fieldId]);
  keepSecret(call, passwords.map(inputIdOf));

  try {
    await executeCreate({ dispatch: call.dispatch, options: { ...options, tableId: USERS_TABLE_ID }, resolved, context });
    await signIn(call, options.datasourceId, signupCredentials(resolved));
  } catch (failure) {
    call.showAlert(signupFailureAlert(options).title);
    throw failureWithoutSecrets(failure, secretTexts(passwords.map(valueOf)));
  }
  registerForSession(call, options.datasourceId);
}
