// The select's decisions, apart from its view: which options it offers, which one it shows,
// what a choice stores and how it is styled. Its frame follows the text field's rules.
import type { TextStyle, ViewStyle } from 'react-native';
import type { Attributes, LayoutNode } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { bindingTypes } from '../../../document/vocabulary';
import { getFieldValue, isMissing } from '../../bindings/bindings';
import { getOpacity, textStyles } from '../../renderer/baseObject';
import { inputFrameStyle, placeholderColorOf } from '../TextInput/textInputLogic';

/** The value of the placeholder option; choosing it stores an empty value. */
export const PLACEHOLDER_VALUE = '_placeholder';
export const SELECT_TEXT_COLOR = '#9e9e9e';
export const SELECT_BACKGROUND_COLOR = '#fff';
export const SELECT_LOADING_COLOR = '#999999';
export const SELECT_LOADING_OPACITY = 0.5;

export interface SelectOption {
  label: string;
  value: unknown;
}

const DEFAULT_VALUE_FIELD = 'id';

function fieldName(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function labelText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function listBindingOf(object: LayoutNode) {
  const binding = object.dataBinding;
  return isRecord(binding) && binding.bindingType === bindingTypes.LIST ? binding : undefined;
}

/**
 * The options: the evaluated `select` records labelled by `select.options.labelField`, else
 * the records of a LIST main binding labelled by its `labelField` and valued by its
 * `valueField` (the id when absent); the placeholder, when set, comes first.
 */
export function buildOptions(object: LayoutNode, evaluatedOptions: unknown, bindingData: unknown): SelectOption[] {
  const attributes = object.attributes ?? {};
  const select = isRecord(attributes.select) ? attributes.select : undefined;
  const selectLabel = select && isRecord(select.options) ? fieldName(select.options.labelField) : undefined;
  const listBinding = listBindingOf(object);
  let options: SelectOption[] = [];
  if (Array.isArray(evaluatedOptions) && selectLabel !== undefined) {
    options = evaluatedOptions.filter(isRecord).map((record) => ({ label: labelText(getFieldValue(record, selectLabel)), value: record.id }));
  } else if (listBinding && Array.isArray(bindingData)) {
    const bindingOptions = isRecord(listBinding.options) ? listBinding.options : {};
    const labelField = fieldName(bindingOptions.labelField);
    const valueField = fieldName(bindingOptions.valueField) ?? DEFAULT_VALUE_FIELD;
    options = bindingData
      .filter(isRecord)
      .map((record) => ({ label: labelText(getFieldValue(record, labelField)), value: getFieldValue(record, valueField) }));
  }
  const placeholder = attributes.placeholder;
  return typeof placeholder === 'string' && placeholder !== '' ? [{ label: placeholder, value: PLACEHOLDER_VALUE }, ...options] : options;
}

/** Loading while the records of a LIST main binding have not arrived as a list. */
export function isSelectLoading(object: LayoutNode, bindingData: unknown): boolean {
  return listBindingOf(object) !== undefined && !Array.isArray(bindingData);
}

/** The default: the id of the evaluated default record; a bare id (a relation not embedded) as it is. */
export function selectDefaultOf(evaluated: unknown): unknown {
  if (isRecord(evaluated)) return isMissing(evaluated.id) ? undefined : evaluated.id;
  return typeof evaluated === 'string' || typeof evaluated === 'number' ? (evaluated === '' ? undefined : evaluated) : undefined;
}

/**
 * The value shown: the stored one, else the default, else the placeholder. A stored empty value
 * (the placeholder chosen) is a value: it shows the placeholder, not the default.
 */
export function shownSelectValue(stored: unknown, defaultValue: unknown): unknown {
  if (stored !== undefined) return stored;
  return defaultValue !== undefined ? defaultValue : PLACEHOLDER_VALUE;
}

// Ids arrive as numbers from records and as texts from route parameters and stored texts.
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const comparable = (value: unknown) => typeof value === 'string' || typeof value === 'number';
  return comparable(a) && comparable(b) && String(a) === String(b);
}

/** The index of the option drawn as chosen: the one holding the shown value, else the placeholder, else none (-1). */
export function selectedIndex(options: readonly SelectOption[], shown: unknown): number {
  const index = options.findIndex((option) => option.value !== PLACEHOLDER_VALUE && sameValue(option.value, shown));
  return index >= 0 ? index : options.findIndex((option) => option.value === PLACEHOLDER_VALUE);
}

/** What choosing the option stores: its value, or an empty value (null) for the placeholder. */
export function choiceValue(option: SelectOption | undefined): unknown {
  if (option === undefined) return undefined;
  return option.value === PLACEHOLDER_VALUE ? null : option.value;
}

export function isRealOption(option: SelectOption | undefined): boolean {
  return option !== undefined && option.value !== PLACEHOLDER_VALUE;
}

const numberOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The select styles: the text field's frame (shadow, border, background), the text style and the opacity. */
export function selectStyles(attributes: Attributes | undefined): { frame: ViewStyle; text: TextStyle } {
  return { frame: { ...(inputFrameStyle(attributes) as ViewStyle), ...getOpacity(attributes) }, text: textStyles(attributes) };
}

/** The drop-down's frame: the select's frame on its own background, with paddings that make room for the platform's insets. */
export function dropdownFrameStyle(attributes: Attributes | undefined): ViewStyle {
  const a = attributes ?? {};
  const padding = numberOf(a.padding);
  const background = typeof a.backgroundColor === 'string' && a.backgroundColor !== '' ? a.backgroundColor : SELECT_BACKGROUND_COLOR;
  const style: ViewStyle = { ...selectStyles(a).frame, backgroundColor: background };
  if (padding !== undefined) {
    style.paddingLeft = Math.max(0, padding - 4);
    style.paddingRight = Math.max(0, padding - 8);
  }
  return style;
}

/** The colour of the drawn choice: `color` for a real option, the placeholder colour otherwise. */
export function choiceColor(attributes: Attributes | undefined, realOption: boolean): string {
  if (!realOption) return placeholderColorOf(attributes, SELECT_TEXT_COLOR);
  const color = attributes?.color;
  return typeof color === 'string' && color !== '' ? color : SELECT_TEXT_COLOR;
}

/**
 * The platform drop-down's style: the text style in the choice's colour, and margins that take
 * back the native picker's own insets (side margins `padding` - 12, top and bottom half the
 * height - 24).
 */
export function pickerStyle(attributes: Attributes | undefined, realOption: boolean): TextStyle {
  const a = attributes ?? {};
  const style: TextStyle = { ...selectStyles(a).text, color: choiceColor(a, realOption) };
  const padding = numberOf(a.padding);
  const height = numberOf(a.height);
  if (padding !== undefined) {
    style.marginLeft = padding - 12;
    style.marginRight = padding - 12;
  }
  if (height !== undefined) {
    style.marginTop = height / 2 - 24;
    style.marginBottom = height / 2 - 24;
  }
  return style;
}
