// The run scope: what one call of the executor collects while its list runs, and the context its
// actions and bindings see it through.
import { isRecord } from '../../../document/types';
import { tableKey } from '../../bindings/bindings';
import type { ActionContext } from '../../services';
import type { RunnerDispatch } from '../../store';
import type { RunContext, RunScope } from '../types';

const OUTPUT_PATH_SEPARATOR = '.';

/** Own-member lookup: a key from the document ("constructor", "__proto__") finds nothing inherited. */
function member(value: unknown, name: string): unknown {
  if (!isRecord(value) && !Array.isArray(value)) return undefined;
  return Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined;
}

export function createRunScope(): RunScope {
  const createdObjects: Record<string, unknown> = {};
  const customActionOutputs: Record<string, unknown> = {};
  return {
    createdObjects,
    getCreatedObject: (datasourceId, tableId) => member(createdObjects, tableKey(datasourceId, tableId)),
    customActionOutputs,
    getCustomActionOutput(customActionId, key) {
      if (typeof key !== 'string' && typeof key !== 'number') return undefined;
      let current = member(customActionOutputs, String(customActionId));
      for (const step of String(key).split(OUTPUT_PATH_SEPARATOR)) {
        current = member(current, step);
        if (current === undefined) return undefined;
      }
      return current;
    },
    inputsToReset: [],
    navigated: false,
  };
}

/** The caller's context with the scope's readers laid over it; the records are the scope's own, so later actions see what earlier ones wrote. */
export function extendContext(context: ActionContext, dispatch: RunnerDispatch, scope: RunScope): RunContext {
  return {
    ...context,
    dispatch,
    createdObjects: scope.createdObjects,
    getCreatedObject: scope.getCreatedObject,
    customActionOutputs: scope.customActionOutputs,
    getCustomActionOutput: scope.getCustomActionOutput,
  };
}
