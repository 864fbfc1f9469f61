// Filling an action's outputs with its inputs. A text that is only a placeholder, "{{count}}",
// becomes the input's value as it is (a number stays a number); placeholders inside a longer text
// are replaced by the value as text. "{{a.b}}" reads into a record input. Two values come from the
// server: {{$now}} (the server's clock) and {{$uuid}} (a new random id each time it appears).
import { randomUUID } from 'node:crypto';
import { now } from '../db/database';

type AnyRecord = Record<string, unknown>;

const PLACEHOLDER = /\{\{\s*([$A-Za-z0-9_.-]+)\s*\}\}/g;
const WHOLE = /^\{\{\s*([$A-Za-z0-9_.-]+)\s*\}\}$/;

function lookup(values: AnyRecord, path: string): unknown {
  if (path === '$now') return now();
  if (path === '$uuid') return randomUUID();
  let current: unknown = values;
  for (const key of path.split('.')) {
    // Own members only: an input named "constructor" must not reach into the prototype.
    if (typeof current !== 'object' || current === null || !Object.prototype.hasOwnProperty.call(current, key)) return undefined;
    current = (current as AnyRecord)[key];
  }
  return current;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function fillTemplate(template: unknown, values: AnyRecord): unknown {
  if (typeof template === 'string') {
    const whole = WHOLE.exec(template);
    if (whole) return lookup(values, whole[1]) ?? null;
    return template.replace(PLACEHOLDER, (_match, path: string) => asText(lookup(values, path)));
  }
  if (Array.isArray(template)) return template.map((item) => fillTemplate(item, values));
  if (typeof template === 'object' && template !== null) {
    return Object.fromEntries(Object.entries(template).map(([key, item]) => [key, fillTemplate(item, values)]));
  }
  return template;
}
