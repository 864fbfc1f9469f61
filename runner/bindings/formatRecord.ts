// The `format` record of a binding or formula, read defensively: documents may carry any member
// with any value, and a missing record reads as an empty one.
import type { AnyRecord } from '../../document/types';
import { isRecord } from '../../document/types';

export interface FormatRecord {
  /** A date, date-only or number format type. */
  type?: string;
  prefix?: string;
  suffix?: string;
  /** Used instead of `prefix` and `suffix` when a number equals 1. */
  prefixSingular?: string;
  suffixSingular?: string;
  /** ISO 4217 code for the currency formats. */
  currency?: string;
  [member: string]: unknown;
}

export type FormatInput = FormatRecord | AnyRecord | null | undefined;

/** A text member of the format record, or nothing. */
export function formatMember(format: FormatInput, member: keyof FormatRecord & string): string | undefined {
  if (!isRecord(format)) return undefined;
  const value = format[member];
  return typeof value === 'string' ? value : undefined;
}

export function formatTypeOf(format: FormatInput): string | undefined {
  return formatMember(format, 'type');
}

/**
 * The entry of a table keyed by stored texts. Only the table's own entries count, so a type such
 * as "constructor" finds nothing.
 */
export function lookup<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
