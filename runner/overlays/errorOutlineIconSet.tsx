// An icon set of the one glyph the toast shows. The package's full MaterialIcons set would bring
// its glyph map (some 55 KB of names) for this single icon.
import createIconSet from '@expo/vector-icons/createIconSet';
import { MATERIAL_ICONS_FAMILY, materialGlyphs, materialIconsFont } from './materialIconFont';

export default createIconSet(materialGlyphs, MATERIAL_ICONS_FAMILY, materialIconsFont);
