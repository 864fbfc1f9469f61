// Reads the persisted "root" record slice by slice, so one unreadable slice (or a damaged record)
// costs only what cannot be read: start-up goes on with the rest, and the log says what was dropped.
import type { PersistConfig } from 'redux-persist';
import { isRecord } from '../document/types';

type AnyState = Record<string, unknown>;

export async function readStoredState(config: PersistConfig<any>): Promise<any> {
  const key = `${config.keyPrefix ?? 'persist:'}${config.key}`;
  let serialized: string | null;
  try {
    serialized = await config.storage.getItem(key);
  } catch (error) {
    console.warn(`COULD NOT READ STORED STATE "${key}":`, (error as Error).message);
    return undefined;
  }
  if (!serialized) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(serialized);
  } catch {
    raw = undefined;
  }
  if (!isRecord(raw)) {
    console.warn(`DROPPED UNREADABLE STORED STATE "${key}"`);
    return undefined;
  }
  const state: AnyState = {};
  for (const [slice, text] of Object.entries(raw)) {
    try {
      const value = (config.transforms ?? []).reduceRight(
        (inner: unknown, transform) => transform.out(inner, slice, raw as AnyState),
        JSON.parse(text as string) as unknown,
      );
      if (!isRecord(value) && !Array.isArray(value)) throw new Error('not a record');
      state[slice] = value;
    } catch {
      console.warn(`DROPPED UNREADABLE STORED SLICE "${slice}"`);
    }
  }
  return state;
}
