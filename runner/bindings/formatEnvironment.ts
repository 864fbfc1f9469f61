// The two things formatting reads from outside its arguments: the clock (relative dates, the
// current-date source) and the device locale (currency). Callers hand them in, so formatting
// stays a pure function of what it is given and tests fix both.
import { DEFAULT_LOCALE, getUserLocale } from '../data/device/locale';

export interface FormatEnvironment {
  /** The current instant. */
  now(): Date | number;
  /** Language tag of the device's locale, as `getUserLocale` gives it. */
  locale(): string;
}

/** Locale when the device gives none (the same fallback as the device locale reader). */
export const FALLBACK_LOCALE = DEFAULT_LOCALE;

/** The real clock and the device's first preferred locale, read at each use. */
export const systemFormatEnvironment: FormatEnvironment = {
  now: () => Date.now(),
  locale: () => getUserLocale(),
};
