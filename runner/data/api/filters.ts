// Filters travel in the query as Base64 of their JSON text. The encoders write members in
// one fixed order, so equal filters always give equal texts (they are part of request keys).
import type { AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { comparators } from '../../../document/vocabulary';
import { base64Utf8 } from './encoding';
import type { RelationFilter } from './types';

/** The relation filter, URL-safe Base64 without padding; "" when there is none. */
export function encodeFilter(filter: RelationFilter | null | undefined): string {
  if (!filter) return '';
  const relation = (Array.isArray(filter.relation) ? filter.relation : []).map((step) => ({
    targetTable: step.targetTable,
    type: step.type,
    fieldId: step.fieldId,
  }));
  const json = JSON.stringify({ relation, fieldId: filter.fieldId ?? 'id', value: filter.value });
  return base64Utf8(json, true);
}

/** A field of the listed table, or a field of a record related to it. */
export type ColumnFilterField = string | { targetTable?: string; mainFieldId?: string; id?: string };

export interface ColumnFilterCondition {
  field: ColumnFilterField;
  /** Only for the distance comparators. */
  options?: { radiusKms: number };
  value: unknown;
  /** The comparator's stored text. */
  type: string;
  value2?: unknown;
}

/** Conditions of one group all hold; any one group holding selects a record. */
export type ColumnFilterGroup = ColumnFilterCondition[];

const distanceComparators: readonly string[] = [comparators.DISTANCE_LESS_THAN, comparators.DISTANCE_GREATER_THAN];
const booleanComparators: readonly string[] = [comparators.TRUE, comparators.FALSE];

function canonicalField(field: ColumnFilterField): ColumnFilterField {
  if (!isRecord(field)) return field;
  return { targetTable: field.targetTable, mainFieldId: field.mainFieldId, id: field.id };
}

function canonicalCondition(condition: ColumnFilterCondition): AnyRecord {
  const field = canonicalField(condition.field);
  const value = condition.value === undefined || condition.value === null ? '' : condition.value;
  // A plain true/false test carries the comparator as its value, and the server expects it first.
  if (booleanComparators.includes(condition.type) && value === condition.type && condition.value2 === undefined) {
    return { value, type: condition.type, field };
  }
  const out: AnyRecord = { field };
  if (distanceComparators.includes(condition.type) && condition.options) {
    out.options = { radiusKms: condition.options.radiusKms };
  }
  out.value = value;
  out.type = condition.type;
  if (condition.value2 !== undefined) out.value2 = condition.value2;
  return out;
}

/** The column filter, standard Base64 with padding; "" when there is no group. */
export function encodeColumnFilter(groups: ColumnFilterGroup[] | null | undefined): string {
  if (!groups || groups.length === 0) return '';
  return base64Utf8(JSON.stringify(groups.map((group) => group.map(canonicalCondition))));
}

/** The query parameters of an external collection, name to value; "" when there are none. */
export function encodeApiFilter(params: AnyRecord | null | undefined): string {
  if (!params) return '';
  return base64Utf8(JSON.stringify(params));
}
