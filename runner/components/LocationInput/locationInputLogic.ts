// The location input's decisions, apart from its view: what it shows of a location, its default,
// its colours and icon, the rows of its list, which attribution picture suits its background, and
// where it sits inside its form.
import { colord } from 'colord';
import { contrastWithBackground } from '../../branding';
import { backgroundStyles } from '../../renderer/baseObject';
import { isRecord, type AnyRecord, type Attributes, type LayoutNode } from '../../../document/types';
import { dataTypes, locationDefaultTypes, objectTypes } from '../../../document/vocabulary';
import { isErrorEntry, isLocationValue, type LocationValue, type SearchEntry, type SuggestionEntry } from './placeSearch';

export const PLACEHOLDER_COLOR = '#a9a9a9';
export const FIELD_ICON_COLOR = '#CCCCCC';
export const SUGGESTION_ICON_COLOR = '#9e9e9e';
export const LIGHT_SUGGESTION_COLOR = '#999999';
export const DEFAULT_ICON_SIZE = 21;
export const SUGGESTION_ICON = 'location-on';
export const CURRENT_LOCATION_ICON = 'near-me';
export const CLEAR_ICON = 'clear';
export const NO_RESULTS = 'No Results';
/** How far above the field the screen scrolls when it gets focus inside a form. */
export const FOCUS_SCROLL_MARGIN = 150;

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** What the field shows of a location: its full address, else its name. */
export function locationText(value: unknown): string {
  if (!isRecord(value)) return '';
  if (nonEmptyText(value.fullAddress)) return value.fullAddress;
  return nonEmptyText(value.name) ? value.name : '';
}

/** The stored value as a location the input can use; anything else counts as no location. */
export function asLocation(value: unknown): LocationValue | undefined {
  return isLocationValue(value) ? value : undefined;
}

/**
 * The default location: the fixed value of a CUSTOM default, else the evaluated binding, else
 * the fallback when the default has one. `evaluate` is the caller's binding evaluation.
 */
export function readDefaultValue(defaultValue: unknown, evaluate: (binding: unknown) => unknown): unknown {
  if (!isRecord(defaultValue)) return undefined;
  if (defaultValue.defaultType === locationDefaultTypes.CUSTOM) return defaultValue.value;
  const value = defaultValue.value === undefined ? undefined : evaluate(defaultValue.value);
  if ((value === undefined || value === null || value === '') && defaultValue.hasFallback) return defaultValue.fallbackValue;
  return value;
}

/** The icon at the left: the object's own, else the attribute's, with the editor's underscores made dashes. */
export function iconNameOf(object: LayoutNode): string | undefined {
  const icon = nonEmptyText(object.icon) ? object.icon : object.attributes?.icon;
  return nonEmptyText(icon) ? icon.replace(/_/g, '-') : undefined;
}

function withOpacity(color: unknown, alpha: number): string | undefined {
  if (!nonEmptyText(color)) return undefined;
  const parsed = colord(color);
  return parsed.isValid() ? parsed.alpha(parsed.alpha() * alpha).toRgbString() : undefined;
}

export interface LocationColors {
  /** Suggestion icons, and the field's icon while a location is chosen. */
  suggestionColor?: string;
  /** Secondary texts of the suggestions. */
  lightSuggestionColor?: string;
  placeholderColor: string;
}

/** The colours made from the text colour: 30 % for icons, 70 % for secondary texts. */
export function locationColors(attributes: Attributes | undefined): LocationColors {
  const placeholder = attributes?.placeholderColor;
  return {
    suggestionColor: withOpacity(attributes?.color, 0.3),
    lightSuggestionColor: withOpacity(attributes?.color, 0.7),
    placeholderColor: nonEmptyText(placeholder) ? placeholder : PLACEHOLDER_COLOR,
  };
}

/** The field icon's colour: the suggestion colour while a location is chosen, the placeholder's otherwise. */
export function fieldIconColor(colors: LocationColors, chosen: boolean): string {
  return (chosen ? colors.suggestionColor : colors.placeholderColor) ?? FIELD_ICON_COLOR;
}

export type ListRow =
  | { kind: 'currentLocation' }
  | { kind: 'separator'; key: string }
  | { kind: 'suggestion'; entry: SuggestionEntry }
  | { kind: 'error'; message: string }
  | { kind: 'noResults' };

/**
 * The rows of the open list between its header and its footer: suggestions with separators
 * before each one while the field has text, error rows, and "No Results" after a fetch that
 * found nothing.
 */
export function listRows(options: readonly SearchEntry[], text: string, fetched: boolean): ListRow[] {
  const rows: ListRow[] = [{ kind: 'currentLocation' }];
  const hasText = text !== '';
  options.forEach((entry, index) => {
    if (hasText) rows.push({ kind: 'separator', key: `separator-${index}` });
    rows.push(isErrorEntry(entry) ? { kind: 'error', message: entry.errorMessage } : { kind: 'suggestion', entry });
  });
  if (options.length === 0 && fetched && hasText) rows.push({ kind: 'noResults' });
  return rows;
}

export type AttributionVariant = 'onWhite' | 'onDark';

/** The picture made for white backgrounds, unless the field's background calls for white text. */
export function attributionVariant(attributes: Attributes | undefined): AttributionVariant {
  const { backgroundColor } = backgroundStyles(attributes);
  if (backgroundColor === 'transparent' || backgroundColor === undefined) return 'onWhite';
  return contrastWithBackground(backgroundColor) === '#fff' ? 'onDark' : 'onWhite';
}

/** A random version-4 UUID naming one search session. It is no secret, so any source of randomness does. */
export function newSearchToken(random: () => number = Math.random): string {
  const bytes = Array.from({ length: 16 }, () => Math.floor(random() * 256) & 0xff);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// ---- Position inside a form --------------------------------------------------------------

const FIELD_GAP = 15;
const BOOLEAN_FIELD_HEIGHT = 24;
const DEFAULT_LABEL_SIZE = 14;
const TALL_FIELD_HEIGHT = 80;

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function formFieldsOf(form: AnyRecord): unknown[] {
  if (Array.isArray(form.fields)) return form.fields;
  return isRecord(form.attributes) && Array.isArray(form.attributes.fields) ? form.attributes.fields : [];
}

/** The form holding the input: a form among the objects (or inside their groups) whose id the input's id holds. */
export function findForm(objects: unknown, objectId: string): AnyRecord | undefined {
  const stack: unknown[] = Array.isArray(objects) ? [...objects].reverse() : [];
  while (stack.length > 0) {
    const object = stack.pop();
    if (!isRecord(object)) continue;
    if (object.type === objectTypes.FORM && nonEmptyText(object.id) && objectId.includes(object.id)) return object;
    if (object.type === objectTypes.GROUP && Array.isArray(object.children)) stack.push(...[...object.children].reverse());
  }
  return undefined;
}

function labelSizeOf(form: AnyRecord): number {
  const attributes = isRecord(form.attributes) ? form.attributes : {};
  const styles = isRecord(attributes.fieldStyles) ? attributes.fieldStyles : {};
  const labels = isRecord(styles.labels) ? styles.labels : {};
  return numberOr(labels.fontSize, DEFAULT_LABEL_SIZE);
}

function formY(form: AnyRecord): number {
  if (typeof form.y === 'number') return form.y;
  return isRecord(form.layout) ? numberOr(form.layout.top, 0) : 0;
}

/**
 * The field's vertical position inside its form, from the fields above it and itself; this
 * input's own sizes stand in for the other fields'. Nothing when the input is in no form.
 */
export function formFieldPosition(objects: unknown, input: LayoutNode): number | undefined {
  const form = findForm(objects, input.id);
  if (!form) return undefined;
  const attributes = input.attributes ?? {};
  const height = numberOr(attributes.height, 0);
  const width = numberOr(attributes.width, 0);
  const topMargin = numberOr(input.layout?.marginTop, 0);
  const labelSize = labelSizeOf(form);
  let y = formY(form);
  for (const field of formFieldsOf(form)) {
    if (!isRecord(field)) continue;
    y += FIELD_GAP;
    if (field.type === dataTypes.BOOLEAN) {
      y += BOOLEAN_FIELD_HEIGHT;
    } else {
      const fieldHeight =
        field.type === dataTypes.IMAGE
          ? Math.round((2 * width) / 3)
          : field.type === dataTypes.FILE || field.multiline
            ? TALL_FIELD_HEIGHT
            : height;
      y += labelSize + topMargin + fieldHeight;
    }
    if (nonEmptyText(field.fieldId) && input.id === `${String(form.id)}-${field.fieldId}`) break;
  }
  return y;
}
