// Brand fonts: turning families, "@body"/"@heading" references and weights into font names the
// device can load.
import { Platform, type PlatformOSType } from 'react-native';
import type { Branding, FontRecord } from '../../document/types';
import {
  DEFAULT_FONT_FAMILY,
  fallbackFontFamilies,
  fontReferences,
  fontWeightNames,
  REFERENCE_PREFIX,
  REGULAR_FONT_WEIGHT,
  SYSTEM_FONT_FAMILY,
} from '../../document/vocabulary';

// The editor offers no 100 and 200 weights.
export const defaultFontWeightOptions: readonly string[] = Object.freeze([
  '300',
  '400',
  '500',
  '600',
  '700',
  '800',
  '900',
]);

type Fonts = Record<string, FontRecord | undefined>;

function isAndroid(os: PlatformOSType): boolean {
  return os === 'android';
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function normalizeFontWeight(weight: unknown): string {
  if (!isGiven(weight) || typeof weight === 'object') return REGULAR_FONT_WEIGHT;
  const text = String(weight).toLowerCase();
  return text === fontWeightNames.REGULAR || text === fontWeightNames.NORMAL ? REGULAR_FONT_WEIGHT : text;
}

// Variants such as "italic" have no number; they count as 0 so they only win against very light weights.
function weightNumber(weight: unknown): number {
  const value = Number(normalizeFontWeight(weight));
  return Number.isNaN(value) ? 0 : value;
}

export function approximateFontWeight(weight: unknown, options: readonly unknown[] | null | undefined): string {
  const wanted = normalizeFontWeight(weight);
  if (wanted === REGULAR_FONT_WEIGHT) return REGULAR_FONT_WEIGHT;
  const target = Number(wanted);
  let best: number | undefined;
  let bestDistance = Infinity;
  for (const option of options ?? []) {
    const value = weightNumber(option);
    const distance = Math.abs(value - target);
    // Strictly smaller, so the earlier option keeps a tie.
    if (distance < bestDistance) {
      best = value;
      bestDistance = distance;
    }
  }
  return best === undefined || best === 0 ? REGULAR_FONT_WEIGHT : String(best);
}

function fontsOf(branding: Branding | null | undefined): Fonts {
  return (branding?.fonts ?? {}) as Fonts;
}

function fontKey(family: unknown, fonts: Fonts): string | undefined {
  if (typeof family !== 'string' || family === '') return undefined;
  if (family.startsWith(REFERENCE_PREFIX)) return family.slice(REFERENCE_PREFIX.length) || undefined;
  return Object.keys(fonts).find((key) => fonts[key]?.family === family);
}

/** The weight closest to the wanted one among those the family offers. */
export function translateFontWeight(weight: unknown, family: unknown, branding: Branding | null | undefined): string {
  const wanted = normalizeFontWeight(weight);
  const fonts = fontsOf(branding);
  const key = fontKey(family, fonts);
  if (key === undefined || wanted === REGULAR_FONT_WEIGHT) return wanted;
  const variants = fonts[key]?.variants;
  const offered = Array.isArray(variants) ? variants.map(normalizeFontWeight) : defaultFontWeightOptions;
  return offered.includes(wanted) ? wanted : approximateFontWeight(wanted, offered);
}

function isSystemFamily(family: string | null | undefined): boolean {
  if (!family) return true;
  const name = family.toLowerCase();
  return name === DEFAULT_FONT_FAMILY || name === SYSTEM_FONT_FAMILY;
}

/**
 * Android cannot pick a weight of a custom font, so each weight is packaged as a font of its own,
 * named after the family without white space, "-" and the weight (the regular weight has no suffix).
 */
export function translateFontForAndroid(family?: string | null, weight?: string | number | null): string {
  const name = (isSystemFamily(family) ? fallbackFontFamilies.ANDROID_SYSTEM : String(family)).replace(/\s/g, '');
  if (!isGiven(weight) || String(weight).includes(REGULAR_FONT_WEIGHT)) return name;
  return `${name}-${weight}`;
}

/** The font name to draw with, for a family text of the document and an optional weight. */
export function normalizeFontFamily(
  family: unknown,
  branding: Branding | null | undefined,
  weight?: unknown,
  os: PlatformOSType = Platform.OS,
): string {
  const fallback = isAndroid(os) ? fallbackFontFamilies.ANDROID : fallbackFontFamilies.OTHER;
  if (typeof family !== 'string' || family === '' || branding?.fonts === null) return fallback;
  const name = family === SYSTEM_FONT_FAMILY ? fontReferences.BODY : family;
  const translated = isGiven(weight) ? translateFontWeight(weight, name, branding) : undefined;

  if (name === fontReferences.BODY || name === fontReferences.HEADING) {
    const fonts = fontsOf(branding);
    const brandFamily = (name === fontReferences.BODY ? fonts.body : fonts.heading)?.family;
    if (isAndroid(os)) return brandFamily ? translateFontForAndroid(brandFamily, translated) : fallback;
    return !brandFamily || brandFamily === DEFAULT_FONT_FAMILY ? fallback : brandFamily;
  }
  if (name === DEFAULT_FONT_FAMILY) return fallback;
  return isAndroid(os) ? translateFontForAndroid(name, translated) : name;
}

/** A font size text such as "16px" or "14.7" as a whole number; numbers are left as they are. */
export function handleFontSize(size: unknown): number | undefined {
  if (typeof size === 'number') return size;
  if (typeof size !== 'string') return undefined;
  return parseInt(size.replace(/px$/, ''), 10);
}
