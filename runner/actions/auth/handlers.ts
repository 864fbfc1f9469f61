// Sign-in, sign-up and sign-out with the app's own database.
import { actionTypes } from '../../../document/vocabulary';
import type { ActionHandler } from '../types';
import { executeAuthenticate } from './authenticate';
import { executeLogout } from './logout';
import { executeSignup } from './signup';

export { executeSignup } from './signup';

/**
 * Ties each action type to its runner. Sign-in and sign-up return promises that reject when a
 * request fails; logout returns nothing and does not wait for the unregistration.
 */
export const authHandlers: readonly ActionHandler[] = [
  { type: actionTypes.AUTHENTICATE, run: executeAuthenticate },
  { type: actionTypes.SIGNUP, run: executeSignup },
  { type: actionTypes.LOGOUT, run: executeLogout },
];
