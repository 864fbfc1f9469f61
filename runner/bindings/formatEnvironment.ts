// The two things formatting reads from outside its arguments: the clock (relative dates, the
// current-date source) and the device locale (currency). Callers hand them in, so formatting
// stays a pure function of what it is given and tests fix both.

export interface FormatEnvironment {
  /** The current instant. */
  now(): Date | number;
  /** Language tag of the device's locale, as `getUserLocale` gives it. */
  locale(): string;
}

/** Locale when the device gives none (the same fallback as the device locale reader). */
export const FALLBACK_LOCALE = 'en-US';

/**
 * The JavaScript runtime's own default locale. On the device and in the browser it follows the
 * user's settings; the evaluator may hand in `getUserLocale` instead to read the preferences.
 */
export function runtimeLocale(): string {
  try {
    return new Intl.NumberFormat().resolvedOptions().locale || FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

/** The real clock and the runtime's locale. */
export const systemFormatEnvironment: FormatEnvironment = {
  now: () => Date.now(),
  locale: runtimeLocale,
};
