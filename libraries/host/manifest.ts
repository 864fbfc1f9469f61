// The manifest of a library component as the app document (or the object itself) carries it,
// and the library globals beside it. Both come from the document, so every read is own-member
// and nothing in them is trusted to have its shape.
import { isRecord, type AnyRecord, type AppDocument } from '../../document/types';

/** The roles a property or child component may have. */
export const propertyRoles = {
  FORM_VALUE: 'formValue',
  AUTOSAVE_INPUT: 'autosaveInput',
  LIST_ITEM: 'listItem',
} as const;
export type PropertyRole = (typeof propertyRoles)[keyof typeof propertyRoles];

/**
 * Properties that hold an action: with an empty value beside a bound `image`, they keep what the
 * object gives rather than a placeholder picture.
 */
export const actionPropertyNames: readonly string[] = Object.freeze(['avatarClickActions', 'onPress', 'clickActions']);

export interface PropertyDescriptor {
  name: string;
  displayName?: string;
  /** A data type of the document: text, number, boolean, date, image, file, list ... */
  type?: string;
  role?: string | string[];
  /** For list-item properties: the name of the list property they repeat with. */
  reference?: string;
  /** The value comes from the library globals instead of the object. */
  global?: boolean;
  /** Default style values of the property. */
  styles?: AnyRecord;
  [key: string]: unknown;
}

export interface ChildComponentDescriptor {
  name: string;
  role?: string | string[];
  reference?: string;
  props?: PropertyDescriptor[];
  [key: string]: unknown;
}

export interface LibraryComponentManifest {
  props?: PropertyDescriptor[];
  childComponents?: ChildComponentDescriptor[];
  auth?: { config?: AnyRecord; mapping?: unknown };
  resizeY?: boolean;
  [key: string]: unknown;
}

const own = (record: unknown, key: unknown): unknown =>
  isRecord(record) && typeof key === 'string' && Object.hasOwn(record, key) ? record[key] : undefined;

/** The library and component an object names: its attributes first, then its own members. */
export function componentNames(object: AnyRecord): { libraryName: unknown; componentName: unknown } {
  const attributes = isRecord(object.attributes) ? object.attributes : {};
  return {
    libraryName: attributes.libraryName ?? object.libraryName,
    componentName: attributes.componentName ?? object.componentName,
  };
}

/** The document's manifest for the object's component, else the one the object carries. */
export function getManifest(app: AppDocument | null | undefined, object: AnyRecord): LibraryComponentManifest | undefined {
  const { libraryName, componentName } = componentNames(object);
  const fromApp = own(own(app?.libraryComponentManifests, libraryName), componentName);
  if (isRecord(fromApp)) return fromApp as LibraryComponentManifest;
  return isRecord(object.libraryComponentManifest) ? (object.libraryComponentManifest as LibraryComponentManifest) : undefined;
}

/** The values all instances of the object's component share; empty when there are none. */
export function getLibraryGlobals(app: AppDocument | null | undefined, object: AnyRecord): AnyRecord {
  const { libraryName, componentName } = componentNames(object);
  const globals = own(own(app?.libraryGlobals, libraryName), componentName);
  return isRecord(globals) ? globals : {};
}
