// What the notifications service keeps: registered devices, the ids it issued to web devices, and
// one delivery record per message and device. Session tokens are never kept; a device's push
// token is its device id and is kept as such.
import { randomBytes } from 'node:crypto';
import { now, type SqliteDatabase } from '../db/database';
import type { PushMessage } from './channels';

export const WEB_PLATFORM = 'web';

export const deliveryStatus = {
  /** Handed to the device (an open web channel), or recorded for a platform without a push route here. */
  DELIVERED: 'delivered',
  /** For a web device that is not connected; sent when it next opens its channel. */
  WAITING: 'waiting',
} as const;

export interface Device {
  app_id: string;
  device_id: string;
  platform: string;
  datasource_id: string;
  user_id: string;
}

export interface Delivery {
  id: number;
  device_id: string;
  message: PushMessage;
}

export function createPushTables(db: SqliteDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS svc_devices (
      app_id TEXT NOT NULL,
      device_id TEXT NOT NULL,
      platform TEXT NOT NULL,
      datasource_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      debug INTEGER NOT NULL DEFAULT 0,
      is_previewer INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (app_id, device_id)
    );
    CREATE INDEX IF NOT EXISTS svc_devices_user ON svc_devices (app_id, datasource_id, user_id);
    CREATE TABLE IF NOT EXISTS svc_web_devices (
      device_id TEXT PRIMARY KEY,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS svc_deliveries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      notification_id TEXT NOT NULL,
      app_id TEXT NOT NULL,
      device_id TEXT NOT NULL,
      platform TEXT NOT NULL,
      datasource_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      message TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL,
      delivered_at TEXT
    );
    CREATE INDEX IF NOT EXISTS svc_deliveries_waiting ON svc_deliveries (device_id, status);
  `);
}

/** A device belongs to one user of an app at a time: registering it again moves it. */
export function saveDevice(db: SqliteDatabase, device: Device & { debug: boolean; isPreviewer: boolean }): void {
  const stamp = now();
  db.prepare(
    `INSERT INTO svc_devices (app_id, device_id, platform, datasource_id, user_id, debug, is_previewer, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (app_id, device_id) DO UPDATE SET platform = excluded.platform, datasource_id = excluded.datasource_id,
       user_id = excluded.user_id, debug = excluded.debug, is_previewer = excluded.is_previewer, updated_at = excluded.updated_at`,
  ).run(device.app_id, device.device_id, device.platform, device.datasource_id, device.user_id, device.debug ? 1 : 0, device.isPreviewer ? 1 : 0, stamp, stamp);
}

/** Only the user's own registration goes: the device may have been signed in by someone else since. */
export function removeDevice(db: SqliteDatabase, device: Device): boolean {
  return (
    db
      .prepare('DELETE FROM svc_devices WHERE app_id = ? AND device_id = ? AND datasource_id = ? AND user_id = ?')
      .run(device.app_id, device.device_id, device.datasource_id, device.user_id).changes > 0
  );
}

export function devicesOfUsers(db: SqliteDatabase, appId: string, datasourceId: string, userIds: string[]): Device[] {
  if (userIds.length === 0) return [];
  const lookup = db.prepare('SELECT app_id, device_id, platform, datasource_id, user_id FROM svc_devices WHERE app_id = ? AND datasource_id = ? AND user_id = ? ORDER BY created_at');
  return userIds.flatMap((userId) => lookup.all(appId, datasourceId, userId) as Device[]);
}

/** A new web device id: random and long enough that nobody can guess another browser's. */
export function issueWebDevice(db: SqliteDatabase): string {
  const deviceId = `web-${randomBytes(24).toString('base64url')}`;
  db.prepare('INSERT INTO svc_web_devices (device_id, created_at) VALUES (?, ?)').run(deviceId, now());
  return deviceId;
}

export function isIssuedWebDevice(db: SqliteDatabase, deviceId: string): boolean {
  return db.prepare('SELECT 1 FROM svc_web_devices WHERE device_id = ?').get(deviceId) !== undefined;
}

export function recordDelivery(db: SqliteDatabase, notificationId: string, device: Device, message: PushMessage, status: string): number {
  const stamp = now();
  const result = db
    .prepare(
      `INSERT INTO svc_deliveries (notification_id, app_id, device_id, platform, datasource_id, user_id, message, status, created_at, delivered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(notificationId, device.app_id, device.device_id, device.platform, device.datasource_id, device.user_id, JSON.stringify(message), status, stamp, status === deliveryStatus.DELIVERED ? stamp : null);
  return Number(result.lastInsertRowid);
}

export function markDelivered(db: SqliteDatabase, id: number): void {
  db.prepare('UPDATE svc_deliveries SET status = ?, delivered_at = ? WHERE id = ?').run(deliveryStatus.DELIVERED, now(), id);
}

export function waitingDeliveries(db: SqliteDatabase, deviceId: string): Delivery[] {
  const rows = db.prepare('SELECT id, device_id, message FROM svc_deliveries WHERE device_id = ? AND status = ? ORDER BY id').all(deviceId, deliveryStatus.WAITING) as Array<{ id: number; device_id: string; message: string }>;
  return rows.map((row) => ({ id: row.id, device_id: row.device_id, message: JSON.parse(row.message) as PushMessage }));
}
