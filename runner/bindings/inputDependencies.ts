// Which inputs a screen's fetches read, so the screen fetches again when one changes: the
// inputs inside the fetched sources' filters, query parameters and distance-sort references.
import type { Screen } from '../../document/types';
import { isRecord } from '../../document/types';
import { sourceTypes } from '../../document/vocabulary';
import { resolveInputId } from './bindings';
import { getFetchableSource, toConditionGroups } from './dependencies';
import { indexInputs, membersOf } from './dependenciesActions';

/**
 * Adds at most one id for one comparison value: an input's own id, or the id of the select box
 * that picks a field's record. Other source types add nothing.
 */
function conditionInputs(list: string[], value: unknown): void {
  if (!isRecord(value) || value.type === undefined) return;
  if (value.type === sourceTypes.INPUT) {
    const id = resolveInputId(value.objectId);
    if (id !== undefined) list.push(id);
  } else if (value.type === sourceTypes.FIELD && isRecord(value.source) && isRecord(value.source.selector)) {
    const id = resolveInputId(value.source.selector.selectObjectId);
    if (id !== undefined) list.push(id);
  }
}

/**
 * Keyed by the screen object, so an edited screen must be a new object; one changed in place keeps
 * its old list.
 */
const inputDependenciesCache = new WeakMap<object, string[]>();

/** The input ids the screen's fetches read, so the screen fetches again when one changes. */
export function getInputDependencies(screen: Screen): string[] {
  let known = inputDependenciesCache.get(screen);
  if (!known) {
    const ids: string[] = [];
    for (const binding of Object.values(isRecord(screen.dataBindings) ? screen.dataBindings : {})) {
      const source = getFetchableSource(binding);
      // A source without an options record is passed over whole, its sort reference included.
      if (!source || !isRecord(source.options)) continue;
      const options = source.options;
      if (Array.isArray(options.queryParams)) {
        for (const entry of options.queryParams) if (isRecord(entry)) indexInputs(ids, entry.value);
      }
      for (const group of toConditionGroups(options.filter)) {
        for (const condition of group) {
          if (!isRecord(condition)) continue;
          conditionInputs(ids, condition.comparison);
          conditionInputs(ids, condition.comparison2);
          // Option values can be sources themselves, so each is read like a comparison.
          for (const [, option] of membersOf(condition.comparatorOptions)) conditionInputs(ids, option);
        }
      }
      const sort = isRecord(source.sort) ? source.sort : undefined;
      if (sort && isRecord(sort.reference)) indexInputs(ids, sort.reference.source);
    }
    // A Set keeps first occurrences in order: maxPrice, maxPrice, query becomes maxPrice, query.
    known = [...new Set(ids)];
    inputDependenciesCache.set(screen, known);
  }
  // A copy, so a caller that sorts or extends its list leaves the cached one as it was.
  return [...known];
}
