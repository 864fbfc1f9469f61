// The `notifications` slice. In-app notices; persisted.
import type { StoreEvent } from '../storeEvents';

export type NotificationsState = Array<Record<string, unknown>>;

export const initialNotificationsState: NotificationsState = [];

/**
 * Returns the very state it is given for each event, so dispatching leaves the list and its
 * reference unchanged.
 */
export function notificationsReducer(state: NotificationsState = initialNotificationsState, _event: StoreEvent): NotificationsState {
  return state;
}
