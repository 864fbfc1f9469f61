// What a skeleton of a screen still to come shows: one grey block per object of each layer
// node, in the object's own box, so the screen's shape appears before its data.
import type { ViewStyle } from 'react-native';
import { isRecord, type LayoutNode } from '../../document/types';
import { objectTypes } from '../../document/vocabulary';

export const SKELETON_COLOR = '#E0E0E0';
export const SKELETON_OPACITY = 0.5;

export interface SkeletonBlock {
  key: string;
  style: ViewStyle;
  /** White bars standing for a form's fields. */
  bars: number;
}

const SPACERS: readonly unknown[] = [objectTypes.ROW_SPACER, objectTypes.COLUMN_SPACER];

export function skeletonBlocks(node: LayoutNode | null | undefined): SkeletonBlock[] {
  const children = isRecord(node) && Array.isArray(node.children) ? node.children : [];
  return (children.filter(isRecord) as LayoutNode[]).map((child, index) => {
    const attributes = isRecord(child.attributes) ? child.attributes : {};
    const height = typeof attributes.height === 'number' ? attributes.height : undefined;
    const spacer = SPACERS.includes(child.type);
    const fields = child.type === objectTypes.FORM && Array.isArray(attributes.fields) ? attributes.fields.length : 0;
    return {
      key: typeof child.id === 'string' ? child.id : `#${index}`,
      style: {
        ...(isRecord(child.layout) ? (child.layout as ViewStyle) : {}),
        height,
        position: 'relative',
        backgroundColor: spacer ? 'transparent' : SKELETON_COLOR,
        opacity: spacer ? 0 : SKELETON_OPACITY,
      },
      bars: fields,
    };
  });
}
