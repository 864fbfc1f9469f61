// The `toasts` slice: the short message at the bottom of the screen telling the user that a
// write to the database or a location lookup failed. Starts empty at every start.
import type { StoreEvent } from '../../storeEvents';
import { isRecord } from '../../../document/types';
import { locationEvents } from '../device/location';
import {
  CREATE_ASSOCIATION_REJECTED,
  CREATE_OBJECT_REJECTED,
  DELETE_ASSOCIATION_REJECTED,
  DELETE_OBJECT_REJECTED,
  UPDATE_OBJECT_REJECTED,
} from '../records/recordsEvents';

export interface Toast {
  /** The time of raising, in milliseconds since 1970-01-01 UTC. */
  id: number;
  body: string;
}

export interface ToastsState {
  toast: Toast | null;
}

export const initialToastsState: ToastsState = { toast: null };

export const REMOVE_TOAST = 'REMOVE_TOAST';
/** Raised by the location input when the store holds no device location. */
export const DEVICE_LOCATION_UNAVAILABLE = 'DEVICE_LOCATION_UNAVAILABLE';

export const toastEvents = { REMOVE_TOAST, DEVICE_LOCATION_UNAVAILABLE } as const;

export const toastTexts = {
  LOCATION_UNAVAILABLE: 'Location Data Is Not Available',
  ACTION_FAILED: 'Action Cannot Be Completed',
} as const;

/** The record store's rejections that tell the user a write failed. */
export const ACTION_TYPES = [
  CREATE_OBJECT_REJECTED,
  UPDATE_OBJECT_REJECTED,
  DELETE_OBJECT_REJECTED,
  CREATE_ASSOCIATION_REJECTED,
  DELETE_ASSOCIATION_REJECTED,
] as const;

// A permission refusal (DEVICE_LOCATION_REJECTED) is the user's choice and raises nothing.
const toastBodies: Record<string, string> = {
  [DEVICE_LOCATION_UNAVAILABLE]: toastTexts.LOCATION_UNAVAILABLE,
  [locationEvents.API_LOCATION_REJECTED]: toastTexts.LOCATION_UNAVAILABLE,
  ...Object.fromEntries(ACTION_TYPES.map((type) => [type, toastTexts.ACTION_FAILED])),
};

/** An event of the given type; used with DEVICE_LOCATION_UNAVAILABLE. */
export function triggerToast(type: string): StoreEvent {
  return { type };
}

export function removeToast(): StoreEvent {
  return { type: REMOVE_TOAST };
}

export function getCurrentToast(state: { toasts: ToastsState }): Toast | null {
  const slice = state.toasts;
  return isRecord(slice) && isRecord(slice.toast) ? (slice.toast as unknown as Toast) : null;
}

/**
 * The time of raising is read here rather than carried by the event, because most toasts
 * answer rejections dispatched by other slices' operations, which carry no time.
 */
export function createToastsReducer(now: () => number = () => Date.now()) {
  return function toastsReducer(state: ToastsState = initialToastsState, event: StoreEvent): ToastsState {
    const body = Object.prototype.hasOwnProperty.call(toastBodies, event.type) ? toastBodies[event.type] : undefined;
    if (body !== undefined) return { toast: { id: now(), body } };
    if (event.type === REMOVE_TOAST) return isRecord(state) && state.toast === null ? state : initialToastsState;
    return isRecord(state) && (state.toast === null || isRecord(state.toast)) ? state : initialToastsState;
  };
}

export const toastsReducer = createToastsReducer();
