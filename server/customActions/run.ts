// Running a custom action of the custom actions file (fixture.ts). The answer is what the runner
// reads: the action's filled outputs under `response.data`. External login reads the same answer,
// so its token and id keys are paths into this record (for example "response.data.member.authToken").
import type { ServerContext } from '../context';
import { badRequest, notFound } from '../errors';
import { customActionsFile, readCustomActions } from './fixture';
import { fillTemplate } from './template';

export interface CustomActionResult {
  response: { data: unknown };
  [member: string]: unknown;
}

const isMissing = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** Runs the custom action with the given inputs; throws an HttpError when it cannot. */
export async function runCustomAction(context: ServerContext, id: string, inputs: Record<string, unknown>): Promise<CustomActionResult> {
  const actions = readCustomActions(customActionsFile(context.settings.dataDir));
  const action = actions.get(id);
  if (!action) throw notFound(`There is no custom action "${id}"`);
  const values: Record<string, unknown> = { ...inputs };
  for (const input of action.inputs) {
    if (isMissing(values[input.name]) && 'default' in input) values[input.name] = input.default;
  }
  const missing = action.inputs.filter((input) => input.required && isMissing(values[input.name])).map((input) => input.name);
  if (missing.length > 0) throw badRequest(`${action.name} needs ${missing.map((name) => `"${name}"`).join(', ')}`);
  return { response: { data: fillTemplate(action.outputs, values) } };
}
