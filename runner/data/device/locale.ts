// The user's locale and language, read from the device's preferences each time, since the
// user may change them while the app runs.
import { getPreferredLocales } from './localePreferences';
import type { PreferredLocale } from './localeTypes';

export type { PreferredLocale } from './localeTypes';

export const DEFAULT_LOCALE = 'en-US';
export const DEFAULT_LANGUAGE_CODE = 'en';

function firstPreferred(read: () => PreferredLocale[]): PreferredLocale | undefined {
  try {
    return read()[0];
  } catch {
    // A device that cannot tell its preferences gets the defaults.
    return undefined;
  }
}

/** Language tag of the device's first preferred locale, or "en-US". */
export function getUserLocale(read: () => PreferredLocale[] = getPreferredLocales): string {
  return firstPreferred(read)?.languageTag || DEFAULT_LOCALE;
}

/** Language code of the device's first preferred locale, or "en". */
export function getUserLanguageCode(read: () => PreferredLocale[] = getPreferredLocales): string {
  return firstPreferred(read)?.languageCode || DEFAULT_LANGUAGE_CODE;
}
