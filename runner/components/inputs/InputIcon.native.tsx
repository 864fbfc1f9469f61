// An input's icon on a phone: any glyph of the material icon set, whose font the package loads.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { InputIconProps } from './inputIconProps';

export function InputIcon({ name, size, color }: InputIconProps) {
  return <MaterialIcons name={name as keyof typeof MaterialIcons.glyphMap} size={size} color={color} />;
}
