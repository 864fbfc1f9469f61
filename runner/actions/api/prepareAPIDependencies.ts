// The parameters of an API data source call, as the executor resolved them.
import { isRecord, type AnyRecord } from '../../../document/types';

export interface APIDependencies {
  /** Parameter name to value. */
  params: AnyRecord;
  /** The inputs that fed the parameters, in parameter order. */
  inputIds: string[];
}

/** Takes the `{ value, inputId? }` pairs of the resolved `params` apart; empty names are left out. */
export function prepareAPIDependencies(resolvedParams: unknown): APIDependencies {
  const params: AnyRecord = {};
  const inputIds: string[] = [];
  if (!isRecord(resolvedParams)) return { params, inputIds };
  for (const [name, pair] of Object.entries(resolvedParams)) {
    if (name === '') continue;
    // A defined property, so a parameter named "__proto__" stays a parameter.
    Object.defineProperty(params, name, { value: isRecord(pair) ? pair.value : undefined, enumerable: true, writable: true, configurable: true });
    if (isRecord(pair) && typeof pair.inputId === 'string' && pair.inputId !== '') inputIds.push(pair.inputId);
  }
  return { params, inputIds };
}
