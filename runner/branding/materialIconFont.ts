// The material icon font of @expo/vector-icons, and the glyphs of it that the runner draws.
// The family name is the one the package's own MaterialIcons set registers, so the font loads
// only once when that set is used elsewhere. Only the glyphs drawn are listed: the package's full
// set would bring its glyph map (some 55 KB of names).

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const materialIconsFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const MATERIAL_ICONS_FAMILY = 'material';

export const materialGlyphs = {
  'error-outline': 0xe001,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;

/** What an icon of the font takes, on every platform. */
export interface MaterialIconProps {
  name: MaterialIconName;
  size: number;
  color?: string;
  margin?: number;
  testID?: string;
}
