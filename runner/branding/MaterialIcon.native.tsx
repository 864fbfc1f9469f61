// An icon of the material font on a phone, from an icon set of the glyphs the runner draws.
import createIconSet from '@expo/vector-icons/createIconSet';
import { MATERIAL_ICONS_FAMILY, materialGlyphs, materialIconsFont, type MaterialIconProps } from './materialIconFont';

const IconSet = createIconSet(materialGlyphs, MATERIAL_ICONS_FAMILY, materialIconsFont);

export function MaterialIcon({ name, size, color, margin, testID }: MaterialIconProps) {
  return <IconSet name={name} size={size} color={color} style={margin === undefined ? undefined : { margin }} testID={testID} />;
}
