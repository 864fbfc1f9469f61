// The input ids behind an action's resolved fields. Kept here until the records family
// publishes its own reader of the same name; sign-up needs it to clear what the user typed.
import { isRecord, type AnyRecord } from '../../../document/types';

/** The `inputId` of every entry of the resolved `fields` that came from an input, in field order. */
export function getInputIds(resolved: AnyRecord | undefined): string[] {
  const fields = isRecord(resolved) && isRecord(resolved.fields) ? resolved.fields : {};
  return Object.values(fields).flatMap((entry) => inputIdOf(entry) ?? []);
}

/** The input behind one resolved value pair, when it came from an input. */
export function inputIdOf(pair: unknown): string | undefined {
  return isRecord(pair) && typeof pair.inputId === 'string' && pair.inputId !== '' ? pair.inputId : undefined;
}

/** The value of one resolved value pair; nothing when there is no pair. */
export function valueOf(pair: unknown): unknown {
  return isRecord(pair) ? pair.value : undefined;
}
