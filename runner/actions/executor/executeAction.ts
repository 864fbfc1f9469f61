// Runs an action list: its actions strictly one after another, each resolved against the store
// right before it runs, tested against its condition, handed to the handler of its type and
// reported. A failing action ends the list quietly; the user learnt of it from its alert.
import type { Action, ActionList, AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { actionTypes } from '../../../document/vocabulary';
import { showAlert } from '../../alert/alert';
import type { EvaluationContext } from '../../bindings/bindingsTypes';
import { getInputs, getSingleActionDependencies } from '../../bindings/dependenciesActions';
import { setCurrentLocation } from '../../data/device/location';
import { DEBOUNCE_TIME } from '../../data/inputs/debounceTime';
import { resetValue, runningUploadsOf } from '../../data/inputs/formInputs';
import type { ActionContext } from '../../services';
import type { RunnerDispatch } from '../../store';
import { fileUpload } from '../api/fileUpload';
import { createActionRegistry, type ActionRegistry } from '../registry';
import { SKIPPED, type ExecuteAction, type PreResolvedOptions, type RunContext, type RunScope } from '../types';
import { uploadActionArguments } from './actionArguments';
import { conditionHolds } from './condition';
import { evaluationContextOf } from './evaluationContext';
import { instantNavigationOptions, mentionsDeviceLocation } from './listRules';
import { wait, yieldOnce } from './pause';
import { reportAction } from './report';
import { createRunScope, extendContext } from './runScope';

export const executorLogTexts = {
  // A type that is no text is shown as the document holds it, not as "[object Object]".
  unknownAction: (actionType: unknown) => `I don't know how to "${typeof actionType === 'string' ? actionType : JSON.stringify(actionType)}"`,
  ACTION_FAILED: 'ACTION FAILED:',
  UPLOAD_FAILED: 'The upload of an input the action reads failed',
};

/** What a step ended in; a throw ends the loop instead. */
type StepEnd = 'ran' | 'skipped';

interface Run {
  registry: ActionRegistry;
  context: RunContext;
  evaluation: EvaluationContext;
  scope: RunScope;
  dispatch: RunnerDispatch;
  preResolved: PreResolvedOptions;
  /** Set once a NAVIGATE handler has done its work, so a started instant navigation is kept. */
  navigationDone: boolean;
}

const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function resolve(run: Run, action: Action): [AnyRecord, string[]] {
  if (Object.hasOwn(run.preResolved, action.id)) return [run.preResolved[action.id], []];
  return getSingleActionDependencies(run.context.getStore().getState(), action, run.evaluation);
}

/**
 * Waits for the uploads still running for inputs the action reads, so it writes the stored file
 * instead of nothing. A failed upload ends the run: its component has shown the upload error,
 * and a record without the file is not what the user asked for.
 */
async function waitForUploads(run: Run, inputIds: readonly string[]): Promise<void> {
  if (inputIds.length === 0) return;
  const uploads = runningUploadsOf(run.context.getStore().getState(), inputIds);
  if (uploads.length === 0) return;
  const outcomes = await Promise.allSettled(uploads);
  if (outcomes.some((outcome) => outcome.status === 'rejected')) throw new Error(executorLogTexts.UPLOAD_FAILED);
}

async function runStep(run: Run, action: Action): Promise<StepEnd> {
  const { context, scope } = run;
  // Text inputs reach the store only after they stop changing for DEBOUNCE_TIME; an action that
  // reads them waits as long, so it sees the last keystrokes.
  const readInputs = getInputs(action, run.evaluation);
  if (readInputs.length > 0) await wait(DEBOUNCE_TIME);
  else await yieldOnce();
  await waitForUploads(run, readInputs);

  const options: AnyRecord = isRecord(action.options) ? action.options : {};
  const [resolved, inputs] = resolve(run, action);
  if (!conditionHolds(options, resolved)) return 'skipped';

  const navigates = action.actionType === actionTypes.NAVIGATE;
  if (navigates) {
    if (scope.navigated) return 'skipped';
    scope.navigated = true;
  }

  await uploadActionArguments(options, context, fileUpload);

  // A Map: a type named like an Object member ("constructor") finds no handler.
  const handler = run.registry.get(String(action.actionType));
  if (handler) {
    const outcome = await handler.run({ action, options, resolved, inputs, dispatch: run.dispatch, context, scope, showAlert: context.showAlert ?? showAlert });
    if (outcome === SKIPPED) return 'skipped';
    if (navigates) run.navigationDone = true;
  } else {
    console.error(executorLogTexts.unknownAction(action.actionType));
  }

  reportAction(action, options, context);
  return 'ran';
}

async function runList(run: Run, actions: readonly Action[]): Promise<boolean> {
  try {
    for (const action of actions) await runStep(run, action);
  } catch (error) {
    // The message only: a failure may carry the request that failed, passwords and tokens with it.
    console.warn(executorLogTexts.ACTION_FAILED, errorMessage(error));
    return false;
  }
  for (const inputId of run.scope.inputsToReset) {
    if (inputId) run.dispatch(resetValue(inputId));
  }
  return true;
}

/** An executor whose handlers come from the given registry. */
export function createExecutor(registry: ActionRegistry = createActionRegistry()): ExecuteAction {
  return async function executeAction(actionList: ActionList, context: ActionContext, preResolved: PreResolvedOptions = {}): Promise<boolean> {
    const dispatch = context.dispatch ?? (context.getStore().dispatch as RunnerDispatch);
    const actions: Action[] = Array.isArray(actionList?.actions) ? actionList.actions.filter(isRecord) : [];
    const scope = createRunScope();
    const runContext = extendContext(context, dispatch, scope);
    const run: Run = { registry, context: runContext, evaluation: evaluationContextOf(runContext), scope, dispatch, preResolved, navigationDone: false };

    const instant = instantNavigationOptions(actions);
    if (instant) context.instantNavigation?.(instant);
    try {
      if (mentionsDeviceLocation(actions)) {
        await dispatch(setCurrentLocation(context.getBaseURL() ?? '', context.getApp().id ?? '', false));
      }
      return await runList(run, actions);
    } finally {
      // The placeholder shown ahead of the NAVIGATE must not stay when that NAVIGATE never ran.
      if (instant && !run.navigationDone) context.cancelInstantNavigation?.();
    }
  };
}

/** The executor with the built-in handlers. */
export const executeAction: ExecuteAction = createExecutor();
