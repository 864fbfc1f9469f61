// Reading session tokens: three "."-separated parts, the second a Base64 JSON payload
// (`userId`, `exp`, and `id`/`authToken` for users of an outside login service). Signatures
// are the server's business; the runner only reads the payload, and never throws for a token
// it cannot read.
import { isRecord, type AnyRecord } from '../../../document/types';
import { decodeBase64Utf8 } from '../api/encoding';

/** Whether a payload's expiry has passed; a missing or 0 `exp` never expires. */
function hasExpired(payload: AnyRecord, now: number): boolean {
  if (payload.exp === undefined || payload.exp === null) return false;
  const exp = Number(payload.exp);
  return exp !== 0 && exp * 1000 < now;
}

/** The payload of a token, or null when there is none, it cannot be read, or it has expired. */
export function getPayload(token: string | null | undefined): AnyRecord | null {
  if (typeof token !== 'string' || token === '') return null;
  const part = token.split('.')[1];
  if (part === undefined) return null;
  const json = decodeBase64Utf8(part);
  if (json === null) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isRecord(payload) || hasExpired(payload, Date.now())) return null;
  return payload;
}
