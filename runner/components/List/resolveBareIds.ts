// A relation member can hold plain ids where an earlier fetch had embedded the records (a
// later fetch without include paths brings ids only). The records themselves are held in the
// related table, so a list reads them from there.
import type { TableMap } from '../../data/records/data';

type BareId = string | number;

const isBareId = (value: unknown): value is BareId => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

export function holdsBareIds(list: unknown): boolean {
  return Array.isArray(list) && list.some(isBareId);
}

/**
 * The list with every plain id replaced by the record held under it in the table; an id whose
 * record is not held is left out, as a collection leaves out ids it does not hold. A list
 * without plain ids is given back as it is.
 */
export function resolveBareIds(list: readonly unknown[], table: TableMap | undefined): readonly unknown[] {
  if (!holdsBareIds(list)) return list;
  const resolved: unknown[] = [];
  for (const element of list) {
    if (!isBareId(element)) resolved.push(element);
    else if (table && Object.hasOwn(table, element)) resolved.push(table[element]);
  }
  return resolved;
}
