// What of the `auth` slice the persisted "root" record keeps: only the temporary-login mark.
// Tokens live in token storage and come back through `restartSession`, which also decides,
// at every start, when the app knows whether the user is signed in.
import { createTransform } from 'redux-persist';
import { restoredAuthState, storedAuth, type AuthState } from './auth';
import type { RootState } from '../../store';

export const authPersistTransform = createTransform<AuthState, AuthState, RootState, RootState>(
  (state) => storedAuth(state),
  // Records of earlier builds may still hold tokens: they are dropped here and are gone from
  // the device at the next write of the record.
  (stored) => restoredAuthState(stored),
  { whitelist: ['auth'] },
);
