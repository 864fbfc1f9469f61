// The list's own ordering of its records on the device, after whatever the fetch ordered.
import type { BindingState, EvaluationContext, GetBindingValue } from '../../bindings/bindingsTypes';
import { getBindingValue } from '../../bindings/sources';
import { applySort, type SortRecord } from '../../bindings/sorting';
import { isRecord, type AnyRecord } from '../../../document/types';
import { bindingTypes } from '../../../document/vocabulary';

export interface SortScope extends EvaluationContext {
  state?: BindingState;
  getParams?: () => AnyRecord;
}

const readSource: GetBindingValue = (source, context) => getBindingValue(source, context);

/** The binding's sort when it is a list binding whose source sorts by a field. */
export function listSort(binding: unknown): SortRecord | undefined {
  if (!isRecord(binding) || binding.bindingType !== bindingTypes.LIST || !isRecord(binding.source)) return undefined;
  const sort = binding.source.sort;
  return isRecord(sort) && typeof sort.fieldId === 'string' && sort.fieldId !== '' ? (sort as SortRecord) : undefined;
}

/**
 * A sorted copy of the records, or the records as they were when the binding sorts by nothing;
 * absent records are an empty list. A distance sort measures from the reference, read with `read`.
 */
export function sortItems(records: unknown, binding: unknown, scope: SortScope, read: GetBindingValue = readSource): unknown[] {
  const list = Array.isArray(records) ? records : [];
  const sort = listSort(binding);
  if (!sort) return list;
  return applySort(list, sort, { ...scope, state: scope.state ?? {} }, read);
}
