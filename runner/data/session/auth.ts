// The `auth` slice and the session operations: one session per data source. A token is kept
// in three places: the slice (what views read), the data client's token cache (what request
// headers read) and the device's token storage (so the session survives a restart). The
// operations are deferred actions that write the cache and the storage beside the events they
// dispatch, so the reducer stays pure and a request sent after a session event always carries
// its token.
//
// Tokens are secrets: nothing here logs them, and the slice serialises without them, so
// neither the persisted "root" record nor a dump of the state ever holds one.
import { httpMethods, loginUrl, loginUrlExternal, sendRequest, type ApiResponse } from '../api';
import type { DataClient } from '../client';
import {
  AUTHENTICATE,
  AUTHENTICATE_FULFILLED,
  LOAD_COMPLETE,
  LOAD_SUCCESS,
  LOGOUT,
  Set_AUTH_TOKEN,
  SET_TEMPORARY_LOGIN_STATUS,
} from './sessionEvents';
import { isRestorableDatasourceId, sessionStorageKey } from './sessionStorage';
import { getPayload } from './sessionToken';
import type { TokenCache } from './tokenCache';
import { tokenStorage } from './tokenStorage';
import type { StoreEvent } from '../../storeEvents';
import { isRecord, type AnyRecord } from '../../../document/types';

export { LOGOUT } from './sessionEvents';
export { getPayload } from './sessionToken';

export interface AuthState {
  /** Session token by data source id. */
  tokens: Record<string, string>;
  /** The stored sessions have been read back in this process (or the user signed out). */
  restartComplete: boolean;
  /** The last log-in used a temporary password. */
  userUsedTemporaryLogin: boolean;
}

// ---- Slice values --------------------------------------------------------------------

/**
 * The slice as it may leave the process: no tokens, and no claim that this process restored
 * the stored sessions, so the next start waits for its own restore.
 */
export function storedAuth(state: AuthState): AuthState {
  return { tokens: {}, restartComplete: false, userUsedTemporaryLogin: state.userUsedTemporaryLogin === true };
}

function toStoredJSON(this: AuthState): AuthState {
  return storedAuth(this);
}

function authSlice(tokens: Record<string, string>, restartComplete: boolean, userUsedTemporaryLogin: boolean): AuthState {
  const state = { tokens, restartComplete, userUsedTemporaryLogin };
  Object.defineProperty(state, 'toJSON', { value: toStoredJSON, enumerable: false });
  return state;
}

export const initialAuthState: AuthState = authSlice({}, false, false);

/** The slice from a persisted record, whatever an earlier build wrote there. */
export function restoredAuthState(stored: unknown): AuthState {
  return authSlice({}, false, isRecord(stored) && stored.userUsedTemporaryLogin === true);
}

// ---- Reducer -------------------------------------------------------------------------

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The token and temporary mark of a log-in reply (`{ data: { token, temporary } }`). */
function replyContent(response: unknown): { token?: string; temporary: boolean } {
  const data = isRecord(response) && isRecord(response.data) ? response.data : {};
  return { token: filledText(data.token) ? data.token : undefined, temporary: data.temporary === true };
}

function withToken(state: AuthState, datasourceId: unknown, token: unknown): AuthState {
  if (!filledText(datasourceId) || !filledText(token)) return state;
  if (state.tokens[datasourceId] === token) return state;
  return authSlice({ ...state.tokens, [datasourceId]: token }, state.restartComplete, state.userUsedTemporaryLogin);
}

export function authReducer(state: AuthState = initialAuthState, event: StoreEvent): AuthState {
  switch (event.type) {
    case LOAD_SUCCESS:
    case Set_AUTH_TOKEN:
      return withToken(state, event.datasourceId, event.token);

    case LOAD_COMPLETE:
      return state.restartComplete ? state : authSlice(state.tokens, true, state.userUsedTemporaryLogin);

    case AUTHENTICATE_FULFILLED: {
      const payload = isRecord(event.payload) ? event.payload : {};
      if (!filledText(payload.datasourceId)) return state;
      const { token, temporary } = replyContent(payload.response);
      const next = withToken(state, payload.datasourceId, token);
      return next.userUsedTemporaryLogin === temporary ? next : authSlice(next.tokens, next.restartComplete, temporary);
    }

    // Every session goes; the app knows at once that nobody is signed in.
    case LOGOUT:
      return authSlice({}, true, false);

    case SET_TEMPORARY_LOGIN_STATUS: {
      const value = Boolean(event.value);
      return state.userUsedTemporaryLogin === value ? state : authSlice(state.tokens, state.restartComplete, value);
    }

    default:
      return state;
  }
}

// ---- Operations ----------------------------------------------------------------------

/** The dispatch a deferred session operation is given. */
export type SessionDispatch = (event: StoreEvent) => unknown;
/** A deferred session operation: the store calls it with its dispatch, state reader and data client. */
export type SessionAction<R> = (dispatch: SessionDispatch, getState: () => unknown, client: DataClient) => R;

const REQUEST_STARTED = '------------------> REQUEST STARTED..........';
const LOGIN_FAILED = '----------------> LOGIN FAILED .....................';

function keepSession(tokens: TokenCache, datasourceId: string, token: string): void {
  const key = sessionStorageKey(datasourceId);
  tokens.set(datasourceId, token);
  // Not awaited: the session works at once; a failed write only loses it at the next start.
  tokenStorage.setToken(key, token).catch(() => console.warn('------> COULD NOT STORE SESSION:', datasourceId));
}

function sessionRequest(datasourceId: string, address: (baseURL: string, id: string) => string, baseURL: string, body: AnyRecord): Promise<ApiResponse> {
  try {
    sessionStorageKey(datasourceId);
  } catch (error) {
    return Promise.reject(error);
  }
  // Session requests carry no token, so never the Authorization header of a session the user
  // may still have.
  return sendRequest(undefined, address(baseURL, datasourceId), httpMethods.POST, body);
}

function signIn(datasourceId: string, reply: () => Promise<unknown>): SessionAction<unknown> {
  return (dispatch, _getState, client) => {
    console.log(REQUEST_STARTED);
    const payload = reply()
      .then((response) => {
        const { token } = replyContent(response);
        if (token) keepSession(client.tokens, datasourceId, token);
        return { datasourceId, response };
      })
      .catch((failure: unknown) => {
        // The failure may hold the server's answer; the calling action reports it to the user.
        console.log(LOGIN_FAILED);
        throw failure;
      });
    return dispatch({ type: AUTHENTICATE, payload, meta: { datasourceId } });
  };
}

/** Log-in (or the last step of sign-up) with the credentials the calling action built. */
export function authenticate(baseURL: string, datasourceId: string, credentials: AnyRecord): SessionAction<unknown> {
  return signIn(datasourceId, () => sessionRequest(datasourceId, loginUrl, baseURL, credentials));
}

/** A log-in whose reply a library component obtained itself. */
export function authenticateOAuth(datasourceId: string, response: ApiResponse): SessionAction<unknown> {
  return signIn(datasourceId, () => Promise.resolve(response));
}

/** Log-in through an outside service: `inputs`, `tokenConfig` and `customActionId`. */
export function authenticateExternal(baseURL: string, datasourceId: string, body: AnyRecord): SessionAction<unknown> {
  return signIn(datasourceId, () => sessionRequest(datasourceId, loginUrlExternal, baseURL, body));
}

/** Starts the session of a token obtained elsewhere (API data source log-in). */
export function setAuthToken(datasourceId: string, token: string): SessionAction<StoreEvent | undefined> {
  return (dispatch, _getState, client) => {
    if (!filledText(token)) return undefined;
    keepSession(client.tokens, datasourceId, token);
    const event: StoreEvent = { type: Set_AUTH_TOKEN, datasourceId, token };
    dispatch(event);
    return event;
  };
}

/** Ends the sessions of the data sources (the log-out action passes all of the app's). */
export function logout(datasourceIds: string[]): SessionAction<StoreEvent> {
  return (dispatch, _getState, client) => {
    for (const datasourceId of datasourceIds) {
      client.tokens.remove(datasourceId);
      // A removal that fails changes nothing for this process; it is not worth more.
      try {
        tokenStorage.removeToken(sessionStorageKey(datasourceId)).catch(() => undefined);
      } catch {
        // A blank id has nothing stored.
      }
    }
    const event: StoreEvent = { type: LOGOUT, datasourceIds };
    dispatch(event);
    return event;
  };
}

export function setTemporaryLoginStatus(value: unknown): StoreEvent {
  return { type: SET_TEMPORARY_LOGIN_STATUS, value };
}

/**
 * Reads back the stored session of each of the app's data sources, one after the other,
 * then marks the restore complete. Token storage cannot list its keys, so the document's
 * data sources say which to read. Expired tokens come back too: they only read as no payload.
 */
export function restartSession(datasources: Record<string, unknown> | null | undefined): SessionAction<Promise<void>> {
  return async (dispatch, _getState, client) => {
    for (const datasourceId of Object.keys(isRecord(datasources) ? datasources : {})) {
      if (!isRestorableDatasourceId(datasourceId)) continue;
      let token: string | null = null;
      try {
        token = await tokenStorage.getToken(sessionStorageKey(datasourceId));
      } catch {
        console.warn('------> COULD NOT READ STORED SESSION:', datasourceId);
      }
      if (!token) continue;
      client.tokens.set(datasourceId, token);
      dispatch({ type: LOAD_SUCCESS, datasourceId, token });
    }
    dispatch({ type: LOAD_COMPLETE });
  };
}

// ---- Readers -------------------------------------------------------------------------

export interface AuthRoot {
  auth: AuthState;
}

export function getAuthToken(state: AuthRoot, datasourceId: string): string | undefined {
  const tokens = state.auth?.tokens;
  return tokens && Object.prototype.hasOwnProperty.call(tokens, datasourceId) ? tokens[datasourceId] : undefined;
}

/** The last log-in used a temporary password, so a new one must be chosen. */
export function getUserUsedTemporaryLogin(state: AuthRoot): boolean {
  return state.auth?.userUsedTemporaryLogin === true;
}

/**
 * Whether the user is signed in to one of the app's data sources with a readable, unexpired
 * token; null while that is not known yet (no data sources, or the restore still running).
 */
export function getAuthenticated(state: AuthRoot, datasources: Record<string, unknown> | null | undefined): boolean | null {
  if (!isRecord(datasources)) return null;
  if (!state.auth?.restartComplete) return null;
  return Object.keys(datasources).some((datasourceId) => getPayload(getAuthToken(state, datasourceId)) !== null);
}
