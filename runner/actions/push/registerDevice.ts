import type { AppDocument } from '../../../document/types';

/** Registers this device's push token with the notifications service; placeholder until built. */
export async function registerDevice(
  _app: AppDocument,
  _deviceId: string | undefined,
  _notificationsURL: string | undefined,
  _token: string | undefined,
  _isPreviewer: boolean,
): Promise<void> {}
