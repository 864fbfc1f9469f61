// The `location` slice: the device's last location, as an address record that the database
// server made of its coordinates, and the last error. Starts empty at every start.
import { writeQuery } from '../api/query';
import { RequestError, sendRequest, type ApiResponse } from '../api/request';
import {
  GeolocationPositionError,
  PermissionRefusal,
  positionErrorCodes,
  positionOptions,
  toPositionError,
  withTimeout,
  type PermissionAnswer,
  type Position,
  type PositionService,
} from './deviceLocationService';
import { positionService as platformPositionService } from './deviceLocation';
import { getUserLanguageCode } from './locale';
import type { StoreEvent } from '../../storeEvents';
import { isRecord } from '../../../document/types';

export interface LocationRecord {
  coordinates?: { latitude?: number; longitude?: number };
  fullAddress?: string;
  name?: string;
  [member: string]: unknown;
}

export interface LocationState {
  location?: LocationRecord;
  code?: number;
  message?: string;
}

export const initialLocationState: LocationState = {};

export const locationEvents = {
  SET_CURRENT_LOCATION: 'SET_CURRENT_LOCATION',
  DEVICE_LOCATION_REJECTED: 'SET_DEVICE_LOCATION_ERROR',
  API_LOCATION_REJECTED: 'SET_API_LOCATION_ERROR',
} as const;

/** How long the address lookup may take before it counts as unanswered. */
export const LOCATION_LOOKUP_TIMEOUT = 15000;

const REFUSALS = new Set(['disabled', 'denied', 'restricted']);
const UNAVAILABLE = 'Unable to retrieve location';

export function locationReducer(state: LocationState = initialLocationState, event: StoreEvent): LocationState {
  switch (event.type) {
    case locationEvents.SET_CURRENT_LOCATION:
      return isRecord(event.payload) ? { ...state, location: event.payload } : state;

    // A new error keeps the location, and a new location keeps the error, for the whole run.
    case locationEvents.DEVICE_LOCATION_REJECTED:
    case locationEvents.API_LOCATION_REJECTED: {
      // A position error or a record of `message` and `code`.
      const payload = isRecord(event.payload) ? event.payload : {};
      return {
        ...state,
        code: typeof payload.code === 'number' ? payload.code : 0,
        message: typeof payload.message === 'string' ? payload.message : '',
      };
    }

    default:
      return state;
  }
}

export function getCurrentLocation(state: { location: LocationState }): LocationState {
  return state.location;
}

// ---- Operations ----------------------------------------------------------------------

type Dispatch = (event: StoreEvent) => unknown;

/** The device facilities behind the location, replaceable in tests. */
export interface LocationDevice {
  positionService: PositionService;
  languageCode: () => string;
}

const platformDevice: LocationDevice = { positionService: platformPositionService, languageCode: () => getUserLanguageCode() };

const deviceLocationRejected = (message: string, code: number): StoreEvent => ({
  type: locationEvents.DEVICE_LOCATION_REJECTED,
  payload: new GeolocationPositionError(message, code),
});

function refusedOrUnavailable(dispatch: Dispatch, answer: PermissionAnswer): void {
  if (answer !== undefined && REFUSALS.has(answer)) {
    dispatch(deviceLocationRejected(`User ${answer} geolocation`, positionErrorCodes.PERMISSION_DENIED));
  } else {
    dispatch(deviceLocationRejected(UNAVAILABLE, positionErrorCodes.POSITION_UNAVAILABLE));
  }
}

async function askPermission(service: PositionService): Promise<PermissionAnswer> {
  try {
    return await service.requestPermission();
  } catch {
    // A permission request that breaks is no answer.
    return undefined;
  }
}

/**
 * Asks permission, takes the position and has the server make an address of it. A refused
 * permission is recorded and completes; a position or lookup failure is recorded and fails.
 */
export async function getDeviceLocation(
  dispatch: Dispatch,
  address: string,
  appId: string,
  languageCode: string,
  positionService: PositionService = platformPositionService,
): Promise<void> {
  const answer = await askPermission(positionService);
  if (answer !== 'granted') {
    refusedOrUnavailable(dispatch, answer);
    return;
  }

  let coordinates: Position;
  try {
    // Bounded here, as not every platform's service honours the time-out itself.
    coordinates = await withTimeout(
      positionService.getCurrentPosition(positionOptions),
      positionOptions.timeout,
      () => new GeolocationPositionError('Location request timed out', positionErrorCodes.TIMEOUT),
    );
  } catch (error) {
    if (error instanceof PermissionRefusal) {
      refusedOrUnavailable(dispatch, error.answer);
      return;
    }
    const positionError = toPositionError(error);
    dispatch({ type: locationEvents.DEVICE_LOCATION_REJECTED, payload: positionError });
    throw positionError;
  }

  const query = writeQuery([
    ['latitude', coordinates.latitude],
    ['longitude', coordinates.longitude],
    ['appId', appId],
    ['language', languageCode],
  ]);
  let reply: ApiResponse;
  try {
    // No data source, so no session token: the lookup is not tied to a user.
    reply = await withTimeout(sendRequest(undefined, `${address}?${query}`), LOCATION_LOOKUP_TIMEOUT, () => new RequestError('Location lookup timed out'));
  } catch (error) {
    const response = error instanceof RequestError ? error.response : undefined;
    const body = isRecord(response?.data) ? response.data : {};
    // With no answer there is no status; 0 says so.
    const message = response ? body.message : error instanceof Error ? error.message : undefined;
    dispatch({ type: locationEvents.API_LOCATION_REJECTED, payload: { message, code: response?.status ?? 0 } });
    throw error;
  }
  dispatch({ type: locationEvents.SET_CURRENT_LOCATION, payload: reply.data });
}

/**
 * A deferred action that stores the device's location. With `onlyWhenMissing` and a location
 * already held, it completes at once without asking the device.
 */
export function setCurrentLocation(baseURL: string, appId: string, onlyWhenMissing: boolean, device: LocationDevice = platformDevice) {
  return (dispatch: Dispatch, getState: () => { location: LocationState }): Promise<void> => {
    if (onlyWhenMissing && getCurrentLocation(getState()).location) return Promise.resolve();
    return getDeviceLocation(dispatch, `${baseURL}/device-location`, appId, device.languageCode(), device.positionService);
  };
}
