// A manifest split into what is resolved once per object and what repeats with a list property.
// The split depends on the document alone, so it is made once per manifest.
import { isRecord } from '../../../document/types';
import { propertyRoles, type ChildComponentDescriptor, type LibraryComponentManifest, type PropertyDescriptor } from '../manifest';
import { hasRole } from './hasRole';

export interface ChildPart {
  descriptor: ChildComponentDescriptor;
  props: PropertyDescriptor[];
}

export interface ManifestParts {
  plainProps: PropertyDescriptor[];
  /** List property name to the properties that repeat with its items. */
  listProps: Map<string, PropertyDescriptor[]>;
  plainChildren: ChildPart[];
  listChildren: Map<string, ChildPart[]>;
}

const parts = new WeakMap<LibraryComponentManifest, ManifestParts>();

// Values are set under descriptor names; "__proto__" would replace the record's prototype instead.
export const isUsableName = (name: unknown): name is string => typeof name === 'string' && name !== '' && name !== '__proto__';

function descriptors<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is T => isRecord(entry) && isUsableName(entry.name));
}

function reference(descriptor: PropertyDescriptor | ChildComponentDescriptor): string | undefined {
  const name = descriptor.reference;
  return hasRole(descriptor, propertyRoles.LIST_ITEM) && typeof name === 'string' && name !== '' ? name : undefined;
}

function add<T>(groups: Map<string, T[]>, key: string, entry: T) {
  const group = groups.get(key);
  if (group) group.push(entry);
  else groups.set(key, [entry]);
}

function split(manifest: LibraryComponentManifest): ManifestParts {
  const result: ManifestParts = { plainProps: [], listProps: new Map(), plainChildren: [], listChildren: new Map() };
  for (const descriptor of descriptors<PropertyDescriptor>(manifest.props)) {
    const list = reference(descriptor);
    if (list === undefined) result.plainProps.push(descriptor);
    else add(result.listProps, list, descriptor);
  }
  for (const descriptor of descriptors<ChildComponentDescriptor>(manifest.childComponents)) {
    const child: ChildPart = { descriptor, props: descriptors<PropertyDescriptor>(descriptor.props) };
    const list = reference(descriptor);
    if (list === undefined) result.plainChildren.push(child);
    else add(result.listChildren, list, child);
  }
  return result;
}

export function manifestParts(manifest: LibraryComponentManifest): ManifestParts {
  let result = parts.get(manifest);
  if (!result) {
    result = split(manifest);
    parts.set(manifest, result);
  }
  return result;
}
