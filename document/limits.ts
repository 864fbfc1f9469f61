// How deep a document may nest. Drawing, checking and normalising walk these trees, and a host's
// view system draws one nested view per level: past these limits a document is refused with a
// message rather than left to overflow the stack somewhere no error boundary can catch it.

/**
 * Levels of layout nodes, counted from a screen's `body` or `fixed` list (its own nodes are level 1).
 * React's commit overflowed near 650 nested wrappers in our runs; 256 keeps well clear of that and
 * far above what an editor's screens nest.
 */
export const MAX_NODE_DEPTH = 256;

/** Levels of records and lists inside one node's own members (attributes, bindings, actions). */
export const MAX_VALUE_DEPTH = 256;

/**
 * How deep a value nests (a plain value counts 0, an empty record or list 1), counted without
 * recursion and never past `limit` + 1, so a hostile document costs no more than it holds.
 */
export function valueDepth(value: unknown, limit: number, skipKey?: string): number {
  if (typeof value !== 'object' || value === null) return 0;
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop() as [unknown, number];
    if (typeof current !== 'object' || current === null) continue;
    if (depth > deepest) deepest = depth;
    if (deepest > limit) return deepest;
    const members = Array.isArray(current) ? current : Object.entries(current).filter(([key]) => key !== skipKey || depth > 1).map(([, member]) => member);
    for (const member of members) if (typeof member === 'object' && member !== null) stack.push([member, depth + 1]);
  }
  return deepest;
}
