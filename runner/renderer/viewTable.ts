// The view table the renderer draws through: object type text → view. The renderer knows no
// views itself; the built-in table comes from the components, and whoever draws a part of the
// app (the root, a navigator, a library host) may lay further types over the table it got.
import { createContext, createElement, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import type { ObjectViewProps } from './props';

export type ObjectView = ComponentType<ObjectViewProps>;
export type ViewTable = ReadonlyMap<string, ObjectView>;
export type ViewEntries = Iterable<readonly [string, ObjectView]>;

/** A new table: `base` with `extra` laid over it (an extra row wins over a base row of its type). */
export function extendViewTable(base: ViewEntries, extra: ViewEntries = []): ViewTable {
  return new Map([...base, ...extra]);
}

/** The view of a node's type; a type that is no text, or no own row, finds nothing. */
export function lookUpView(table: ViewTable, type: unknown): ObjectView | undefined {
  return typeof type === 'string' ? table.get(type) : undefined;
}

export const ViewTableContext = createContext<ViewTable | null>(null);

export function useViewTable(): ViewTable {
  const table = useContext(ViewTableContext);
  if (!table) throw new Error('The view table is missing: draw inside RunnerRoot');
  return table;
}

/** Lays further rows over the table around it, for the part of the tree it holds. Give it rows
 * that keep their identity between drawings (a constant), or the table is rebuilt each time. */
export function ExtendViewTable({ views, children }: { views: ViewEntries; children?: ReactNode }) {
  const table = useViewTable();
  const extended = useMemo(() => extendViewTable(table, views), [table, views]);
  return createElement(ViewTableContext.Provider, { value: extended }, children);
}
