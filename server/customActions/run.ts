// Running a custom action of the custom actions file (fixture.ts). The answer is what the runner
// reads: the action's filled outputs under `response.data`. External login reads the same answer,
// so its token and id keys are paths into this record (for example "response.data.member.authToken").
import type { ServerContext } from '../context';
import { badRequest, unauthorized } from '../errors';
import { findCustomAction, type CustomActionLogin } from './fixture';
import { fillTemplate } from './template';

export interface CustomActionResult {
  response: { data: unknown };
  [member: string]: unknown;
}

const isMissing = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

// Texts and numbers only, compared as trimmed text without case: a member number typed in lower
// case or an e-mail address in another case is still the same member.
const comparable = (value: unknown) => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value).trim().toLowerCase() : undefined);

function memberOf(login: CustomActionLogin, values: Record<string, unknown>): Record<string, unknown> {
  const member = login.members.find((candidate) =>
    login.match.every((name) => {
      const given = comparable(values[name]);
      return given !== undefined && given !== '' && given === comparable(candidate[name]);
    }),
  );
  // One answer for every mismatch, so it never tells which input was wrong.
  if (!member) throw unauthorized('These sign-in details match no member');
  return member;
}

/** Runs the custom action with the given inputs; throws an HttpError when it cannot. */
export async function runCustomAction(context: ServerContext, id: string, inputs: Record<string, unknown>): Promise<CustomActionResult> {
  const action = findCustomAction(context, id);
  const values: Record<string, unknown> = { ...inputs };
  for (const input of action.inputs) {
    if (isMissing(values[input.name]) && 'default' in input) values[input.name] = input.default;
  }
  const missing = action.inputs.filter((input) => input.required && isMissing(values[input.name])).map((input) => input.name);
  if (missing.length > 0) throw badRequest(`${action.name} needs ${missing.map((name) => `"${name}"`).join(', ')}`);
  // The member found replaces any "member" input, so a caller cannot hand in its own.
  if (action.login) values.member = memberOf(action.login, values);
  return { response: { data: fillTemplate(action.outputs, values) } };
}
