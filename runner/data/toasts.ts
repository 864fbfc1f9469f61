// The `toasts` slice. Toast messages; start empty at every start.
import type { StoreEvent } from '../storeEvents';

export type ToastsState = Array<Record<string, unknown>>;

export const initialToastsState: ToastsState = [];

export function toastsReducer(state: ToastsState = initialToastsState, _event: StoreEvent): ToastsState {
  return state;
}
