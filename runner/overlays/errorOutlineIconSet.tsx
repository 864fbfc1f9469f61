// An icon set of the one glyph the toast shows, over the material icon font of @expo/vector-icons.
// The full set would bring its glyph map (some 55 KB of names) for this single icon. The font is
// the same asset under the same family name as the full set's, so it loads only once when the
// full set is used elsewhere.
import createIconSet from '@expo/vector-icons/createIconSet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const materialIconsFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const glyphs = { 'error-outline': 0xe001 } as const;

export default createIconSet(glyphs, 'material', materialIconsFont);
