// The browser's preferred languages on the web host. A browser gives only language tags;
// the language code is the tag's first subtag.
import type { PreferredLocale } from './localeTypes';

export interface BrowserLanguages {
  languages?: readonly string[];
  language?: string;
}

export function preferredLocalesOf(browser: BrowserLanguages | undefined): PreferredLocale[] {
  const tags = browser?.languages?.length ? browser.languages : browser?.language ? [browser.language] : [];
  return tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0].toLowerCase() || null }));
}

export function getPreferredLocales(): PreferredLocale[] {
  return preferredLocalesOf(typeof navigator === 'undefined' ? undefined : (navigator as BrowserLanguages));
}
