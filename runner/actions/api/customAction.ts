// Custom actions: named requests that the database API runs for the app, and whose output later
// actions of the same list read.
import { isRecord, type AnyRecord } from '../../../document/types';
import { encodeURL, httpMethods, joinURL, sendRequest, type ApiResponse } from '../../data/api';
import { namedEntries, valueOf } from '../resolvedPairs';
import type { HandlerCall } from '../types';

export type CustomActionCall = Pick<HandlerCall, 'options' | 'resolved' | 'context'>;

// The executor resolves the condition beside the inputs; it is no input of the custom action.
const CONDITION_MEMBERS = ['conditional', 'conditionalComparison', 'conditionalComparison2', 'comparatorOptions'];

function defineMember(target: AnyRecord, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
}

/** Each resolved input by its name with its value; the condition of the action is left out. */
export function customActionInputs(call: Pick<HandlerCall, 'options' | 'resolved'>): AnyRecord {
  const conditioned = isRecord(call.options.conditional);
  const inputs: AnyRecord = {};
  for (const [name, pair] of Object.entries(call.resolved)) {
    if (conditioned && CONDITION_MEMBERS.includes(name)) continue;
    // An input named with a dot was filed as a group; it is sent under its own name.
    for (const [inputName, inner] of namedEntries({ [name]: pair })) defineMember(inputs, inputName, valueOf(inner));
  }
  return inputs;
}

export const customActionIdOf = (options: AnyRecord): string | undefined =>
  typeof options.customActionId === 'string' && options.customActionId !== '' ? options.customActionId : undefined;

/**
 * POSTs the inputs, with the app's organisation and app ids (which win over inputs of those
 * names), to the database API's execute address of the custom action. No session goes along.
 */
export async function executeAPICustomAction(call: CustomActionCall): Promise<ApiResponse> {
  const customActionId = customActionIdOf(call.options);
  const baseAPIURL = call.context.getBaseAPIURL();
  if (customActionId === undefined) throw new Error('No custom action given');
  if (!baseAPIURL) throw new Error('No database API address');
  const app = call.context.getApp();
  const body = customActionInputs(call);
  defineMember(body, 'organizationId', isRecord(app.Organization) ? app.Organization.id : undefined);
  defineMember(body, 'appId', app.id);
  const address = joinURL(baseAPIURL, `/custom-action/${encodeURL(customActionId)}/execute`);
  return sendRequest(undefined, address, httpMethods.POST, body);
}

/** The `response.data` of a custom action's answer body. */
function outputOf(body: unknown): unknown {
  const response = isRecord(body) && Object.hasOwn(body, 'response') ? body.response : undefined;
  return isRecord(response) && Object.hasOwn(response, 'data') ? response.data : undefined;
}

/**
 * CUSTOM: runs the custom action and keeps its output for the rest of the run. Without a custom
 * action it does nothing, yet it is no skip: the action still counts as run.
 */
export async function runCustomAction(call: CustomActionCall & Pick<HandlerCall, 'scope'>): Promise<void> {
  const customActionId = customActionIdOf(call.options);
  if (customActionId === undefined) return;
  const response = await executeAPICustomAction(call);
  defineMember(call.scope.customActionOutputs, customActionId, outputOf(response.data));
}
