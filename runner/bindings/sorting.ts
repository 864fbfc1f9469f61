// Client-side ordering and cutting of lists, applied after filtering. The order agrees with the
// server's: missing keys first, then numbers, then texts (lower-cased), and only "desc" reverses.
import type { EvaluationContext, GetBindingValue } from './bindingsTypes';
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { dataTypes } from '../../document/vocabulary';
import { empty } from './conditions';
import { kilometersBetweenLocations } from './distance';
import { sortDirections } from '../../document/vocabulary';

export interface SortRecord {
  fieldId?: string;
  /** "desc", or the ascending direction. */
  direction?: string;
  /** `LOCATION`: by distance from `reference`. */
  type?: string;
  reference?: { source?: unknown; fallback?: unknown };
}

/** Distance key of a record without coordinates: before every real distance when ascending. */
const NO_DISTANCE = -1;

function referencePoint(sort: SortRecord, context: EvaluationContext, getBindingValue: GetBindingValue): AnyRecord | undefined {
  const reference = sort.reference;
  if (!isRecord(reference)) return undefined;
  let point = reference.source !== undefined ? getBindingValue(reference.source, context) : undefined;
  if (point === undefined || point === null) point = reference.fallback;
  return isRecord(point) && isRecord(point.coordinates) ? point.coordinates : undefined;
}

/** Rank and comparable form of a key, so that every two keys have an order. */
function rank(key: unknown): [number, number | string] {
  if (key === undefined || key === null || (typeof key === 'number' && Number.isNaN(key))) return [0, 0];
  if (typeof key === 'number') return [1, key];
  if (typeof key === 'boolean') return [1, key ? 1 : 0];
  if (typeof key === 'string') return [2, key.toLowerCase()];
  return [3, 0];
}

function compareKeys(a: unknown, b: unknown): number {
  const [rankA, keyA] = rank(a);
  const [rankB, keyB] = rank(b);
  if (rankA !== rankB) return rankA > rankB ? 1 : -1;
  return keyA > keyB ? 1 : keyA < keyB ? -1 : 0;
}

/** A sorted copy of the list; the list itself when there is nothing to sort by. `getBindingValue` reads a distance sort's point. */
export function applySort<T>(list: T[], sort: SortRecord | null | undefined, context: EvaluationContext, getBindingValue: GetBindingValue): T[] {
  if (!isRecord(sort) || !Array.isArray(list)) return list;
  const factor = sort.direction === sortDirections.DESC ? -1 : 1;
  const fieldId = typeof sort.fieldId === 'string' ? sort.fieldId : undefined;
  const point = sort.type === dataTypes.LOCATION ? referencePoint(sort, context, getBindingValue) : undefined;

  const keyOf = (record: T): unknown => {
    if (!isRecord(record)) return undefined;
    if (!point) return fieldId === undefined ? undefined : record[fieldId];
    // The location is the sorted field's value, as the server measures it; a list of bare
    // locations holds its points on the elements themselves.
    const field = fieldId === undefined ? undefined : record[fieldId];
    const location = isRecord(field) ? field : record;
    const distance = isRecord(location.coordinates) ? kilometersBetweenLocations(location.coordinates, point) : NaN;
    return Number.isNaN(distance) ? NO_DISTANCE : distance;
  };
  const keyed = list.map((record) => ({ record, key: keyOf(record) }));
  keyed.sort((a, b) => {
    const idA = isRecord(a.record) ? a.record.id : undefined;
    const idB = isRecord(b.record) ? b.record.id : undefined;
    if (!empty(idA) && idA === idB) return 0;
    return factor * compareKeys(a.key, b.key);
  });
  return keyed.map(({ record }) => record);
}

/** The first `limit` records; the list itself without a limit or when it is not longer. */
export function applyLimit<T>(list: T[] | null | undefined, limit: unknown): T[] | null | undefined {
  const count = typeof limit === 'string' && limit.trim() !== '' ? Number(limit) : limit;
  if (!Array.isArray(list) || typeof count !== 'number' || !(count > 0) || list.length <= count) return list;
  return list.slice(0, Math.floor(count));
}
