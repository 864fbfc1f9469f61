// Branding references are part of the document's vocabulary.
export { REFERENCE_PREFIX, CONTRAST_PREFIX, brandColorNames, colorVariantSuffixes, fontReferences, SYSTEM_FONT_FAMILY, DEFAULT_FONT_FAMILY, fontWeightNames, REGULAR_FONT_WEIGHT, fallbackFontFamilies, styleKeys } from '../vocabulary';
export type { BrandColorName } from '../vocabulary';
