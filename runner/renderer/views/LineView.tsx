// A line: a border drawn on a box; never tappable.
import { StyleSheet, View } from 'react-native';
import { borderStyles, contentBox, getOpacity, outerBox } from '../baseObject';
import type { ObjectViewProps } from '../props';
import { backgroundExtent } from './SectionView';

export function LineView({ object, children, style }: ObjectViewProps) {
  const attributes = object.attributes;
  // The box is drawn larger than the layout by this much on each side: border width 4 with offset
  // 0 gives 2, which centres the stroke on the layout's edge.
  const extent = backgroundExtent(attributes);
  const border = borderStyles(attributes);
  // Without a layout height the style list gets `false`, which React Native skips, so the height
  // stays open.
  const height = object.layout?.height;
  return (
    <View style={[outerBox(object.layout), getOpacity(attributes), height !== undefined && { height }, style]} testID={`line-${object.id}`}>
      <View
        style={[
          styles.layer,
          { top: -extent, bottom: -extent, left: -extent, right: -extent },
          border,
          { borderTopWidth: border.borderWidth },
        ]}
      />
      <View style={contentBox(object.layout)}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
