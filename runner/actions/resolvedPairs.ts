// Reading what the executor resolved for an action: `{ value, inputId? }` pairs, and maps of them
// by name. Every handler reads them through here, so they all agree on what a pair is.
import { isRecord, type AnyRecord } from '../../document/types';
import { KEY_SEPARATOR } from '../../document/vocabulary';
import type { RunContext } from './types';

/** A resolved pair carries `value`; a record without one is a group of nested names. */
export const isPair = (entry: unknown): entry is AnyRecord => isRecord(entry) && Object.hasOwn(entry, 'value');

/** The value of one resolved pair; nothing when there is no pair. */
export const valueOf = (pair: unknown): unknown => (isRecord(pair) ? pair.value : undefined);

/** The input behind one resolved pair, when it came from an input. */
export function inputIdOf(pair: unknown): string | undefined {
  return isRecord(pair) && typeof pair.inputId === 'string' && pair.inputId !== '' ? pair.inputId : undefined;
}

/**
 * The entries of a resolved map by name. The resolver files a dotted name ("hotel.rooms") as
 * nested groups; their names are joined again here, so a parameter keeps the name the document
 * gave it. An entry that is no pair (a caller's own value) comes as it is.
 */
export function namedEntries(map: unknown, prefix = ''): Array<[string, unknown]> {
  if (!isRecord(map)) return [];
  return Object.entries(map).flatMap(([name, entry]): Array<[string, unknown]> =>
    isRecord(entry) && !isPair(entry) ? namedEntries(entry, `${prefix}${name}${KEY_SEPARATOR}`) : [[`${prefix}${name}`, entry]],
  );
}

/** Name to value of a resolved map (route parameters, say); an entry that is no pair is its own value. */
export function valuesByName(map: unknown): AnyRecord {
  // fromEntries defines each member, so a name like "__proto__" stays a name.
  return Object.fromEntries(namedEntries(map).map(([name, entry]) => [name, isPair(entry) ? entry.value : entry]));
}

/** The ids of the list items around the caller, outermost first; none when the caller gives none. */
export function bindingsListOf(context: Pick<RunContext, 'getBindingsList'>): unknown[] {
  const list = typeof context.getBindingsList === 'function' ? context.getBindingsList() : undefined;
  return Array.isArray(list) ? list : [];
}
