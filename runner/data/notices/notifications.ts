// The `notifications` slice: the in-app notice of a push message that arrived while the app
// was in the foreground, and what to do when it is tapped. Persisted; a callback cannot be
// stored, so a notice restored after a restart only hides when tapped.
import type { StoreEvent } from '../../storeEvents';
import { isRecord } from '../../../document/types';

export interface Notice {
  /**
   * Counted from 0 at process start; the banner is keyed by it. Never the id of the notice it
   * replaces, even when that one was restored from an earlier process that counted the same way.
   */
  id: number;
  title?: string;
  body?: string;
  [member: string]: unknown;
}

export type NoticeCallback = () => unknown;

export interface NotificationsState {
  notification: Notice | null;
  callback: NoticeCallback | null;
}

export const initialNotificationsState: NotificationsState = { notification: null, callback: null };

export const notificationEvents = {
  SHOW_NOTIFICATION: 'SHOW_NOTIFICATION',
  HIDE_NOTIFICATION: 'HIDE_NOTIFICATION',
  CLICK_NOTIFICATION: 'CLICK_NOTIFICATION',
} as const;

let nextNoticeId = 0;

/**
 * Shows a notice in place of the one held. The id is given here, not in the reducer, so the
 * reducer stays a pure function of state and event.
 */
export function showNotification(notice: Record<string, unknown>, callback?: NoticeCallback | null): StoreEvent {
  const notification: Notice = { ...notice, id: nextNoticeId };
  nextNoticeId += 1;
  return { type: notificationEvents.SHOW_NOTIFICATION, notification, callback: callback ?? null };
}

export function hideNotification(): StoreEvent {
  return { type: notificationEvents.HIDE_NOTIFICATION };
}

type NotificationsHolder = { notifications: NotificationsState };

/**
 * Runs the held callback once and empties the slice. The slice is emptied before the callback
 * runs, so a notice that the callback itself shows is kept, and the callback never runs inside
 * a reducer.
 */
export function clickNotification() {
  return (dispatch: (event: StoreEvent) => unknown, getState: () => NotificationsHolder): void => {
    const slice = getState().notifications;
    const callback = isRecord(slice) && typeof slice.callback === 'function' ? slice.callback : null;
    dispatch({ type: notificationEvents.CLICK_NOTIFICATION });
    if (callback) callback();
  };
}

export function getCurrentNotification(state: NotificationsHolder): Notice | null {
  const slice = state.notifications;
  return isRecord(slice) && isRecord(slice.notification) ? (slice.notification as Notice) : null;
}

// A slice restored from an older build may have another shape.
function isSlice(state: unknown): state is NotificationsState {
  return isRecord(state) && (state.notification === null || isRecord(state.notification));
}

/** What the banner is keyed by; a text, since a notice stored by an older build may hold any id. */
export function noticeKey(notice: Notice): string {
  return String(notice.id);
}

/**
 * The new notice, with an id other than the held one's. Each process counts from 0, so a notice
 * restored from storage can share the id of the next one shown; the banner would then take the
 * new notice for the old one and keep the old one's timer.
 */
function distinctFrom(held: Notice | null, next: Notice): Notice {
  if (!held || noticeKey(held) !== noticeKey(next)) return next;
  return { ...next, id: Number(next.id) + 1 };
}

export function notificationsReducer(state: NotificationsState = initialNotificationsState, event: StoreEvent): NotificationsState {
  switch (event.type) {
    case notificationEvents.SHOW_NOTIFICATION:
      if (!isRecord(event.notification)) return state;
      return {
        notification: distinctFrom(isSlice(state) ? state.notification : null, event.notification as Notice),
        callback: typeof event.callback === 'function' ? (event.callback as NoticeCallback) : null,
      };

    case notificationEvents.HIDE_NOTIFICATION:
    case notificationEvents.CLICK_NOTIFICATION:
      return isSlice(state) && state.notification === null && !state.callback ? state : initialNotificationsState;

    default:
      return isSlice(state) ? state : initialNotificationsState;
  }
}
