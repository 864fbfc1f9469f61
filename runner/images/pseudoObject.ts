// "dynamic" and "url" images resolve their picture the way a library component resolves an image
// property: through a stand-in object with a one-property manifest.
import { isRecord, type AnyRecord, type LayoutNode } from '../../document/types';
import { imageTypes, valueRecordTypes } from '../../document/vocabulary';
import { imageBindingOf, imageTypeOf } from './imageSource';

export const IMAGE_PROPERTY_MANIFEST = { props: [{ name: 'image', displayName: 'Image', type: 'image' }] } as const;

/** Whether the image's picture is resolved as a library property. */
export function resolvesAsProperty(object: LayoutNode): boolean {
  const type = imageTypeOf(object);
  return type === imageTypes.DYNAMIC || type === imageTypes.URL;
}

/** The stand-in library object for a "dynamic" or "url" image; nothing for other images. */
export function pseudoObjectOf(object: LayoutNode, listItemId?: string): AnyRecord | undefined {
  if (!resolvesAsProperty(object)) return undefined;
  const attributes = object.attributes ?? {};
  const image =
    imageTypeOf(object) === imageTypes.URL
      ? { type: valueRecordTypes.BINDING, source: attributes.imageURL }
      : imageBindingOf(object);
  return {
    id: object.id,
    attributes: { image, width: attributes.width, height: attributes.height, listItemId },
    libraryComponentManifest: IMAGE_PROPERTY_MANIFEST,
  };
}

/** Resolved pictures compared by content, so a store change that leaves the picture as it was draws nothing again. */
export function sameImage(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!(isRecord(a) || Array.isArray(a)) || !(isRecord(b) || Array.isArray(b))) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}
