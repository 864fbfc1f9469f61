// The evaluation context an action's options are resolved in: the members of the run context
// that binding evaluation reads, and nothing else.
import type { EvaluationContext } from '../../bindings/bindingsTypes';
import type { RunContext } from '../types';

export function evaluationContextOf(context: RunContext): EvaluationContext {
  const { getActionArguments } = context;
  return {
    getParams: context.getParams,
    getBinding: context.getBinding,
    getBindingsList: context.getBindingsList,
    getApp: context.getApp,
    getAssetURL: context.getAssetURL,
    getFileUploadsBaseURL: context.getFileUploadsBaseURL,
    getImageUploadsBaseURL: context.getImageUploadsBaseURL,
    dispatch: context.dispatch,
    createdObjects: context.createdObjects,
    getCreatedObject: context.getCreatedObject,
    getCustomActionOutput: context.getCustomActionOutput,
    // The document names an argument by its position, as a number or its text.
    getActionArguments: getActionArguments ? (index) => getActionArguments(Number(index)) : undefined,
    listItemId: context.listItemId,
    isAction: true,
  };
}
