// The `location` slice. The device location; starts empty at every start.
import type { StoreEvent } from '../storeEvents';

export type LocationState = { current: unknown };

export const initialLocationState: LocationState = { current: null };

export function locationReducer(state: LocationState = initialLocationState, _event: StoreEvent): LocationState {
  return state;
}
