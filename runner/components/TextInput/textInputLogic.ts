// The text field's decisions, apart from its view: which keystrokes it takes, which keyboard it
// asks for, what it starts with and how it is styled.
import type { KeyboardTypeOptions, TextStyle, ViewStyle } from 'react-native';
import type { Attributes, LayoutNode } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { bindingTypes, inputTypes } from '../../../document/vocabulary';
import { backgroundStyles, borderStyles, shadowStyles, textStyles } from '../../renderer/baseObject';

export const PLACEHOLDER_COLOR = '#a9a9a9';
export const LINE_HEIGHT_RATIO = 1.25;

function holdsRandom(formula: unknown): boolean {
  return Array.isArray(formula) && formula.some((term) => term === 'random' || holdsRandom(term));
}

function hasRandomFormula(value: unknown): boolean {
  if (!isRecord(value)) return false;
  // A formula appears either as the value itself or as the source of a binding around it.
  return holdsRandom(value.parsedFormula) || (isRecord(value.source) && holdsRandom(value.source.parsedFormula));
}

/**
 * Whether the value draws a random number: such a default gives another value at each
 * evaluation (inside lists), so it is applied once only.
 */
export function doesBindingContainRandomFormula(binding: unknown): boolean {
  return Array.isArray(binding) ? binding.some(hasRandomFormula) : hasRandomFormula(binding);
}

const NUMBER_TEXT = /^(?:[+-]?[\d+]*[,.]?\d*|\.\d+)$/;

/**
 * Whether a NUMBER field may hold the text: a sign, digits (and plus signs), one decimal point
 * or comma and more digits, each optional; or a point and digits; or nothing.
 */
export function validateNumberInputValue(text: string): boolean {
  return NUMBER_TEXT.test(text);
}

/** The text a keystroke leaves in the field, or nothing when the field refuses it. */
export function acceptKeystroke(text: string, attributes: Attributes | undefined): string | undefined {
  const { maxLength, inputType } = attributes ?? {};
  if (typeof maxLength === 'number' && text.length > maxLength) return undefined;
  if (inputType === inputTypes.NUMBER && text !== '' && !validateNumberInputValue(text)) return undefined;
  return inputType === inputTypes.LOWERCASE ? text.toLowerCase() : text;
}

export interface KeyboardSettings {
  keyboardType: KeyboardTypeOptions;
  autoCapitalize: 'none' | 'sentences';
  autoCorrect: boolean;
  secureTextEntry: boolean;
}

/** The keyboard per input type; NUMBER keeps the default one, its digits are held by the keystroke rule. */
export function keyboardSettings(inputType: unknown): KeyboardSettings {
  const settings: KeyboardSettings = { keyboardType: 'default', autoCapitalize: 'none', autoCorrect: true, secureTextEntry: false };
  switch (inputType) {
    case inputTypes.DEFAULT:
      return { ...settings, autoCapitalize: 'sentences' };
    case inputTypes.PASSWORD:
      return { ...settings, autoCorrect: false, secureTextEntry: true };
    case inputTypes.EMAIL:
      return { ...settings, keyboardType: 'email-address' };
    default:
      return settings;
  }
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The default: the evaluated `defaultValue`, else the value of a set-text main binding. */
export function defaultValueOf(object: LayoutNode, evaluatedDefault: unknown, bindingData: unknown): unknown {
  if (!isEmpty(evaluatedDefault)) return evaluatedDefault;
  if (object.dataBinding?.bindingType === bindingTypes.SET_TEXT && !isEmpty(bindingData)) return bindingData;
  return undefined;
}

/** What the field shows of a value: a text as it is, a number as its text, anything else as nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Whether the store must be told: an absent value and the empty text are the same to it. */
export function needsWrite(local: string, stored: unknown): boolean {
  return local !== fieldText(stored);
}

/** The text's style: the attributes' font, 1.25 lines, side paddings (all round when multi-line). */
export function inputTextStyle(attributes: Attributes | undefined): TextStyle {
  const a = attributes ?? {};
  const style: TextStyle = { ...textStyles(a) };
  if (typeof style.fontSize === 'number') style.lineHeight = LINE_HEIGHT_RATIO * style.fontSize;
  if (a.height !== undefined && a.height !== null) style.height = a.height;
  const padding = typeof a.padding === 'number' ? a.padding : undefined;
  style.paddingLeft = padding;
  style.paddingRight = padding;
  if (a.multiline) {
    style.textAlignVertical = 'top';
    style.paddingTop = padding;
    style.paddingBottom = padding;
  } else {
    style.paddingTop = 0;
    style.paddingBottom = 0;
  }
  return style;
}

/** The frame around the text: the base object's shadow, border and background, white by default. */
export function inputFrameStyle(attributes: Attributes | undefined): TextStyle {
  const background = backgroundStyles(attributes);
  // The field draws its frame itself; a view's frame members are a text's as well.
  const frame: ViewStyle = {
    ...shadowStyles(attributes),
    ...borderStyles(attributes),
    backgroundColor: background.backgroundColor === 'transparent' ? 'white' : background.backgroundColor,
  };
  return frame as TextStyle;
}

/** The placeholder's colour; the select falls back to a colour of its own. */
export function placeholderColorOf(attributes: Attributes | undefined, fallback: string = PLACEHOLDER_COLOR): string {
  const color = attributes?.placeholderColor;
  return typeof color === 'string' && color !== '' ? color : fallback;
}

/** A timer that writes once typing pauses; `cancel` drops a pending write. */
export interface Debouncer {
  schedule(): void;
  flush(): void;
  cancel(): void;
}

export function createDebouncer(delay: number, write: () => void): Debouncer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    schedule() {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        write();
      }, delay);
    },
    flush() {
      cancel();
      write();
    },
    cancel,
  };
}
