// The device's preferred locales on Android and iOS, from expo-localization.
import { getLocales } from 'expo-localization';
import type { PreferredLocale } from './localeTypes';

export function getPreferredLocales(): PreferredLocale[] {
  return getLocales().map(({ languageTag, languageCode }) => ({ languageTag, languageCode }));
}
