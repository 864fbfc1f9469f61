// What every platform's push messaging shares: the fixed log texts, and the route a message's
// data leads to.
import { isRecord, type AnyRecord } from '../../../document/types';
import type { PushRoute } from './navigationPlatform';

export const pushLogTexts = {
  REGISTERED: '-------> REGISTERED...',
  TOKEN_ERROR: '----------> ERROR GETTING TOKEN!!!:',
  PERMISSION_GRANTED: '---------> GOT NOTIFICATIONS PERMISSION!!!',
  PERMISSION_ERROR: '---------> ERROR GETTING NOTIFICATIONS PERMISSION...',
  NOTIFICATION_DATA: '-----------> NOTIFICATION DATA:',
  REQUESTING_PERMISSION: 'Requesting notifications permission',
  MESSAGE_NOT_READ: 'PUSH MESSAGE NOT READ:',
  NOT_SHOWN: 'BROWSER NOTIFICATION NOT SHOWN:',
  CHANNEL_CLOSED: 'PUSH CHANNEL CLOSED, TRYING AGAIN LATER',
} as const;

/** The screen a message opens is its `target`; every other key but `appId` is a route parameter. */
export function pushRoute(data: unknown): PushRoute {
  const { target, appId: _appId, ...params } = isRecord(data) ? data : ({} as AnyRecord);
  return { target: typeof target === 'string' && target !== '' ? target : undefined, params };
}

export interface PushMessage {
  title?: string;
  body?: string;
  data: AnyRecord;
}

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A message of the web delivery channel, `{ title, body, data }`; null for anything else. */
export function readPushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  return { title: textOrUndefined(value.title), body: textOrUndefined(value.body), data: isRecord(value.data) ? value.data : {} };
}
