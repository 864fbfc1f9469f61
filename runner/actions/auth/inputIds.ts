// Reading one resolved value pair: the value, and the input it came from.
import { isRecord } from '../../../document/types';

/** The input behind one resolved value pair, when it came from an input. */
export function inputIdOf(pair: unknown): string | undefined {
  return isRecord(pair) && typeof pair.inputId === 'string' && pair.inputId !== '' ? pair.inputId : undefined;
}

/** The value of one resolved value pair; nothing when there is no pair. */
export function valueOf(pair: unknown): unknown {
  return isRecord(pair) ? pair.value : undefined;
}
