// The `data` slice. Fetched records; starts empty at every start.
import type { StoreEvent } from '../storeEvents';

export type DataState = { tables: Record<string, Record<string, unknown>>; collections: Record<string, unknown>; associations: Record<string, unknown> };

export const initialDataState: DataState = { tables: {}, collections: {}, associations: {} };

export function dataReducer(state: DataState = initialDataState, _event: StoreEvent): DataState {
  return state;
}
