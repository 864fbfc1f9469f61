export {
  contrastWithBackground,
  darkerVariant,
  defaultBranding,
  getBrandingFromHex,
  getRGBA,
  isBrandColorReference,
  isContrastReference,
  isParsableColor,
  labToRgb,
  lighterVariant,
  normalizeColor,
  rgbToLab,
} from './colors';
export type { ContrastColor, LabColor, PickedColor, RGBColor } from './colors';
export {
  approximateFontWeight,
  defaultFontWeightOptions,
  handleFontSize,
  normalizeFontFamily,
  normalizeFontWeight,
  translateFontForAndroid,
  translateFontWeight,
} from './fonts';
export { getShadowStyles, normalizeAttributes, normalizeStyles } from './normalizeAttributes';
export type { ShadowStyle, StyleProperty } from './normalizeAttributes';
