// The decisions behind the password screens' look that depend on the app: where the column
// sits, and the main button's colours.
import type { Branding } from '../../document/types';
import { WEB_PRIMARY_PLATFORM } from '../../document/vocabulary';
import { contrastWithBackground, defaultBranding } from '../branding';
import type { LayoutGuides } from '../navigation/layoutGuides';

export const COLUMN_TOP_OFFSET = 32;

export interface BoxPlacement {
  paddingTop: number;
  justifyContent: 'center' | 'flex-start';
}

/**
 * Below the status bar on a phone; in the middle of the window for an app designed for the web,
 * where a column at the top of a wide screen looks lost.
 */
export function passwordBoxPlacement(primaryPlatform: unknown, layoutGuides: LayoutGuides): BoxPlacement {
  if (primaryPlatform === WEB_PRIMARY_PLATFORM) return { paddingTop: 0, justifyContent: 'center' };
  return { paddingTop: layoutGuides.top + COLUMN_TOP_OFFSET, justifyContent: 'flex-start' };
}

export interface ButtonColors {
  backgroundColor: string;
  color: string;
}

/** The branding's secondary colour, with black or white on it, whichever reads better. */
export function mainButtonColors(branding: Branding | null | undefined): ButtonColors {
  const given = branding?.secondary;
  const contrast = contrastWithBackground(given);
  // A colour the app cannot parse is not drawn either; the default one is.
  if (typeof given !== 'string' || contrast === undefined) {
    const fallback = defaultBranding.secondary as string;
    return { backgroundColor: fallback, color: contrastWithBackground(fallback) ?? '#000' };
  }
  return { backgroundColor: given, color: contrast };
}
