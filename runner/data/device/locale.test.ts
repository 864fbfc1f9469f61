/*
 * Checks that the locale and language readers use the first preferred locale and otherwise fall
 * back to en-US and en, and that browser language settings become the same kind of record. Most
 * cases pass their own reader in; the case without an argument runs through the mocked
 * expo-localization.
 */
import { getUserLanguageCode, getUserLocale, type PreferredLocale } from './locale';
import { preferredLocalesOf } from './localePreferences.web';

jest.mock('expo-localization', () => ({
  // The first entry differs from the defaults en-US and en, so a fallback cannot pass for the
  // device's answer.
  getLocales: () => [
    { languageTag: 'de-AT', languageCode: 'de', regionCode: 'AT' },
    { languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB' },
  ],
}));

describe('locale readers', () => {
  // Throws when called, so the error arises inside the locale reader, not while the table is
  // built.
  const broken = (): PreferredLocale[] => {
    throw new Error('no preferences');
  };
  it.each<[string, () => PreferredLocale[], string, string]>([
    ['the first preferred locale', () => [{ languageTag: 'pt-BR', languageCode: 'pt' }, { languageTag: 'en-US', languageCode: 'en' }], 'pt-BR', 'pt'],
    ['no preferred locale', () => [], 'en-US', 'en'],
    ['a locale without a tag or code', () => [{ languageTag: '', languageCode: null }], 'en-US', 'en'],
    ['preferences that cannot be read', broken, 'en-US', 'en'],
  ])('%s', (_name, read, locale, language) => {
    expect(getUserLocale(read)).toBe(locale);
    expect(getUserLanguageCode(read)).toBe(language);
  });

  it("reads the device's preferences by default", () => {
    expect([getUserLocale(), getUserLanguageCode()]).toEqual(['de-AT', 'de']);
  });
});

describe("the browser's languages", () => {
  // An empty list counts as no list. "ES-es" keeps its tag unchanged, while its first subtag "ES"
  // becomes the code "es".
  it.each<[string, Parameters<typeof preferredLocalesOf>[0], PreferredLocale[]]>([
    ['the list of languages', { languages: ['fr-CA', 'en'], language: 'en' }, [{ languageTag: 'fr-CA', languageCode: 'fr' }, { languageTag: 'en', languageCode: 'en' }]],
    ['the one language without a list', { languages: [], language: 'ES-es' }, [{ languageTag: 'ES-es', languageCode: 'es' }]],
    ['nothing', {}, []],
    ['no navigator', undefined, []],
  ])('%s', (_name, browser, expected) => expect(preferredLocalesOf(browser)).toEqual(expected));
});
