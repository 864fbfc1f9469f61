// The checkbox: a tap stores the negation of its value in the form-input store. It writes under
// the input id it reads (inside a list item, the item's own), and when it goes away resets only
// the object's id: a list row scrolled out of view and drawn again keeps its tick.
import { useEffect, useRef } from 'react';
import { TouchableOpacity } from 'react-native';
import { MaterialIcon } from '../../branding/MaterialIcon';
import type { ObjectViewProps } from '../../renderer/props';
import { connectInput, type ConnectedProps } from '../inputs/connectInput';
import { checkboxIcon, CHECKBOX_HIT_SLOP, CHECKBOX_ICON_SIZE, CHECKBOX_PRESSED_OPACITY, isChecked } from './checkboxLogic';

const HIT_SLOP = { top: CHECKBOX_HIT_SLOP, bottom: CHECKBOX_HIT_SLOP, left: CHECKBOX_HIT_SLOP, right: CHECKBOX_HIT_SLOP };

function CheckboxField(props: ObjectViewProps & ConnectedProps<{}>) {
  const { object, style, inputId, value, changeValue } = props;
  const checked = isChecked(value);
  const icon = checkboxIcon(checked, object.attributes);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => () => latest.current.resetValue(latest.current.object.id), []);

  return (
    <TouchableOpacity
      style={[object.layout, style]}
      activeOpacity={CHECKBOX_PRESSED_OPACITY}
      hitSlop={HIT_SLOP}
      onPress={() => changeValue(inputId, !checked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      testID={`checkbox-${object.id}`}
    >
      <MaterialIcon name={icon.name} size={CHECKBOX_ICON_SIZE} color={icon.color} testID={`checkbox-icon-${icon.name}`} />
    </TouchableOpacity>
  );
}
CheckboxField.displayName = 'Checkbox';

export const Checkbox = connectInput<ObjectViewProps>(CheckboxField);
