// What the executor hands an action's handler, and the shape of a handler. The executor is the
// only place that reads `actionType`; handlers are looked up by it in the registry.
import type { ShowAlert } from '../alert/alertTypes';
import type { ActionContext } from '../services';
import type { RunnerDispatch } from '../store';
import type { Action, ActionList, AnyRecord } from '../../document/types';

/** What one call of `executeAction` collects while its list runs; discarded when it ends. */
export interface RunScope {
  /** The id of the record a CREATE_OBJECT of this run made, by table key ("datasourceId.tableId"). */
  createdObjects: Record<string, unknown>;
  getCreatedObject(datasourceId: unknown, tableId: unknown): unknown;
  /** The `response.data` of each CUSTOM action of this run, by custom action id. */
  customActionOutputs: Record<string, unknown>;
  /** Walks a "."-separated key inside a custom action's output; nothing where a step is missing. */
  getCustomActionOutput(customActionId: unknown, key: unknown): unknown;
  /** Input ids to reset once the whole list has run without a failure, in the order collected. */
  inputsToReset: string[];
  /** Set by the first NAVIGATE that runs: a run navigates once. */
  navigated: boolean;
}

/** The caller's action context extended with the run scope's readers for the length of a run. */
export type RunContext = ActionContext &
  Pick<RunScope, 'createdObjects' | 'getCreatedObject' | 'customActionOutputs' | 'getCustomActionOutput'>;

/** Everything a handler receives for one action. */
export interface HandlerCall {
  action: Action;
  /** The action's options as the document holds them (never absent: an empty record instead). */
  options: AnyRecord;
  /** The options resolved against the store right before the action runs: `{ value, inputId? }` pairs. */
  resolved: AnyRecord;
  /** The input ids the action reads (date inputs aside). */
  inputs: string[];
  dispatch: RunnerDispatch;
  context: RunContext;
  scope: RunScope;
  /** The platform's modal alert (tests give a recording one). */
  showAlert: ShowAlert;
}

/** Returned by a handler that skipped its action: no effect and no analytics report. */
export const SKIPPED = Symbol('skipped');

export interface ActionHandler {
  /** The stored text of the action type it handles (`actionTypes` in the vocabulary). */
  readonly type: string;
  /** Throws to end the run (the handler shows its alert first where its type has one). */
  run(call: HandlerCall): unknown;
}

/** Values a caller computed itself for some actions (forms), by action id. */
export type PreResolvedOptions = Record<string, AnyRecord>;

/**
 * Runs an action list. Resolves to true when every action ran or was skipped, false when one
 * failed (the failure is logged and the user was told by its alert); rejects only when the
 * device-location pre-fetch fails.
 */
export type ExecuteAction = (actionList: ActionList, context: ActionContext, preResolved?: PreResolvedOptions) => Promise<boolean>;
