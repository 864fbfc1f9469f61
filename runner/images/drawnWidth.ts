// How wide a picture is drawn in its box, for the web host's `sizes`: "cover" may need more than
// the box's width when the picture is wider than the box.
import type { LayoutNode } from '../../document/types';
import { isUsableSize, type ScaledSource } from './scaledSources';

export interface BoxSize {
  width?: number;
  height?: number;
}

const positive = (value: unknown): number | undefined => (typeof value === 'number' && value > 0 && Number.isFinite(value) ? value : undefined);

/** The box the picture fills: the node's layout size, else its design size. */
export function boxOf(object: LayoutNode): BoxSize {
  return {
    width: positive(object.layout?.width) ?? positive(object.attributes?.width),
    height: positive(object.layout?.height) ?? positive(object.attributes?.height),
  };
}

/** The width in layout points the picture is drawn at, or nothing when the box's width is unknown. */
export function drawnWidth(box: BoxSize, natural: BoxSize | undefined, resizeMode: string): number | undefined {
  if (box.width === undefined) return undefined;
  if (!natural || !box.height || !isUsableSize(natural.width, natural.height)) return Math.ceil(box.width);
  const fitted = box.height * ((natural.width as number) / (natural.height as number));
  if (resizeMode === 'cover') return Math.ceil(Math.max(box.width, fitted));
  if (resizeMode === 'contain') return Math.ceil(Math.min(box.width, fitted));
  return Math.ceil(box.width);
}

/** The object fit of a resize mode, on both hosts. */
export function contentFitOf(resizeMode: string): 'cover' | 'contain' | 'fill' | 'none' | 'scale-down' {
  switch (resizeMode) {
    case 'contain':
      return 'contain';
    case 'stretch':
      return 'fill';
    case 'center':
      return 'scale-down';
    case 'repeat':
      return 'none';
    default:
      return 'cover';
  }
}

/** `srcset` from a size list: each copy by its width, smallest first. */
export function srcSetOf(list: ScaledSource[]): string {
  return [...list].sort((a, b) => a.width - b.width).map((entry) => `${entry.uri} ${entry.width}w`).join(', ');
}
