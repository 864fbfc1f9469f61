// A rectangle that may hold children; ellipses and images are drawn on the same frame.
// The clipping layer exists only when there is background content to clip.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { Attributes, LayoutNode } from '../../../document/types';
import { ActionWrapper, isTappable } from '../ActionWrapper';
import {
  backgroundOnOuterBox,
  backgroundStyles,
  borderStyles,
  contentBox,
  contentBoxIsEmpty,
  getBorderOffset,
  getBorderRadius,
  getOpacity,
  outerBox,
  shadowStyles,
} from '../baseObject';
import type { ObjectViewProps } from '../props';

/** How far the background layer reaches beyond the outer box (negative: inside it). */
export function backgroundExtent(attributes: Attributes | undefined): number {
  const width = (borderStyles(attributes).borderWidth as number | undefined) ?? 0;
  // Half the width centres the border on the outer box's edge, and the offset then moves it. Width
  // 2 with offset -1 gives 0, so the border's outer edge meets the box; offset -3 gives -2, two
  // units inside.
  return 0.5 * width + getBorderOffset(attributes);
}

export interface SectionFrameProps extends ObjectViewProps {
  additionalStyle?: ViewStyle;
  outerRadius?: number;
  innerRadius?: number;
  background?: ReactNode;
}

export function SectionFrame(props: SectionFrameProps) {
  const { object, bindingData, listItemId, additionalStyle, background, children } = props;
  const attributes = object.attributes;
  const outerRadius = props.outerRadius ?? getBorderRadius(attributes);
  const innerRadius = props.innerRadius ?? getBorderRadius(attributes, true);
  const extent = backgroundExtent(attributes);
  const drawn = [shadowStyles(attributes), borderStyles(attributes, outerRadius), backgroundStyles(attributes)];
  // Views that add nothing are left out: a background layer that would cover exactly the outer
  // box is drawn by the box itself, and an empty content box without paddings gives it nothing.
  const onOuterBox = !isTappable(object) && backgroundOnOuterBox(attributes, object.layout, !!background);
  const style = [outerBox(object.layout), additionalStyle, getOpacity(attributes), props.style, ...(onOuterBox ? drawn : [])];
  return (
    <ActionWrapper object={object} bindingData={bindingData} listItemId={listItemId} style={style}>
      {onOuterBox ? null : (
        <View testID={`background-${object.id}`} style={[styles.layer, { top: -extent, bottom: -extent, left: -extent, right: -extent }, ...drawn]}>
          {background ? (
            <View style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: innerRadius }]}>
              {/* Content that fills the clip by itself needs no box to undo an extent of 0. */}
              {extent === 0 ? background : <View style={[styles.grow, { margin: -extent }]}>{background}</View>}
            </View>
          ) : null}
        </View>
      )}
      {contentBoxIsEmpty(object.layout, children) ? null : <View style={contentBox(object.layout)}>{children}</View>}
    </ActionWrapper>
  );
}

export function SectionView(props: ObjectViewProps) {
  return <SectionFrame {...props} />;
}

export function EllipseView(props: ObjectViewProps) {
  const height = props.object.attributes?.height ?? 0;
  // Larger than the box can hold on purpose: height 50 gives radius 100, which the platform
  // shrinks to fit, so a square box becomes a circle.
  const radius = 2 * height;
  return <SectionFrame {...props} outerRadius={radius} innerRadius={radius} additionalStyle={{ height }} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
  clip: { overflow: 'hidden' },
  grow: { flexGrow: 1 },
});
