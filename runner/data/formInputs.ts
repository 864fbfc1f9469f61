// The `formInputs` slice. Input values and pending uploads; persisted.
import type { StoreEvent } from '../storeEvents';

export type FormInputsState = { values: Record<string, unknown>; uploads: Record<string, unknown> };

export const initialFormInputsState: FormInputsState = { values: {}, uploads: {} };

export function formInputsReducer(state: FormInputsState = initialFormInputsState, _event: StoreEvent): FormInputsState {
  return state;
}
