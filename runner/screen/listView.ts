// A screen that is one long list is drawn as one virtualised list, with what stands around the
// list as its header and footer.
import { isListObject } from '../components/List/isListObject';
import { isRecord, type LayoutNode, type Screen } from '../../document/types';

export interface ListViewParts {
  /** The body's first node, which holds the list. */
  container: LayoutNode;
  list: LayoutNode;
  before: LayoutNode[];
  /** The list's later siblings, then the body's further nodes. */
  after: LayoutNode[];
}

const nodesOf = (value: unknown): LayoutNode[] => (Array.isArray(value) ? value.filter(isRecord) : []) as LayoutNode[];

/** The parts of a list-view screen: its body's first node holds exactly one child, a list. */
export function listViewParts(screen: Screen): ListViewParts | null {
  const body = isRecord(screen.layout) ? screen.layout.body : undefined;
  if (!Array.isArray(body) || !isRecord(body[0])) return null;
  const container = body[0] as LayoutNode;
  const children = container.children;
  if (!Array.isArray(children) || children.length !== 1 || !isListObject(children[0])) return null;
  return { container, list: children[0] as LayoutNode, before: [], after: nodesOf(body.slice(1)) };
}

export const isListViewScreen = (screen: Screen): boolean => listViewParts(screen) !== null;
