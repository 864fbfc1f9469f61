// Reports what is odd about an app document. It refuses only what the runner cannot play: a
// document without screens, or one nested deeper than the limits of ./limits. Everything else is
// a warning, among them every object that will not be drawn, so no screen is blank without a word.
// The walk keeps its own stack: a document's depth must never become the checker's.
import { collectNames, missingActionNames, type DocumentNames } from './actionReferences';
import { isParsableColor } from './colorSyntax';
import { MAX_NODE_DEPTH, MAX_VALUE_DEPTH, valueDepth } from './limits';
import { isRecord, type AnyRecord } from './types';
import { objectTypes } from './vocabulary';

export interface DocumentProblem {
  severity: 'error' | 'warning';
  path: string;
  message: string;
}

export interface CheckOptions {
  /**
   * The object types this build has a view for. The caller knows its view table; without it, only
   * types outside the vocabulary are named as not drawn.
   */
  drawableTypes?: ReadonlySet<string>;
}

const knownTypes: ReadonlySet<string> = new Set<string>(Object.values(objectTypes));
// Types that only arrange others: a screen of nothing else shows nothing.
const CONTAINER_TYPES: ReadonlySet<unknown> = new Set([objectTypes.WRAPPER, objectTypes.ROW, objectTypes.COLUMN, objectTypes.ROW_SPACER, objectTypes.COLUMN_SPACER, objectTypes.GROUP]);
const COLOUR_KEYS = new Set(['backgroundColor', 'borderColor', 'color']);

function isColourText(value: unknown): boolean {
  return value === undefined || value === null || value === '' || isParsableColor(value);
}

const VALUE_KINDS: Readonly<Record<string, string>> = { string: 'a text', number: 'a number', boolean: 'a true/false value', object: 'a record' };

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'empty';
  return Array.isArray(value) ? 'a list' : VALUE_KINDS[typeof value] ?? `a ${typeof value}`;
}

interface PendingList {
  nodes: unknown;
  path: string;
  depth: number;
  /** The path of the layer's node this list lies under, and the name of the node holding it. */
  top?: string;
  holder?: string;
}

function checkNode(node: AnyRecord, here: string, problems: DocumentProblem[], names: DocumentNames, options: CheckOptions) {
  if (typeof node.type !== 'string') {
    problems.push({ severity: 'warning', path: here, message: 'has no type: it is not drawn' });
  } else if (!knownTypes.has(node.type)) {
    problems.push({ severity: 'warning', path: here, message: `has the unknown type "${node.type}": it is not drawn` });
  } else if (options.drawableTypes && !options.drawableTypes.has(node.type)) {
    problems.push({ severity: 'warning', path: here, message: `is of the type "${node.type}", which this build cannot draw yet: it is left out` });
  }
  if (valueDepth(node, MAX_VALUE_DEPTH + 1, 'children') > MAX_VALUE_DEPTH + 1) {
    problems.push({ severity: 'error', path: here, message: `holds values nested deeper than ${MAX_VALUE_DEPTH} levels` });
    return;
  }
  if (isRecord(node.attributes)) checkColours(node.attributes, `${here}.attributes`, problems);
  for (const { path, message } of missingActionNames(node.actions, names)) problems.push({ severity: 'warning', path: `${here}.actions.${path}`, message });
}

/** What is wrong with a screen layer (`layout.body` or `layout.fixed`) that is there but not a list. */
export function layerProblem(layer: unknown, path: string): DocumentProblem | undefined {
  if (layer === undefined || layer === null || Array.isArray(layer)) return undefined;
  return { severity: 'warning', path, message: `is ${describeValue(layer)}, not a list of objects: the layer draws nothing` };
}

/** Walks the layout trees of one screen layer, breadth first; true when it holds more than containers. */
function checkNodes(layer: unknown, path: string, problems: DocumentProblem[], names: DocumentNames, options: CheckOptions): boolean {
  let shows = false;
  const pending: PendingList[] = [{ nodes: layer, path, depth: 1 }];
  for (let i = 0; i < pending.length; i += 1) {
    const next = pending[i];
    const { nodes, depth } = next;
    if (nodes === undefined || nodes === null) continue;
    if (!Array.isArray(nodes)) {
      const problem = depth === 1 ? layerProblem(nodes, next.path) : undefined;
      problems.push(problem ?? { severity: 'warning', path: next.path, message: `is ${describeValue(nodes)}, not a list of objects: the object holding it will not be drawn` });
      continue;
    }
    if (depth > MAX_NODE_DEPTH) {
      // The full path would name every level; the top node and the deepest holder find the chain.
      problems.push({ severity: 'error', path: `${next.top} … ${next.holder}.children`, message: `is nested deeper than ${MAX_NODE_DEPTH} levels of objects` });
      continue;
    }
    nodes.forEach((node: unknown, index) => {
      const at = `${next.path}[${index}]`;
      if (!isRecord(node)) {
        const what = describeValue(node);
        problems.push({ severity: 'warning', path: at, message: `is ${what}${what === 'empty' ? '' : ', not an object'}: ${depth === 1 ? 'it is not drawn' : 'the object holding it will not be drawn'}` });
        return;
      }
      const name = typeof node.id === 'string' ? `(${node.id})` : `[${index}]`;
      const here = typeof node.id === 'string' ? `${at} ${name}` : at;
      checkNode(node, here, problems, names, options);
      if (!CONTAINER_TYPES.has(node.type)) shows = true;
      pending.push({ nodes: node.children, path: `${here}.children`, depth: depth + 1, top: next.top ?? here, holder: name });
    });
  }
  return shows;
}

function checkColours(record: AnyRecord, path: string, problems: DocumentProblem[]) {
  for (const [key, value] of Object.entries(record)) {
    if (COLOUR_KEYS.has(key) && !isColourText(value)) {
      problems.push({ severity: 'warning', path: `${path}.${key}`, message: `"${String(value)}" is not a colour` });
    }
  }
}

export function checkDocument(document: unknown, options: CheckOptions = {}): DocumentProblem[] {
  const problems: DocumentProblem[] = [];
  if (!isRecord(document)) {
    return [{ severity: 'error', path: '(document)', message: 'is not a record of app settings and screens' }];
  }
  const components = document.components;
  if (!isRecord(components)) {
    return [{ severity: 'error', path: 'components', message: 'is missing: the document has no screens' }];
  }
  const launch = document.launchComponentId;
  if (typeof launch !== 'string') {
    problems.push({ severity: 'warning', path: 'launchComponentId', message: 'is missing: there is no first screen' });
  } else if (!Object.hasOwn(components, launch) || !isRecord(components[launch])) {
    problems.push({ severity: 'warning', path: 'launchComponentId', message: `names the screen "${launch}", which the document lacks` });
  }
  if (isRecord(document.branding)) {
    for (const key of ['primary', 'secondary', 'background', 'text']) {
      if (!isColourText(document.branding[key])) {
        problems.push({ severity: 'warning', path: `branding.${key}`, message: `"${String(document.branding[key])}" is not a colour` });
      }
    }
  }
  const names = collectNames(document);
  for (const [id, screen] of Object.entries(components)) {
    const path = `components.${id}`;
    if (!isRecord(screen)) {
      problems.push({ severity: 'warning', path, message: 'is not a screen record' });
      continue;
    }
    for (const found of missingActionNames(screen.componentActions, names)) {
      problems.push({ severity: 'warning', path: `${path}.componentActions.${found.path}`, message: found.message });
    }
    if (!isRecord(screen.layout)) {
      problems.push({ severity: 'warning', path: `${path}.layout`, message: 'is missing: the screen draws nothing' });
      continue;
    }
    if (screen.layout.body === undefined || screen.layout.body === null) {
      problems.push({ severity: 'warning', path: `${path}.layout.body`, message: 'is missing: the screen scrolls nothing' });
    }
    const bodyShows = checkNodes(screen.layout.body, `${path}.layout.body`, problems, names, options);
    const fixedShows = checkNodes(screen.layout.fixed, `${path}.layout.fixed`, problems, names, options);
    if (!bodyShows && !fixedShows) problems.push({ severity: 'warning', path: `${path}.layout`, message: 'holds nothing but empty containers: the screen draws nothing' });
  }
  return problems;
}

export function hasFatalProblem(problems: DocumentProblem[]): boolean {
  return problems.some((problem) => problem.severity === 'error');
}

export function describeProblems(problems: DocumentProblem[]): string {
  return problems.map((p) => `${p.severity === 'error' ? 'Error' : 'Warning'}: ${p.path} ${p.message}`).join('\n');
}

/** Reads a document file's text, naming the line and column where it stops being JSON. */
export function parseDocumentText(text: string): { document?: unknown; error?: string } {
  try {
    return { document: JSON.parse(text) };
  } catch (error) {
    const message = (error as Error).message;
    const position = /position (\d+)/.exec(message);
    // A text cut short fails at its very end, which the message does not say.
    const offset = position ? Number(position[1]) : /end of JSON/.test(message) ? text.length : undefined;
    if (offset !== undefined) {
      const before = text.slice(0, offset).split('\n');
      return { error: `not JSON at line ${before.length}, column ${before[before.length - 1].length + 1}: ${message}` };
    }
    return { error: `not JSON: ${message}` };
  }
}
