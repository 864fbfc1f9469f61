// The parameters of an API data source call, as the executor resolved them.
import { isRecord, type AnyRecord } from '../../../document/types';
import { inputIdOf, namedEntries, valueOf } from '../resolvedPairs';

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
  for (const [name, pair] of namedEntries(resolvedParams)) {
    if (name === '') continue;
    // A defined property, so a parameter named "__proto__" stays a parameter.
    Object.defineProperty(params, name, { value: valueOf(pair), enumerable: true, writable: true, configurable: true });
    const inputId = inputIdOf(pair);
    if (inputId !== undefined) inputIds.push(inputId);
  }
  return { params, inputIds };
}
