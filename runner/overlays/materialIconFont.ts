// The material icon font of @expo/vector-icons, and the one glyph of it that the toast shows.
// The family name is the one the package's own MaterialIcons set registers, so the font loads
// only once when that set is used elsewhere.

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const materialIconsFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const MATERIAL_ICONS_FAMILY = 'material';

export const materialGlyphs = { 'error-outline': 0xe001 } as const;
