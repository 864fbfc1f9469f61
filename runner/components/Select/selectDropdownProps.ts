import type { TextStyle } from 'react-native';
import type { SelectOption } from './selectLogic';

/** What the select gives its platform drop-down. Choices are reported by index, so ids keep their types. */
export interface SelectDropdownProps {
  options: readonly SelectOption[];
  /** The option drawn as chosen; -1 when none. */
  selectedIndex: number;
  onSelect: (index: number) => void;
  style: TextStyle;
  enabled: boolean;
  testID?: string;
}
