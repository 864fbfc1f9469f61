// The texts an app document uses to point at its branding instead of giving a literal colour or font.

export const REFERENCE_PREFIX = '@';
export const CONTRAST_PREFIX = '@contrast:';

export const brandColorNames = ['primary', 'secondary', 'background', 'text'] as const;
export type BrandColorName = (typeof brandColorNames)[number];

export const colorVariantSuffixes = {
  LIGHT: 'Light',
  DARK: 'Dark',
} as const;

export const fontReferences = {
  BODY: '@body',
  HEADING: '@heading',
} as const;

// Family texts with a meaning of their own: "system" stands for the body font, "default" for the
// device's own font.
export const SYSTEM_FONT_FAMILY = 'system';
export const DEFAULT_FONT_FAMILY = 'default';

export const fontWeightNames = {
  REGULAR: 'regular',
  NORMAL: 'normal',
} as const;

export const REGULAR_FONT_WEIGHT = '400';

// Font names the device offers when the branding names none.
export const fallbackFontFamilies = {
  ANDROID: 'inherit',
  OTHER: 'System',
  ANDROID_SYSTEM: 'Roboto',
} as const;

export const styleKeys = {
  FONT_FAMILY: 'fontFamily',
  FONT_WEIGHT: 'fontWeight',
  FONT_SIZE: 'fontSize',
  COLOR: 'color',
  TEXT_ALIGNMENT: 'textAlignment',
  TEXT_ALIGN: 'textAlign',
} as const;
