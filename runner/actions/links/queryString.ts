// Query strings with bracketed names, both ways: `params[roomId]=7` reads as { params: { roomId:
// "7" } }, and the same record writes back to the same text. Links come from outside the app, so
// reading never throws and never lets a name reach the object prototype.
import { isRecord } from '../../../document/types';
import { decodeURL, encodeURL } from '../../data/api/urls';

/** A record read from a query: no prototype, so no name can find or change Object.prototype. */
export type QueryRecord = { [name: string]: QueryValue };
export type QueryValue = string | QueryValue[] | QueryRecord;

// Names that would reach the prototype through an ordinary record; a pair naming one is dropped.
const FORBIDDEN_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

const emptyRecord = (): QueryRecord => Object.create(null) as QueryRecord;
const isQueryRecord = (value: QueryValue | undefined): value is QueryRecord => typeof value === 'object' && !Array.isArray(value);

/**
 * The path a name stands for: "a[b][c]" is a, b, c; "a[]" ends with "" (append to a list). A name
 * whose brackets do not pair up is one plain name.
 */
function namePath(name: string): string[] {
  const open = name.indexOf('[');
  if (open <= 0) return [name];
  const rest = name.slice(open);
  if (!/^(\[[^[\]]*\])+$/.test(rest)) return [name];
  return [name.slice(0, open), ...rest.slice(1, -1).split('][')];
}

function place(into: QueryRecord, path: string[], value: string): void {
  let record = into;
  for (let i = 0; i < path.length - 1; i += 1) {
    const key = path[i];
    const next = path[i + 1];
    if (next === '') {
      // "[]" appends, and only as the last step: a list of records has no readable form here.
      if (i + 1 !== path.length - 1) return;
      const list = record[key];
      record[key] = Array.isArray(list) ? [...list, value] : [value];
      return;
    }
    const inner = record[key];
    // On a clash of kinds the later pair wins, as it does for two plain values.
    if (!isQueryRecord(inner)) record[key] = emptyRecord();
    record = record[key] as QueryRecord;
  }
  record[path[path.length - 1]] = value;
}

/** Reads "a=1&b[c]=2" into nested records. "+" is a space; a malformed escape stays as written. */
export function parseQuery(query: string): QueryRecord {
  const result = emptyRecord();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeURL(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeURL(pair.slice(equals + 1));
    const path = namePath(name);
    if (path[0] === '' || path.some((key) => FORBIDDEN_NAMES.has(key))) continue;
    place(result, path, value);
  }
  return result;
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.toISOString();
  return undefined;
}

function flatten(name: string, value: unknown, into: string[]): void {
  if (Array.isArray(value)) {
    // Plain lists read back as lists; a list of records keeps its items under their positions.
    value.forEach((item, index) => flatten(isRecord(item) || Array.isArray(item) ? `${name}[${index}]` : `${name}[]`, item, into));
    return;
  }
  if (isRecord(value) && !(value instanceof Date)) {
    for (const [member, inner] of Object.entries(value)) {
      if (!FORBIDDEN_NAMES.has(member)) flatten(`${name}[${encodeURL(member)}]`, inner, into);
    }
    return;
  }
  const text = scalarText(value);
  if (text !== undefined) into.push(`${name}=${encodeURL(text)}`);
}

/**
 * Writes a record as a query that `parseQuery` reads back: brackets stay readable, everything
 * else is escaped. Missing and null values are left out; numbers and booleans come back as texts.
 */
export function formatQuery(record: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (!FORBIDDEN_NAMES.has(name)) flatten(encodeURL(name), value, pairs);
  }
  return pairs.join('&');
}
