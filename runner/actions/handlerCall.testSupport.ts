// A HandlerCall for calling one handler directly: a fresh run scope and a context whose services
// answer nothing unless a test gives them.
import type { Action, AnyRecord } from '../../document/types';
import type { ActionContext } from '../services';
import { createRunScope } from './executor/runScope';
import type { HandlerCall, RunScope } from './types';

/** The executor's own run scope, holding the given created records already. */
export function runScope(createdObjects: AnyRecord = {}): RunScope {
  const scope = createRunScope();
  Object.assign(scope.createdObjects, createdObjects);
  return scope;
}

export interface CallParts {
  actionType: string;
  options?: AnyRecord;
  resolved?: AnyRecord;
  context?: Partial<ActionContext>;
  createdObjects?: AnyRecord;
  dispatch?: HandlerCall['dispatch'];
  actionId?: string;
}

export function handlerCall({ actionType, options = {}, resolved = {}, context = {}, createdObjects = {}, dispatch, actionId = 'a1' }: CallParts): HandlerCall {
  const scope = runScope(createdObjects);
  const action: Action = { id: actionId, actionType, options };
  const send = dispatch ?? (context.dispatch as HandlerCall['dispatch']) ?? (jest.fn() as unknown as HandlerCall['dispatch']);
  const runContext = {
    getApp: () => ({ id: 'app1', components: {} }),
    getBindings: () => ({}),
    getBindingsList: () => [],
    getParams: () => ({}),
    navigate: jest.fn(),
    ...context,
    dispatch: send,
    createdObjects: scope.createdObjects,
    getCreatedObject: scope.getCreatedObject,
    customActionOutputs: scope.customActionOutputs,
    getCustomActionOutput: scope.getCustomActionOutput,
  } as unknown as HandlerCall['context'];
  return { action, options, resolved, inputs: [], dispatch: send, context: runContext, scope, showAlert: jest.fn() };
}
