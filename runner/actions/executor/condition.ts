// Whether an action's `conditional` holds, from the values resolved for it right before it runs.
import type { AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { evaluateCondition } from '../../bindings/conditions';
import { valueOf } from '../resolvedPairs';

function comparatorOptionValues(pairs: unknown): AnyRecord {
  const values: AnyRecord = {};
  if (!isRecord(pairs)) return values;
  for (const [name, pair] of Object.entries(pairs)) {
    Object.defineProperty(values, name, { value: valueOf(pair), enumerable: true, writable: true, configurable: true });
  }
  return values;
}

/** True when the action has no condition, or its condition holds. */
export function conditionHolds(options: AnyRecord, resolved: AnyRecord): boolean {
  const conditional = options.conditional;
  if (conditional === undefined) return true;
  const binding = isRecord(conditional) ? conditional : {};
  const source = isRecord(binding.source) ? binding.source : {};
  return evaluateCondition(
    valueOf(resolved.conditional),
    typeof binding.comparator === 'string' ? binding.comparator : undefined,
    typeof source.dataType === 'string' ? source.dataType : undefined,
    valueOf(resolved.conditionalComparison),
    valueOf(resolved.conditionalComparison2),
    comparatorOptionValues(resolved.comparatorOptions),
  );
}
