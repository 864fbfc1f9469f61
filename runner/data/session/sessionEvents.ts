// Session event types. The session module (auth.ts) owns these events and dispatches them;
// they live here so that other slices can react to a logout without importing the session
// module. The private ones carry an "auth/" prefix so that no other event can be taken for them.

/** The user signed out of a data source; `datasourceIds` lists the data sources. */
export const LOGOUT = 'LOGOUT';

/** The asynchronous log-in; the store turns it into the three events below. */
export const AUTHENTICATE = 'AUTHENTICATE';
export const AUTHENTICATE_PENDING = 'AUTHENTICATE_PENDING';
export const AUTHENTICATE_FULFILLED = 'AUTHENTICATE_FULFILLED';
export const AUTHENTICATE_REJECTED = 'AUTHENTICATE_REJECTED';

/** A stored session was read back at start: `datasourceId`, `token`. */
export const LOAD_SUCCESS = 'auth/LOAD_SUCCESS';
/** Every stored session has been read back. */
export const LOAD_COMPLETE = 'auth/LOAD_COMPLETE';
/** A token obtained outside the session routes (API data source log-in): `datasourceId`, `token`. */
export const Set_AUTH_TOKEN = 'auth/Set_AUTH_TOKEN';
/** `value`: whether the last log-in used a temporary password. */
export const SET_TEMPORARY_LOGIN_STATUS = 'auth/SET_TEMPORARY_LOGIN_STATUS';
