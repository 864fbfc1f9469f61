// Whether a text is a colour a drawing layer can use: the checker and the branding share it.
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import { REFERENCE_PREFIX } from './vocabulary';

// Documents and library components may carry CSS colour names as well as hex and rgb texts.
extend([namesPlugin]);

/** Whether a drawing layer can use the text as a colour ("@" references are resolved elsewhere). */
export function isParsableColor(value: unknown): boolean {
  return typeof value === 'string' && (value.startsWith(REFERENCE_PREFIX) || colord(value).isValid());
}
