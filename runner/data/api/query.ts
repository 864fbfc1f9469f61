// The query text of database requests. Only RFC 3986 unreserved characters go out as they
// are, so ids joined with "," and the brackets of nested names arrive as escapes.
import { isRecord } from '../../../document/types';
import { percentEncode } from './encoding';

export type QueryMember = readonly [name: string, value: unknown];

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

export function encodeQueryComponent(text: string): string {
  return percentEncode(text, (char) => UNRESERVED.test(char));
}

function scalarText(value: unknown): string | undefined {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.toISOString();
  return undefined;
}

/** Flattens a value into name/text pairs: lists as name[index], records as name[member]. */
function flatten(name: string, value: unknown, into: Array<[string, string]>): void {
  if (value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((entry, index) => flatten(`${name}[${index}]`, entry, into));
    return;
  }
  if (isRecord(value) && !(value instanceof Date)) {
    for (const [member, inner] of Object.entries(value)) flatten(`${name}[${member}]`, inner, into);
    return;
  }
  const text = scalarText(value);
  if (text !== undefined) into.push([name, text]);
}

/**
 * Writes members in the given order as "name=value" joined with "&". A missing
 * (undefined) value is left out; null is sent with an empty value.
 */
export function writeQuery(members: readonly QueryMember[]): string {
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of members) flatten(name, value, pairs);
  return pairs.map(([name, text]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(text)}`).join('&');
}
