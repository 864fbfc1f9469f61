// Tells the analytics service who the signed-in user is. Analytics never decides anything: a
// failed request is dropped, and without an analytics address nothing is sent.
import type { AnyRecord } from '../../../document/types';

export const USERS_PATH = '/users';

type Send = (address: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<unknown>;

export function userBody(appId: string | undefined, user: AnyRecord): AnyRecord {
  return { appId, name: user.name, email: user.email, userId: user.id };
}

export async function identifyUser(analyticsURL: string | undefined, appId: string | undefined, user: AnyRecord, send: Send = globalThis.fetch): Promise<void> {
  if (!analyticsURL) return;
  try {
    await send(`${analyticsURL}${USERS_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(userBody(appId, user)),
    });
  } catch {
    // Dropped: analytics is never retried.
  }
}

/** The record store's hook for the signed-in user's record, or nothing without an analytics address. */
export function identifyUserHook(analyticsURL: string | undefined, send?: Send): ((appId: string | undefined, user: AnyRecord) => void) | undefined {
  if (!analyticsURL) return undefined;
  return (appId, user) => void identifyUser(analyticsURL, appId, user, send);
}
