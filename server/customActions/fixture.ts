// The custom actions this server runs, from a JSON file: the data folder's custom-actions.json when
// there is one, else the examples that come with the server. The file is read at every run, so an
// edited file takes effect without a restart.
//
//   { "actions": { "<id>": { "name": "…",
//       "inputs": [ { "name": "room", "required": true }, { "name": "quantity", "default": 1 } ],
//       "outputs": { "summary": "{{quantity}} for room {{room}}", "room": "{{room}}" } } } }
//
// `outputs` is any JSON value; texts in it may hold {{input}} placeholders (see template.ts).
//
// Only an action marked as a login starts a session (external login). Its `login` names the inputs
// that must match one of its `members`, and the matching member is given to the outputs as
// {{member.<field>}}; inputs that match no member are refused with 401:
//
//   "login": { "match": ["email", "memberNumber"], "members": [ { "memberNumber": "M-1001", "email": "…" } ] }
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SAFE_ID } from '../db/schema';
import type { ServerContext } from '../context';
import { HttpError, notFound } from '../errors';

export const CUSTOM_ACTIONS_FILE = 'custom-actions.json';
export const BUILT_IN_CUSTOM_ACTIONS = join(__dirname, '..', 'fixtures', CUSTOM_ACTIONS_FILE);

export interface CustomActionInput {
  name: string;
  required: boolean;
  default?: unknown;
}

export interface CustomActionLogin {
  /** Inputs that must equal a member's field of the same name. */
  match: string[];
  members: Record<string, unknown>[];
}

export interface CustomAction {
  id: string;
  name: string;
  inputs: CustomActionInput[];
  outputs: unknown;
  /** Present only on actions that sign their callers in. */
  login?: CustomActionLogin;
}

type AnyRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

export function customActionsFile(dataDir: string): string {
  const own = join(dataDir, CUSTOM_ACTIONS_FILE);
  return existsSync(own) ? own : BUILT_IN_CUSTOM_ACTIONS;
}

function readInput(actionId: string, given: unknown): CustomActionInput {
  if (!isRecord(given) || typeof given.name !== 'string' || !SAFE_ID.test(given.name)) {
    throw new Error(`an input of "${actionId}" has no usable name (letters, digits, "_" or "-")`);
  }
  return { name: given.name, required: given.required === true, ...('default' in given ? { default: given.default } : {}) };
}

function readLogin(actionId: string, given: unknown): CustomActionLogin {
  if (!isRecord(given) || !Array.isArray(given.match) || given.match.length === 0 || !given.match.every((name) => typeof name === 'string' && SAFE_ID.test(name))) {
    throw new Error(`the login of "${actionId}" names no inputs to match`);
  }
  if (!Array.isArray(given.members) || !given.members.every(isRecord)) throw new Error(`the login members of "${actionId}" are not a list of records`);
  return { match: given.match as string[], members: given.members as AnyRecord[] };
}

/** Reads and checks the whole file, so a broken action is reported by its id, not met halfway through a run. */
export function readCustomActions(file: string): Map<string, CustomAction> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new HttpError(500, `The custom actions file cannot be read: ${(error as Error).message}`);
  }
  const actions = new Map<string, CustomAction>();
  try {
    if (!isRecord(parsed) || !isRecord(parsed.actions)) throw new Error('it has no "actions" record');
    for (const [id, action] of Object.entries(parsed.actions)) {
      if (!SAFE_ID.test(id)) throw new Error(`the action id ${JSON.stringify(id)} is not usable`);
      if (!isRecord(action)) throw new Error(`"${id}" is not a record`);
      if (action.inputs !== undefined && !Array.isArray(action.inputs)) throw new Error(`the inputs of "${id}" are not a list`);
      actions.set(id, {
        id,
        name: typeof action.name === 'string' ? action.name : id,
        inputs: ((action.inputs ?? []) as unknown[]).map((input) => readInput(id, input)),
        outputs: action.outputs ?? {},
        ...(action.login !== undefined ? { login: readLogin(id, action.login) } : {}),
      });
    }
  } catch (error) {
    throw new HttpError(500, `The custom actions file is not valid: ${(error as Error).message}`);
  }
  return actions;
}

/** The action of the custom actions file with this id; 404 when there is none. */
export function findCustomAction(context: ServerContext, id: string): CustomAction {
  const action = readCustomActions(customActionsFile(context.settings.dataDir)).get(id);
  if (!action) throw notFound(`There is no custom action "${id}"`);
  return action;
}
