// Calls to API data sources and custom actions, and the log-ins that go through them.
import { actionTypes } from '../../../document/vocabulary';
import type { ActionHandler } from '../types';
import { executeAPIAuth } from './apiAuth';
import { executeCallAPI } from './callAPI';
import { runCustomAction } from './customAction';
import { executeExternalLogin } from './externalLogin';

export const apiHandlers: readonly ActionHandler[] = [
  // The answer is not kept: a call is made for what it does at the outside service.
  { type: actionTypes.CALL_API, run: async (call) => void (await executeCallAPI(call)) },
  { type: actionTypes.AUTHENTICATE_API, run: (call) => executeAPIAuth(call) },
  { type: actionTypes.SIGNUP_API, run: (call) => executeAPIAuth(call, true) },
  { type: actionTypes.CUSTOM, run: runCustomAction },
  { type: actionTypes.AUTHENTICATE_EXTERNAL, run: (call) => executeExternalLogin(call) },
  { type: actionTypes.SIGNUP_EXTERNAL, run: (call) => executeExternalLogin(call, true) },
];
