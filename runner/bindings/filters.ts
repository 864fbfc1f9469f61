// List filters: groups of conditions, a record passing when it passes every condition of at
// least one group. Conditions compared with a bound value that is still empty (an input not
// filled in yet) are taken out first, so they never hide records.
import type { EvaluationContext, GetBindingValue } from './bindingsTypes';
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { comparators, dataTypes } from '../../document/vocabulary';
import { empty, evaluateCondition } from './conditions';

export interface Condition {
  /** A member of the tested record, or a binding that yields the tested value from it. */
  fieldId?: string | AnyRecord;
  comparator?: string;
  comparison?: unknown;
  comparison2?: unknown;
  comparatorOptions?: AnyRecord;
  id?: string;
  groupIndex?: number;
}

/** A taken-out condition leaves its slot empty, so positions stay as the editor wrote them. */
export type ConditionSlot = Condition | null | undefined;
export type ConditionGroup = ConditionSlot[];
export type Filter = Condition | ConditionSlot[] | ConditionGroup[];

/** Evaluates a binding for a record; the extras are laid over the evaluation context. */
export type EvaluationFunction = (value: unknown, extras?: AnyRecord) => unknown;

export const logTexts = {
  FILTER_ERROR: 'filter error:',
} as const;

const BOOLEAN_COMPARATORS: readonly unknown[] = [comparators.TRUE, comparators.FALSE];

/** The groups with every condition whose bound comparison is empty taken out. */
export function evaluateFilters(
  groups: ConditionGroup[],
  context: EvaluationContext,
  getBindingValue: GetBindingValue,
): ConditionGroup[] {
  return groups.map((group) =>
    (Array.isArray(group) ? group : []).map((condition) => {
      if (!isRecord(condition) || BOOLEAN_COMPARATORS.includes(condition.comparator)) return condition;
      // A constant comparison is the editor's own choice, an empty one included ("is empty").
      if (!isRecord(condition.comparison)) return condition;
      const comparison = getBindingValue(condition.comparison, context);
      return comparison === undefined || comparison === null || comparison === '' ? undefined : condition;
    }),
  );
}

function toGroups(filter: Filter): ConditionGroup[] {
  if (!Array.isArray(filter)) return [[filter]];
  if (filter.some(Array.isArray)) {
    return (filter as Array<ConditionSlot | ConditionGroup>).map((group) => (Array.isArray(group) ? group : [group]));
  }
  return [filter as ConditionGroup];
}

function fieldType(context: EvaluationContext, meta: unknown, fieldId: string): unknown {
  if (!isRecord(meta)) return undefined;
  const app = typeof context.getApp === 'function' ? context.getApp() : undefined;
  const datasources = isRecord(app) ? app.datasources : undefined;
  const datasource = isRecord(datasources) ? datasources[String(meta.datasourceId)] : undefined;
  const tables = isRecord(datasource) ? datasource.tables : undefined;
  const table = isRecord(tables) ? tables[String(meta.tableId)] : undefined;
  const fields = isRecord(table) ? table.fields : undefined;
  const field = isRecord(fields) ? fields[fieldId] : undefined;
  return isRecord(field) ? field.type : undefined;
}

/** The data type of the tested field: a binding's source's, else the table field's, else text. */
export function getDataType(
  condition: Condition,
  list: unknown[],
  _comparison: unknown,
  context: EvaluationContext,
): string | undefined {
  const { fieldId } = condition;
  if (isRecord(fieldId)) {
    const source = fieldId.source;
    return isRecord(source) && typeof source.dataType === 'string' ? source.dataType : undefined;
  }
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first = list[0];
  const type = typeof fieldId === 'string' && isRecord(first) ? fieldType(context, first._meta, fieldId) : undefined;
  return typeof type === 'string' ? type : dataTypes.TEXT;
}

function passing(records: unknown[], condition: Condition, evaluate: EvaluationFunction, context: EvaluationContext): unknown[] {
  const options: AnyRecord = {};
  if (isRecord(condition.comparatorOptions)) {
    for (const [key, option] of Object.entries(condition.comparatorOptions)) options[key] = evaluate(option);
  }
  const comparison = evaluate(condition.comparison);
  const comparison2 = evaluate(condition.comparison2);
  const dataType = getDataType(condition, records, comparison, context);
  const { fieldId, comparator } = condition;

  return records.filter((record) => {
    try {
      const value = isRecord(fieldId)
        ? // List-item references inside the binding mean the tested record, whatever list they name.
          evaluate(fieldId, { getBinding: () => record })
        : isRecord(record)
          ? record[fieldId as string]
          : undefined;
      return evaluateCondition(value, comparator, dataType, comparison, comparison2, options);
    } catch (error) {
      console.error(logTexts.FILTER_ERROR, error);
      return false;
    }
  });
}

/**
 * The records that pass the filter. `evaluate` gives comparison values and bound fields;
 * `getBindingValue` reads bound comparisons to find the empty ones.
 */
export function applyFilter<T>(
  list: T[],
  filter: Filter | null | undefined,
  evaluate: EvaluationFunction,
  context: EvaluationContext,
  getBindingValue: GetBindingValue,
): T[] {
  if (!Array.isArray(list)) return list;
  if (!filter || (Array.isArray(filter) && filter.length === 0)) return list;
  const groups = evaluateFilters(toGroups(filter), context, getBindingValue);

  // In order of first appearance: the first group's matches, then what each later group adds.
  const kept = new Set<T>();
  for (const group of groups) {
    let records: T[] = list;
    for (const condition of group) {
      if (!isRecord(condition) || empty(condition.fieldId)) continue;
      records = passing(records, condition, evaluate, context) as T[];
    }
    for (const record of records) kept.add(record);
  }
  return [...kept];
}
