// The checkbox's decisions, apart from its view.
import type { Attributes } from '../../../document/types';
import type { MaterialIconName } from '../../branding/materialIconFont';

export const CHECKBOX_ICON_SIZE = 24;
export const CHECKBOX_PRESSED_OPACITY = 0.4;
export const CHECKBOX_HIT_SLOP = 10;

/** Checked only by a true value; an absent one counts as unchecked. */
export function isChecked(value: unknown): boolean {
  return value === true;
}

/** The icon and its colour for the value. */
export function checkboxIcon(checked: boolean, attributes: Attributes | undefined): { name: MaterialIconName; color: string | undefined } {
  const color = checked ? attributes?.activeColor : attributes?.inactiveColor;
  return { name: checked ? 'check-box' : 'check-box-outline-blank', color: typeof color === 'string' && color !== '' ? color : undefined };
}
