// The `random` slice. Random numbers per screen; persisted.
import type { StoreEvent } from '../storeEvents';

export type RandomState = Record<string, Record<string, number>>;

export const initialRandomState: RandomState = {};

export function randomReducer(state: RandomState = initialRandomState, _event: StoreEvent): RandomState {
  return state;
}
