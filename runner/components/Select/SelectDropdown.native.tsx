// The drop-down on a phone: the platform's picker (a drop-down on Android, a wheel on iOS).
import { Picker } from '@react-native-picker/picker';
import type { SelectDropdownProps } from './selectDropdownProps';

export function SelectDropdown({ options, selectedIndex, onSelect, style, enabled, testID }: SelectDropdownProps) {
  return (
    <Picker<number>
      selectedValue={selectedIndex}
      onValueChange={(_value, index) => onSelect(index)}
      style={style}
      enabled={enabled}
      mode="dropdown"
      dropdownIconColor={typeof style.color === 'string' ? style.color : undefined}
      testID={testID}
    >
      {options.map((option, index) => (
        <Picker.Item key={index} label={option.label} value={index} />
      ))}
    </Picker>
  );
}
