// The shape of the component library table: library name → component name → component. It
// imports nothing of the runner, so the runner's services and the libraries both build on it.
import type { ComponentType } from 'react';

/** Fonts of the app's branding that a library component draws its texts in. */
export interface LibraryFonts {
  body: string | undefined;
  heading: string | undefined;
}

/**
 * What the library host hands a library component: the resolved value of every property and
 * child component its manifest names (so the names come from the manifest, not from here), and
 * the runner's own extras under fixed names.
 */
export interface LibraryPropertySet {
  [property: string]: unknown;
  appId?: string;
  active?: boolean;
  topScreen: boolean;
  authToken: string | null;
  styles?: Record<string, unknown>;
  oauth?: (token: string, clientId: string, hostedDomain?: string | null, user?: unknown) => Promise<unknown>;
  _fonts: LibraryFonts;
  _height?: number;
  _width?: number;
  _getUserValue: (key: string) => Promise<unknown>;
  _setUserValue: (key: string, value: unknown) => Promise<unknown>;
  _setScrollEnabled?: (enabled: boolean) => void;
  getFlags: () => Readonly<Record<string, boolean>>;
}

export type LibraryComponent = ComponentType<LibraryPropertySet>;

/** One library's components by component name. */
export type Library = Readonly<Record<string, LibraryComponent>>;

/** Every registered library by library name. */
export type LibraryTable = Readonly<Record<string, Library>>;

export interface LibraryDefinition {
  name: string;
  components: Library;
}

/**
 * Builds a table from library definitions. A later definition of a library already present adds
 * its components to it (and wins on a name both give), so a host can supply a component that the
 * build registers only by name.
 */
export function createLibraryTable(definitions: readonly LibraryDefinition[]): LibraryTable {
  const table = new Map<string, Record<string, LibraryComponent>>();
  for (const { name, components } of definitions) {
    table.set(name, { ...table.get(name), ...components });
  }
  return Object.fromEntries(table);
}

/** The component a document's object names, or null; names are looked up as own members only. */
export function findLibraryComponent(table: LibraryTable, libraryName: unknown, componentName: unknown): LibraryComponent | null {
  if (typeof libraryName !== 'string' || typeof componentName !== 'string') return null;
  if (!hasOwn(table, libraryName)) return null;
  const library = table[libraryName];
  return hasOwn(library, componentName) ? library[componentName] : null;
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}
