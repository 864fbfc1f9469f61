// What a platform tells of one preferred locale; the platform readers and the locale rules share it.
export interface PreferredLocale {
  languageTag: string | null;
  languageCode: string | null;
}
