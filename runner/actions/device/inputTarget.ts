// Which copy of an input a SET_INPUT_VALUE writes to. Inside lists an input's value is kept under
// the ids of the enclosing items' records and its object id, so the same object id names one
// copy per row.
import { isRecord, type LayoutNode, type Screen } from '../../../document/types';
import { KEY_SEPARATOR, objectTypes } from '../../../document/vocabulary';
import { resolveInputId } from '../../bindings/bindings';

// Worked out once per screen document: object id to the number of lists around it.
const depthsByScreen = new WeakMap<object, Map<string, number>>();

function listDepths(screen: Screen): Map<string, number> {
  let depths = depthsByScreen.get(screen);
  if (depths) return depths;
  const found = new Map<string, number>();
  const visit = (nodes: unknown, depth: number): void => {
    if (!Array.isArray(nodes)) return;
    for (const node of nodes as Array<LayoutNode | null>) {
      if (!isRecord(node)) continue;
      if (typeof node.id === 'string' && !found.has(node.id)) found.set(node.id, depth);
      visit(node.children, node.type === objectTypes.LIST ? depth + 1 : depth);
    }
  };
  const layout = isRecord(screen.layout) ? screen.layout : {};
  visit(layout.body, 0);
  visit(layout.fixed, 0);
  depths = found;
  depthsByScreen.set(screen, depths);
  return depths;
}

/**
 * The input id a SET_INPUT_VALUE writes. A list of ids is resolved as input sources resolve theirs.
 * A single object id is placed by the screen's layout: an input inside lists gets the records of
 * the caller's enclosing items for those lists, so a button in a row sets that row's input; an
 * input outside lists, or one the caller is not inside the lists of, keeps its plain id.
 */
export function targetInputId(inputId: unknown, screen: Screen | undefined, bindingsList: readonly unknown[]): string | undefined {
  if (Array.isArray(inputId)) return resolveInputId(inputId, bindingsList);
  const id = resolveInputId(inputId);
  if (id === undefined || !isRecord(screen)) return id;
  const depth = listDepths(screen).get(id) ?? 0;
  if (depth === 0 || bindingsList.length < depth) return id;
  return [...bindingsList.slice(0, depth), id].map(String).join(KEY_SEPARATOR);
}
