// Container views: they add only a direction or a minimum size to the node's layout, and let
// touches on their empty areas through to what lies below.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ActionWrapper } from '../../renderer/ActionWrapper';
import type { ObjectViewProps } from '../../renderer/props';

function container(fixedStyle: ViewStyle | undefined, testPrefix: string) {
  return function Container({ object, children, style }: ObjectViewProps) {
    return (
      <View style={[fixedStyle, object.layout, styles.passThrough, style]} testID={`${testPrefix}-${object.id}`}>
        {children}
      </View>
    );
  };
}

export const RowView = container({ flexDirection: 'row', alignItems: 'flex-start' }, 'row');
export const ColumnView = container({ flexDirection: 'column', justifyContent: 'flex-start' }, 'column');
export const RowSpacerView = container({ minHeight: 1 }, 'row-spacer');
export const ColumnSpacerView = container({ minWidth: 1 }, 'column-spacer');

export function WrapperView({ object, children, style, isReusableComponent }: ObjectViewProps) {
  const layout = isReusableComponent ? withoutFlex(object.layout) : object.layout;
  return (
    <View style={[layout, styles.passThrough, style]} testID={`wrapper-${object.id}`}>
      {children}
    </View>
  );
}

/** A reusable component's wrapper sizes to its content instead of stretching. */
export function withoutFlex(layout: ObjectViewProps['object']['layout']) {
  if (!layout) return layout;
  const { flex: _flex, ...rest } = layout;
  return rest;
}

export function GroupView({ object, bindingData, listItemId, children, style }: ObjectViewProps) {
  return (
    <ActionWrapper object={object} bindingData={bindingData} listItemId={listItemId} style={[styles.fill, styles.passThrough, style]}>
      <View style={[styles.fill, styles.passThrough]} testID={`group-${object.id}`}>
        {children}
      </View>
    </ActionWrapper>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  fill: { flex: 1 },
});
