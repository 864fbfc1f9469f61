// The small readers binding evaluation is built from: members along dotted paths, aggregates
// over lists, the order of a held table, input ids inside lists, and which sources read an
// object's fetched collection. None of them reads the store.
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';
import { dataTypes, selectorTypes, sourceTypes, valueRecordTypes } from '../../document/vocabulary';
import { AGGREGATE_ERROR, COUNT_RECORD_ID, KEY_SEPARATOR, relationMemberSuffixes } from '../../document/vocabulary';

const has = (record: AnyRecord, member: string) => Object.prototype.hasOwnProperty.call(record, member);

export const aggregateTypes: readonly string[] = [
  sourceTypes.COUNT,
  sourceTypes.SUM,
  sourceTypes.AVERAGE,
  sourceTypes.MIN,
  sourceTypes.MAX,
  sourceTypes.MIN_MAX,
];

export const relationTypes: readonly string[] = [sourceTypes.BELONGS_TO, sourceTypes.HAS_MANY, sourceTypes.MANY_TO_MANY];

export const isAggregateType = (type: unknown): boolean => typeof type === 'string' && aggregateTypes.includes(type);
export const isRelationType = (type: unknown): boolean => typeof type === 'string' && relationTypes.includes(type);

/** Missing, null or the empty text. */
export const isMissing = (value: unknown): value is undefined | null | '' =>
  value === undefined || value === null || value === '';

/** The member at the path, one name after the other; a missing member on the way gives nothing. */
export function fetchValueFromCollection(path: readonly string[], record: unknown): unknown {
  let value: unknown = record;
  for (const name of path) {
    if (!isRecord(value) || !has(value, name)) return undefined;
    value = value[name];
  }
  return value;
}

/** Whether the member at the dotted path is there (a null member counts as there). */
export function hasFieldValue(record: unknown, fieldId: string): boolean {
  // Most field ids name a member of the record itself: no path to walk.
  if (!fieldId.includes(KEY_SEPARATOR)) return isRecord(record) && has(record, fieldId);
  let value: unknown = record;
  for (const name of fieldId.split(KEY_SEPARATOR)) {
    if (!isRecord(value) || !has(value, name)) return false;
    value = value[name];
  }
  return true;
}

/** A member of a record; "." in the field id reads into nested records. */
export function getFieldValue(record: unknown, fieldId: unknown): unknown {
  if (typeof fieldId !== 'string' || fieldId === '') return undefined;
  if (!fieldId.includes(KEY_SEPARATOR)) return isRecord(record) && has(record, fieldId) ? record[fieldId] : undefined;
  return fetchValueFromCollection(fieldId.split(KEY_SEPARATOR), record);
}

function byIdHighestFirst(a: unknown, b: unknown): number {
  const idA = isRecord(a) ? a.id : undefined;
  const idB = isRecord(b) ? b.id : undefined;
  const numberA = Number(idA);
  const numberB = Number(idB);
  if (!Number.isNaN(numberA) && !Number.isNaN(numberB) && numberA !== numberB) return numberB - numberA;
  const textA = String(idA ?? '');
  const textB = String(idB ?? '');
  return textA < textB ? 1 : textA > textB ? -1 : 0;
}

/** The map's values as a list, by default highest id first (ids compared as numbers). */
export function values<T>(map: Record<string, T> | null | undefined, compare: (a: T, b: T) => number = byIdHighestFirst): T[] {
  if (!isRecord(map)) return [];
  return Object.values(map).sort(compare);
}

function countOf(list: unknown[]): number {
  // A counting request answers with one record whose id is "count" and whose count member says it.
  if (list.length === 1 && isRecord(list[0]) && list[0].id === COUNT_RECORD_ID) {
    const member = Object.keys(list[0]).find((name) => name.includes(relationMemberSuffixes.COUNT));
    if (member !== undefined) return list[0][member] as number;
  }
  return list.length;
}

/** An aggregate over a list of records: a count, or a figure over the numbers at a field path. */
export function getAggregateValue(list: unknown, type: unknown, fieldId?: unknown): unknown {
  if (typeof list === 'number') return list;
  if (!Array.isArray(list)) return null;
  if (type === sourceTypes.COUNT) return countOf(list);
  if (!isAggregateType(type)) return AGGREGATE_ERROR;

  const path = typeof fieldId === 'string' ? fieldId.split(KEY_SEPARATOR) : [];
  const numbers = list
    .map((record) => fetchValueFromCollection(path, record))
    .filter((value): value is number => typeof value === 'number' && !Number.isNaN(value));
  if (numbers.length === 0) return null;
  const sum = numbers.reduce((total, n) => total + n, 0);
  switch (type) {
    case sourceTypes.MIN:
      return Math.min(...numbers);
    case sourceTypes.MAX:
      return Math.max(...numbers);
    case sourceTypes.MIN_MAX: {
      const low = Math.min(...numbers);
      const high = Math.max(...numbers);
      return low === high ? [low] : [low, high];
    }
    case sourceTypes.SUM:
      return sum;
    default:
      return sum / numbers.length;
  }
}

/**
 * The input id of an input source: the object id, or inside lists the ids of the enclosing
 * items (as many as the list names before its last entry) followed by that last entry.
 */
export function resolveInputId(objectId: unknown, bindingsList: readonly unknown[] = []): string | undefined {
  if (!Array.isArray(objectId)) return isMissing(objectId) ? undefined : String(objectId);
  if (objectId.length === 0) return undefined;
  const scope = bindingsList.slice(0, objectId.length - 1);
  return [...scope, objectId[objectId.length - 1]].map(String).join(KEY_SEPARATOR);
}

/** A table key: data source id and table id joined. */
export const tableKey = (datasourceId: unknown, tableId: unknown): string => `${datasourceId}${KEY_SEPARATOR}${tableId}`;

/** The table a source reads: its table id, or the collection id of an API data source. */
export function tableOf(source: unknown): string | undefined {
  if (!isRecord(source)) return undefined;
  if (typeof source.tableId === 'string' && source.tableId !== '') return source.tableId;
  if (typeof source.collectionId === 'string' && source.collectionId !== '') return source.collectionId;
  return undefined;
}

const collectionSourceCache = new WeakMap<object, boolean>();

/**
 * Whether the source is a chain of relations down to the item of an enclosing list. The screen
 * fetches such records embedded in the list's own records, so the item's record holds them.
 * A list of a list is the exception: it is fetched as a collection of its own.
 */
function isBelowListItem(source: AnyRecord): boolean {
  let current = source;
  while (isRelationType(current.type) && isRecord(current.source)) {
    const next = current.source;
    if (current.dataType === dataTypes.LIST && next.dataType === dataTypes.LIST) return false;
    current = next;
  }
  return current.type === sourceTypes.DATA && isRecord(current.selector) && current.selector.type === selectorTypes.LIST_ITEM;
}

function readsCollection(source: AnyRecord): boolean {
  const { type } = source;
  const inner = source.source;
  if (type === sourceTypes.API_ENDPOINT) return true;
  if (type === sourceTypes.DATA) return !isRecord(source.selector) && source.dataType === dataTypes.LIST;
  if (type === sourceTypes.HAS_MANY || type === sourceTypes.MANY_TO_MANY) return source.dataType === dataTypes.LIST && !isBelowListItem(source);
  // A count of a relation is the parent record's own figure, which a collection shared by every
  // item of an enclosing list could not give.
  if (type === sourceTypes.COUNT && isRecord(inner) && isRelationType(inner.type)) return false;
  if (isAggregateType(type) || type === sourceTypes.FIELD || type === sourceTypes.API_FIELD) {
    return isRecord(inner) && shouldHaveCollection(inner);
  }
  return false;
}

/**
 * Whether the screen fetches the records of a binding's source into the object's own collection,
 * so that the object reads that collection rather than evaluating the source again.
 */
export function shouldHaveCollection(source: unknown): boolean {
  if (!isRecord(source)) return false;
  let known = collectionSourceCache.get(source);
  if (known === undefined) {
    known = readsCollection(source);
    collectionSourceCache.set(source, known);
  }
  return known;
}

export const isBindingRecord = (value: unknown): value is AnyRecord => isRecord(value) && value.type === valueRecordTypes.BINDING;
