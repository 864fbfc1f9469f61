// What a span may carry. Traced operations are handed store state, dependency records with the
// whole state inside, action options and typed values; none of that may leave the device.
// Arguments are therefore reduced to identifiers and counts before they reach a span.
import { isRecord } from '../../../document/types';

export type TraceValue = string | number | boolean | null | TraceValue[] | { [member: string]: TraceValue };
export type TraceData = Record<string, TraceValue>;

/** Members that name things (screens, actions, tables, dependencies) and never hold a value. */
const IDENTIFIER_KEYS = ['id', 'actionId', 'componentId', 'objectId', 'datasourceId', 'tableId', 'actionType', 'eventType'] as const;

// Enough to tell which records a step worked on while keeping a span small.
const MAX_ITEMS = 20;
const MAX_DEPTH = 2;

function describeRecord(record: Record<string, unknown>): { [member: string]: TraceValue } {
  const described: { [member: string]: TraceValue } = {};
  for (const key of IDENTIFIER_KEYS) {
    const value = record[key];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) described[key] = value;
  }
  // An action list is known by its actions' ids.
  if (Array.isArray(record.actions)) {
    described.actionIds = record.actions
      .map((action) => (isRecord(action) && typeof action.id === 'string' ? action.id : null))
      .filter((id): id is string => id !== null)
      .slice(0, MAX_ITEMS);
  }
  return described;
}

/**
 * One argument as a span may show it: flags as they are, records as their identifiers, lists as
 * their length and their items' identifiers. Texts and numbers may be tokens or typed values, so
 * only their kind is kept.
 */
export function describeArgument(value: unknown, depth = 0): TraceValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  if (Array.isArray(value)) {
    if (depth >= MAX_DEPTH) return { count: value.length };
    return { count: value.length, items: value.slice(0, MAX_ITEMS).map((item) => describeArgument(item, depth + 1)) };
  }
  if (isRecord(value) && Object.getPrototypeOf(value) === Object.prototype) return describeRecord(value);
  return `<${typeof value}>`;
}

export function describeArguments(args: readonly unknown[]): TraceValue[] {
  return args.map((argument) => describeArgument(argument));
}

/**
 * Data that a caller names member by member (screen id, app id, a flag, an error message) is
 * kept when it is a plain text, number or flag; anything bigger is described like an argument.
 */
export function toTraceValue(value: unknown): TraceValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return describeArgument(value);
}

export function toTraceData(data: Record<string, unknown> | undefined): TraceData {
  const traced: TraceData = {};
  if (!data) return traced;
  for (const [key, value] of Object.entries(data)) traced[key] = toTraceValue(value);
  return traced;
}
