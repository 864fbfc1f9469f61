/*
 * Gathers the device action handlers into one readonly list, from which the tests pick an entry by
 * its `type`.
 */
import type { ActionHandler } from '../types';
import {
  externalLinkHandler,
  locationPermissionHandler,
  notificationPermissionHandler,
  pushNotificationHandler,
  setInputValueHandler,
  shareHandler,
} from './deviceActions';

export const deviceHandlers: readonly ActionHandler[] = [
  externalLinkHandler,
  setInputValueHandler,
  shareHandler,
  pushNotificationHandler,
  notificationPermissionHandler,
  locationPermissionHandler,
];
