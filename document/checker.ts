// Reports what is odd about an app document. It never refuses one the runner can play:
// only a document without screens counts as an error; everything else is a warning.
import { isParsableColor } from './colorSyntax';
import { isRecord, type AnyRecord } from './types';
import { objectTypes } from './vocabulary';

export interface DocumentProblem {
  severity: 'error' | 'warning';
  path: string;
  message: string;
}

const knownTypes = new Set<string>(Object.values(objectTypes));
const COLOUR_KEYS = new Set(['backgroundColor', 'borderColor', 'color']);

function isColourText(value: unknown): boolean {
  return typeof value !== 'string' || value === '' || isParsableColor(value);
}

function checkNodes(nodes: unknown, path: string, problems: DocumentProblem[]) {
  if (nodes === undefined || nodes === null) return;
  if (!Array.isArray(nodes)) {
    problems.push({ severity: 'warning', path, message: 'is not a list of objects' });
    return;
  }
  nodes.forEach((node, index) => {
    const at = `${path}[${index}]`;
    if (!isRecord(node)) {
      problems.push({ severity: 'warning', path: at, message: 'is empty: the object holding it will not be drawn' });
      return;
    }
    const here = typeof node.id === 'string' ? `${at} (${node.id})` : at;
    if (typeof node.type !== 'string') problems.push({ severity: 'warning', path: here, message: 'has no type' });
    else if (!knownTypes.has(node.type)) problems.push({ severity: 'warning', path: here, message: `has the unknown type "${node.type}"` });
    if (isRecord(node.attributes)) checkColours(node.attributes, `${here}.attributes`, problems);
    checkNodes(node.children, `${here}.children`, problems);
  });
}

function checkColours(record: AnyRecord, path: string, problems: DocumentProblem[]) {
  for (const [key, value] of Object.entries(record)) {
    if (COLOUR_KEYS.has(key) && !isColourText(value)) {
      problems.push({ severity: 'warning', path: `${path}.${key}`, message: `"${String(value)}" is not a colour` });
    }
  }
}

export function checkDocument(document: unknown): DocumentProblem[] {
  const problems: DocumentProblem[] = [];
  if (!isRecord(document)) {
    return [{ severity: 'error', path: '(document)', message: 'is not a record of app settings and screens' }];
  }
  const components = document.components;
  if (!isRecord(components)) {
    return [{ severity: 'error', path: 'components', message: 'is missing: the document has no screens' }];
  }
  if (typeof document.launchComponentId !== 'string') {
    problems.push({ severity: 'warning', path: 'launchComponentId', message: 'is missing: there is no first screen' });
  } else if (!isRecord(components[document.launchComponentId])) {
    problems.push({ severity: 'warning', path: 'launchComponentId', message: `names the screen "${document.launchComponentId}", which the document lacks` });
  }
  if (isRecord(document.branding)) {
    for (const key of ['primary', 'secondary', 'background', 'text']) {
      if (!isColourText(document.branding[key])) {
        problems.push({ severity: 'warning', path: `branding.${key}`, message: `"${String(document.branding[key])}" is not a colour` });
      }
    }
  }
  for (const [id, screen] of Object.entries(components)) {
    const path = `components.${id}`;
    if (!isRecord(screen)) {
      problems.push({ severity: 'warning', path, message: 'is not a screen record' });
      continue;
    }
    if (!isRecord(screen.layout)) {
      problems.push({ severity: 'warning', path: `${path}.layout`, message: 'is missing: the screen draws nothing' });
      continue;
    }
    checkNodes(screen.layout.body, `${path}.layout.body`, problems);
    checkNodes(screen.layout.fixed, `${path}.layout.fixed`, problems);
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

