// The date picker's decisions, apart from its views: which dialog a style asks for, which point
// in time the field shows and opens on, how that point is written to the store and shown as text.
//
// Date-only values are calendar days. They are stored as that day at midnight UTC, and read back
// from the date the text names, never shifted by the device's offset: a shift moves the day
// whenever it crosses midnight, and again at every open and confirm.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';
import type { TextStyle, ViewStyle } from 'react-native';
import type { Attributes, LayoutNode } from '../../../document/types';
import { bindingTypes, datePickerStyles } from '../../../document/vocabulary';
import { backgroundStyles, borderStyles, shadowStyles, textStyles } from '../../renderer/baseObject';
import { serializeDate, toDay, toLocalMidnight } from '../../bindings/formatDate';

dayjs.extend(utc);
dayjs.extend(localizedFormat);

export type PickerMode = 'date' | 'datetime';

export const EMPTY_TEXT_COLOR = '#9e9e9e';

/** Absent or "date" picks a date and a time; every other style picks a day. */
export function isDateOnly(style: unknown): boolean {
  return style !== undefined && style !== null && style !== datePickerStyles.DATE;
}

export function pickerModeOf(style: unknown): PickerMode {
  return isDateOnly(style) ? 'date' : 'datetime';
}

/** The date library's pattern the field's text is written in. */
export function displayFormatOf(style: unknown): string {
  if (!isDateOnly(style)) return 'llll';
  return style === datePickerStyles.DATE_TEXT_INPUT ? 'L' : 'dddd, LL';
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The default: the evaluated `defaultDate`, else the data of a SET_DATE binding, else the empty text. */
export function defaultDateOf(object: LayoutNode, evaluatedDefault: unknown, bindingData: unknown): unknown {
  if (!isEmpty(evaluatedDefault)) return evaluatedDefault;
  if (object.dataBinding?.bindingType === bindingTypes.SET_DATE && !isEmpty(bindingData)) return bindingData;
  return '';
}

/**
 * The stored point in time the field stands for, or nothing when there is none or its text is
 * not a date (the field then behaves as empty rather than showing a wrong day). In date-only mode
 * it is local midnight of the day the value names, so the local calendar shows that day.
 */
export function storedDate(stored: unknown, dateOnly: boolean): Date | undefined {
  if (isEmpty(stored)) return undefined;
  const day = dateOnly ? toLocalMidnight(stored) : toDay(stored);
  return day ? day.toDate() : undefined;
}

/** What the field shows and the dialog opens on: the stored point in time, else now. */
export function shownDate(stored: unknown, dateOnly: boolean, now: () => Date | number = Date.now): Date {
  return storedDate(stored, dateOnly) ?? new Date(now());
}

/**
 * The store's text for a picked point in time. A picked day is read from the local calendar,
 * where the dialogs give it, and written as that day at midnight UTC; a date and time keeps the
 * device's offset. Nothing for an invalid date.
 */
export function storedValueOf(picked: Date, dateOnly: boolean): string | undefined {
  if (Number.isNaN(picked.getTime())) return undefined;
  if (!dateOnly) return serializeDate(picked);
  return serializeDate(dayjs.utc(Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate())));
}

export function displayText(date: Date, style: unknown): string {
  return dayjs(date).format(displayFormatOf(style));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The browser's date or datetime-local input text of a point in time, in local time. */
export function dateInputText(date: Date, mode: PickerMode): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return mode === 'date' ? day : `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const DATE_INPUT = /^(\d{4,})-(\d{2})-(\d{2})$/;
const DATETIME_INPUT = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * A browser input's text as a local point in time, or nothing when it is empty or not a real
 * date or time (a half-typed date, the 30th of February, 24:00).
 */
export function parseDateInputText(text: unknown, mode: PickerMode): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = (mode === 'date' ? DATE_INPUT : DATETIME_INPUT).exec(text.trim());
  if (!parts) return undefined;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(2000, month - 1, day, hours, minutes, seconds);
  // The Date constructor reads years below 100 as 19xx.
  date.setFullYear(year, month - 1, day);
  const same =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hours && date.getMinutes() === minutes;
  return same ? date : undefined;
}

/**
 * The field's box: fills the width at the attributes' height, with the base object's frame (white
 * when no background is given) and the left padding; the box centres the text on every platform.
 */
export function fieldBoxStyle(attributes: Attributes | undefined): ViewStyle {
  const a = attributes ?? {};
  const background = backgroundStyles(a).backgroundColor;
  const style: ViewStyle = {
    ...shadowStyles(a),
    ...borderStyles(a),
    backgroundColor: background === 'transparent' ? 'white' : background,
    width: '100%',
    justifyContent: 'center',
  };
  if (typeof a.height === 'number') style.height = a.height;
  if (typeof a.padding === 'number') style.paddingLeft = a.padding;
  return style;
}

/** The text's style: the attributes' font and colour, grey while nothing is stored. */
export function fieldTextStyle(attributes: Attributes | undefined, hasValue: boolean): TextStyle {
  const style = textStyles(attributes);
  return hasValue ? style : { ...style, color: EMPTY_TEXT_COLOR };
}

// The iOS panel: a centred panel lifted above the open keyboard.
export const IOS_PANEL_WIDTH = 300;
export const FALLBACK_WINDOW_HEIGHT = 625;

export function iosPickerHeight(mode: PickerMode): number {
  return mode === 'datetime' ? 325 : 300;
}

/** The panel's distance from the window's bottom: centred, and at least above the keyboard. */
export function iosPanelBottom(windowHeight: number | undefined, mode: PickerMode, keyboardHeight: number): number {
  const height = windowHeight && windowHeight > 0 ? windowHeight : FALLBACK_WINDOW_HEIGHT;
  return Math.max((height - iosPickerHeight(mode)) / 2, keyboardHeight);
}
