// The `auth` slice. Sessions per data source; persisted.
import type { StoreEvent } from '../storeEvents';

export type AuthState = { users: Record<string, unknown>; tokens: Record<string, string>; temporary: Record<string, boolean> };

export const initialAuthState: AuthState = { users: {}, tokens: {}, temporary: {} };

export function authReducer(state: AuthState = initialAuthState, _event: StoreEvent): AuthState {
  return state;
}
