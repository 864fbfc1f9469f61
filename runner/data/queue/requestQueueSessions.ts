// Whose session a queued write belongs to. A write made offline is replayed only with a session
// of the user who made it, so on a shared device one user's changes are never sent under the
// next user's token. Only the user id and the session's times are ever read from a token; the
// token itself is never kept, compared or logged here.
import { getPayload } from '../session/sessionToken';
import { isRecord, type AnyRecord } from '../../../document/types';

export type UserId = string | number;

const SEXTETS: Record<string, number> = { '-': 62, _: 63, '+': 62, '/': 63 };
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
for (let i = 0; i < LETTERS.length; i += 1) SEXTETS[LETTERS[i]] = i;

/** The payload of a token whether or not it has expired; null when it cannot be read. */
function anyPayload(token: string | undefined): AnyRecord | null {
  const part = typeof token === 'string' ? token.split('.')[1] : undefined;
  if (!part) return null;
  let escaped = '';
  let word = 0;
  let bits = 0;
  for (const char of part.replace(/=+$/, '')) {
    const sextet = SEXTETS[char];
    if (sextet === undefined) return null;
    word = ((word << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      escaped += `%${((word >> bits) & 0xff).toString(16).padStart(2, '0')}`;
    }
  }
  try {
    const payload: unknown = JSON.parse(decodeURIComponent(escaped));
    return isRecord(payload) ? payload : null;
  } catch {
    return null;
  }
}

function userIdOf(payload: AnyRecord | null): UserId | null {
  const userId = payload?.userId;
  if (typeof userId === 'string' && userId !== '') return userId;
  if (typeof userId === 'number' && Number.isFinite(userId)) return userId;
  return null;
}

/**
 * The user whose session a token (the one a data source's requests carry now) is, expired or
 * not: a write sent with an expired token was still that user's. Null when no token names a user.
 */
export function writerUserId(token: string | undefined): UserId | null {
  return userIdOf(anyPayload(token));
}

/** The user a token signs in now (an unexpired, readable session), or null. */
export function signedInUserId(token: string | undefined): UserId | null {
  return userIdOf(getPayload(token));
}

/** Whether two user ids name the same user: the server may give them as numbers or texts. */
export function sameUser(a: UserId | null, b: UserId | null): boolean {
  return a !== null && b !== null && String(a) === String(b);
}

/**
 * What tells a session from an earlier one, without keeping the token: its user and the times
 * the server stamped on it. A fresh sign-in gives a new mark.
 */
export function sessionMark(token: string | undefined): string {
  const payload = getPayload(token);
  if (payload === null) return '';
  return JSON.stringify([userIdOf(payload), payload.iat ?? null, payload.exp ?? null]);
}
