// Brand colours: resolving "@" references, the light and dark variants, and black-or-white contrast.
import { colord, extend, type Colord } from 'colord';
import namesPlugin from 'colord/plugins/names';
import type { AnyRecord, Branding } from '../../document/types';
import {
  brandColorNames,
  colorVariantSuffixes,
  CONTRAST_PREFIX,
  REFERENCE_PREFIX,
  type BrandColorName,
} from '../../document/vocabulary';

// Documents and library components may carry CSS colour names as well as hex and rgb texts.
extend([namesPlugin]);

export const defaultBranding: Branding = Object.freeze({
  primary: '#00A898',
  secondary: '#FFC00E',
  background: '#FFFFFF',
  text: '#424242',
});

export type ContrastColor = '#fff' | '#000';

export interface RGBColor {
  r: number;
  g: number;
  b: number;
}

export interface LabColor {
  l: number;
  a: number;
  b: number;
}

export interface PickedColor {
  hex?: string;
  rgb?: { r: number; g: number; b: number; a?: number };
}

type ContrastRecord = AnyRecord | null | undefined;

const CONTRAST_THRESHOLD = 2.5;
const VARIANT_LIGHTNESS_STEP = 18;

// D65 reference white and the sRGB primaries' matrices for it.
const WHITE = { x: 0.95047, y: 1, z: 1.08883 };
const RGB_TO_XYZ = [
  [0.4124564, 0.3575761, 0.1804375],
  [0.2126729, 0.7151522, 0.072175],
  [0.0193339, 0.119192, 0.9503041],
];
const XYZ_TO_RGB = [
  [3.2404542, -1.5371385, -0.4985314],
  [-0.969266, 1.8760108, 0.041556],
  [0.0556434, -0.2040259, 1.0572252],
];
const LAB_EPSILON = 216 / 24389;
const LAB_KAPPA = 24389 / 27;

function parseColor(color: unknown): Colord | undefined {
  if (typeof color !== 'string' && (typeof color !== 'object' || color === null)) return undefined;
  const parsed = colord(color as Parameters<typeof colord>[0]);
  return parsed.isValid() ? parsed : undefined;
}

function toLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

function fromLinear(value: number): number {
  const c = value <= 0.0031308 ? 12.92 * value : 1.055 * Math.pow(value, 1 / 2.4) - 0.055;
  return Math.round(Math.min(255, Math.max(0, c * 255)));
}

function multiply(matrix: number[][], vector: number[]): number[] {
  return matrix.map((row) => row[0] * vector[0] + row[1] * vector[1] + row[2] * vector[2]);
}

function labCompress(t: number): number {
  return t > LAB_EPSILON ? Math.cbrt(t) : (LAB_KAPPA * t + 16) / 116;
}

function labExpand(f: number): number {
  const cube = f * f * f;
  return cube > LAB_EPSILON ? cube : (116 * f - 16) / LAB_KAPPA;
}

/** CIE L*a*b* of an sRGB colour (channels 0..255), relative to D65. */
export function rgbToLab({ r, g, b }: RGBColor): LabColor {
  const [x, y, z] = multiply(RGB_TO_XYZ, [toLinear(r), toLinear(g), toLinear(b)]);
  const fx = labCompress(x / WHITE.x);
  const fy = labCompress(y / WHITE.y);
  const fz = labCompress(z / WHITE.z);
  return { l: 116 * fy - 16, a: 500 * (fx - fy), b: 200 * (fy - fz) };
}

/** The sRGB colour of a D65 L*a*b* colour, each channel clipped to 0..255 and rounded. */
export function labToRgb({ l, a, b }: LabColor): RGBColor {
  const fy = (l + 16) / 116;
  const fx = fy + a / 500;
  const fz = fy - b / 200;
  const yr = l > LAB_KAPPA * LAB_EPSILON ? fy * fy * fy : l / LAB_KAPPA;
  const xyz = [labExpand(fx) * WHITE.x, yr * WHITE.y, labExpand(fz) * WHITE.z];
  const [lr, lg, lb] = multiply(XYZ_TO_RGB, xyz);
  return { r: fromLinear(lr), g: fromLinear(lg), b: fromLinear(lb) };
}

function shiftLightness(color: unknown, delta: number): string | undefined {
  const parsed = parseColor(color);
  if (!parsed) return undefined;
  const { a: alpha, ...rgb } = parsed.toRgb();
  const lab = rgbToLab(rgb);
  const { r, g, b } = labToRgb({ ...lab, l: lab.l + delta });
  return formatRGBA(r, g, b, alpha);
}

/** The brand colour's lighter variant, as an rgba text; nothing for a colour that does not parse. */
export function lighterVariant(color: unknown): string | undefined {
  return shiftLightness(color, VARIANT_LIGHTNESS_STEP);
}

/** The brand colour's darker variant, as an rgba text; nothing for a colour that does not parse. */
export function darkerVariant(color: unknown): string | undefined {
  return shiftLightness(color, -VARIANT_LIGHTNESS_STEP);
}

function formatRGBA(r: number, g: number, b: number, a: number): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export function getRGBA(color: unknown): string | undefined {
  const parsed = parseColor(color);
  if (!parsed) return undefined;
  const { r, g, b, a } = parsed.toRgb();
  return formatRGBA(r, g, b, a);
}

function relativeLuminance({ r, g, b }: RGBColor): number {
  return 0.2126 * toLinear(r) + 0.7152 * toLinear(g) + 0.0722 * toLinear(b);
}

/**
 * White or black, whichever reads better on the colour. The ratio is computed unrounded: colord's own
 * contrast() floors to two decimals, which would flip colours just above the threshold.
 */
export function contrastWithBackground(color: unknown): ContrastColor | undefined {
  const parsed = parseColor(color);
  if (!parsed) return undefined;
  const ratio = (1 + 0.05) / (relativeLuminance(parsed.toRgb()) + 0.05);
  return ratio > CONTRAST_THRESHOLD ? '#fff' : '#000';
}

type BrandResolver = (branding: Branding) => string | undefined;

// Every brand reference ("@primary", "@primaryLight", "@primaryDark", …) and how it resolves.
const brandReferences: Record<string, BrandResolver> = Object.fromEntries(
  brandColorNames.flatMap((name: BrandColorName): Array<[string, BrandResolver]> => [
    [REFERENCE_PREFIX + name, (branding) => branding[name]],
    [REFERENCE_PREFIX + name + colorVariantSuffixes.LIGHT, (branding) => lighterVariant(branding[name])],
    [REFERENCE_PREFIX + name + colorVariantSuffixes.DARK, (branding) => darkerVariant(branding[name])],
  ]),
);

export function isBrandColorReference(value: unknown): value is string {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(brandReferences, value);
}

export function isContrastReference(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(CONTRAST_PREFIX);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function normalizeColor(
  color: string,
  branding?: Branding | null,
  first?: ContrastRecord,
  second?: ContrastRecord,
): string | undefined;
export function normalizeColor<T>(
  color: T,
  branding?: Branding | null,
  first?: ContrastRecord,
  second?: ContrastRecord,
): T | string | undefined;
export function normalizeColor(
  color: unknown,
  branding: Branding | null = defaultBranding,
  first?: ContrastRecord,
  second?: ContrastRecord,
): unknown {
  if (typeof color !== 'string' || !color.startsWith(REFERENCE_PREFIX)) return color;
  const brand = branding ?? defaultBranding;
  if (isContrastReference(color)) {
    const name = color.slice(CONTRAST_PREFIX.length);
    const held = isSet(first?.[name]) ? first?.[name] : second?.[name];
    return contrastWithBackground(normalizeColor(held, brand));
  }
  if (isBrandColorReference(color)) return brandReferences[color](brand);
  return color;
}

/** "@" and the brand colour's name when the picked colour is one of the brand's, else its rgba text. */
export function getBrandingFromHex(
  picked: PickedColor | null | undefined,
  branding: Branding | null | undefined,
): string | undefined {
  if (!picked) return undefined;
  const { hex } = picked;
  const name = branding && hex ? brandColorNames.find((key) => branding[key] === hex) : undefined;
  return name ? REFERENCE_PREFIX + name : getRGBA(picked.rgb);
}

export { isParsableColor } from '../../document/colorSyntax';
