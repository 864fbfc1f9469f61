// Sending one notification: a message per device of the audience, recorded per device. Web devices
// get it over their open channel (or when they next connect); other platforms' tokens belong to
// push services this server cannot reach, so their deliveries are only recorded.
import { randomUUID } from 'node:crypto';
import type { SqliteDatabase } from '../db/database';
import type { ChannelHub, PushMessage } from './channels';
import { deliveryStatus, devicesOfUsers, markDelivered, recordDelivery, waitingDeliveries, WEB_PLATFORM } from './store';

export interface Notification {
  appId: string;
  /** The data source whose users the audience ids name. */
  datasourceId: string;
  userIds: string[];
  title: string;
  body: string;
  target: string;
  params: Record<string, unknown>;
}

export interface SendResult {
  notificationId: string;
  /** Users the audience named. */
  users: number;
  /** Their registered devices, one delivery each. */
  deliveries: number;
}

/** What the navigator reads of an arriving message: title, body, and data with target, appId and route parameters. */
export function pushMessage(notification: Notification): PushMessage {
  const { target: _target, appId: _appId, ...params } = notification.params;
  return { title: notification.title, body: notification.body, data: { target: notification.target, appId: notification.appId, ...params } };
}

export function sendNotification(db: SqliteDatabase, hub: ChannelHub, notification: Notification): SendResult {
  const notificationId = randomUUID();
  const message = pushMessage(notification);
  const devices = devicesOfUsers(db, notification.appId, notification.datasourceId, notification.userIds);
  for (const device of devices) {
    if (device.platform !== WEB_PLATFORM) {
      recordDelivery(db, notificationId, device, message, deliveryStatus.DELIVERED);
      continue;
    }
    // Recorded first, so the stream's event id is the delivery's and a reconnect never repeats it.
    const id = recordDelivery(db, notificationId, device, message, deliveryStatus.WAITING);
    if (hub.send(device.device_id, id, message)) markDelivered(db, id);
  }
  return { notificationId, users: notification.userIds.length, deliveries: devices.length };
}

/** Sends a web device what arrived while it was away, oldest first. */
export function flushWaiting(db: SqliteDatabase, hub: ChannelHub, deviceId: string): void {
  for (const delivery of waitingDeliveries(db, deviceId)) {
    if (!hub.send(deviceId, delivery.id, delivery.message)) return;
    markDelivered(db, delivery.id);
  }
}
