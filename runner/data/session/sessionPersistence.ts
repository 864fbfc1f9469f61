// What of the `auth` slice the persisted "root" record keeps: only the temporary-login mark.
// Tokens live in token storage and come back through `restartSession`, which also decides,
// at every start, when the app knows whether the user is signed in.
import { createTransform, type Transform } from 'redux-persist';
import { restoredAuthState, storedAuth, type AuthState } from './auth';

/** The transform for the store's persistence, typed by the store's own state (which lies above this module). */
export function authPersistTransform<State>(): Transform<AuthState, AuthState, State, State> {
  return createTransform<AuthState, AuthState, State, State>(
    (state) => storedAuth(state),
    // Records of earlier builds may still hold tokens: they are dropped here and are gone from
    // the device at the next write of the record.
    (stored) => restoredAuthState(stored),
    { whitelist: ['auth'] },
  );
}
