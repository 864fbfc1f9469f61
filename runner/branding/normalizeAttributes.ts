// Applying the branding to whole attribute records and to the styles of library component properties.
import { Platform, type PlatformOSType } from 'react-native';
import { isRecord, type AnyRecord, type Branding, type ShadowRecord } from '../../document/types';
import { isBrandColorReference, isContrastReference, normalizeColor } from './colors';
import { handleFontSize, normalizeFontFamily, translateFontWeight } from './fonts';
import { fontReferences, styleKeys, SYSTEM_FONT_FAMILY } from '../../document/vocabulary';

export interface StyleProperty {
  name: string;
  /** The style keys the property takes, with their defaults. */
  styles?: AnyRecord | null;
  [key: string]: unknown;
}

export interface ShadowStyle {
  shadowColor: string | undefined;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
}

function isFontReference(value: string): boolean {
  return value === fontReferences.BODY || value === fontReferences.HEADING;
}

/**
 * Resolves every colour and font reference of the record and of the records nested in it, in
 * place, so a node is resolved once and later drawings see literal values. Nested records are
 * walked with a stack of our own, so no nesting a document holds can overflow the call stack.
 */
export function normalizeAttributes<T extends AnyRecord | null | undefined>(
  attributes: T,
  branding: Branding | null | undefined,
  os: PlatformOSType = Platform.OS,
): T {
  if (!branding || !isRecord(attributes)) return attributes;
  const pending: AnyRecord[] = [attributes];
  const seen = new Set<AnyRecord>();
  for (let record = pending.pop(); record; record = pending.pop()) {
    if (seen.has(record)) continue;
    seen.add(record);
    normalizeOwnMembers(record, branding, os, pending);
  }
  return attributes;
}

// Resolves the record's own texts; its nested records go to `pending`, each resolved on its own
// (a contrast reference only looks at members of its own record).
function normalizeOwnMembers(record: AnyRecord, branding: Branding, os: PlatformOSType, pending: AnyRecord[]) {
  for (const key of Object.keys(record)) {
    const value = record[key];
    // Lists (text templates, the editor's line lists) fall through every case: their texts are not
    // references.
    if (isRecord(value)) {
      pending.push(value);
    } else if (isContrastReference(value)) {
      record[key] = normalizeColor(value, branding, record);
    } else if (isBrandColorReference(value)) {
      record[key] = normalizeColor(value, branding);
    } else if (typeof value === 'string' && isFontReference(value)) {
      record[key] = normalizeFontFamily(value, branding, record.fontWeight, os);
    } else if (key === styleKeys.FONT_FAMILY && value === SYSTEM_FONT_FAMILY) {
      record[key] = normalizeFontFamily(value, branding, record.fontWeight, os);
    } else if (key === styleKeys.FONT_WEIGHT && (typeof value === 'string' || typeof value === 'number')) {
      record[key] = translateFontWeight(String(value), record.fontFamily, branding);
    }
  }
  // On Android the weight travels in the font name (see translateFontForAndroid).
  if (os === 'android') delete record.fontWeight;
}

/** The style record of one library component property, resolved against the branding. */
export function normalizeStyles(
  property: StyleProperty,
  values: AnyRecord | null | undefined,
  branding: Branding | null | undefined,
  os: PlatformOSType = Platform.OS,
): AnyRecord {
  const defaults = isRecord(property.styles) ? property.styles : {};
  const allGiven = values?.styles;
  const given = isRecord(allGiven) && isRecord(allGiven[property.name]) ? allGiven[property.name] : undefined;
  const givenStyles: AnyRecord = isRecord(given) ? given : {};
  const family = givenStyles[styleKeys.FONT_FAMILY];
  const weight = givenStyles[styleKeys.FONT_WEIGHT];
  const android = os === 'android';

  const styles: AnyRecord = {};
  for (const key of Object.keys(defaults)) {
    const value = givenStyles[key] ?? values?.[key] ?? defaults[key];
    switch (key) {
      case styleKeys.FONT_FAMILY:
        styles[key] = normalizeFontFamily(value, branding, translateFontWeight(weight, value, branding), os);
        break;
      case styleKeys.FONT_WEIGHT:
        styles[key] = android ? null : translateFontWeight(value, family, branding);
        break;
      case styleKeys.FONT_SIZE:
        styles[key] = handleFontSize(value);
        break;
      case styleKeys.COLOR:
        styles[key] = normalizeColor(value, branding, property, values);
        break;
      case styleKeys.TEXT_ALIGNMENT:
        styles[styleKeys.TEXT_ALIGN] = value;
        break;
      default:
        styles[key] = value;
    }
  }
  return styles;
}

export function getShadowStyles(shadow: ShadowRecord | false | null | undefined): ShadowStyle | undefined {
  if (!shadow || !shadow.enabled) return undefined;
  return {
    shadowColor: shadow.color,
    shadowOffset: { width: shadow.x || 0, height: shadow.y || 0 },
    shadowOpacity: 1,
    shadowRadius: shadow.size || 0,
  };
}
