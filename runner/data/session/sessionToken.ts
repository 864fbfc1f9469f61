// Reading session tokens: three "."-separated parts, the second a Base64 JSON payload
// (`userId`, `exp`, and `id`/`authToken` for users of an outside login service). Signatures
// are the server's business; the runner only reads the payload, and never throws for a token
// it cannot read.
import { isRecord, type AnyRecord } from '../../../document/types';
import { base64Utf8, decodeBase64Utf8 } from '../api/encoding';

function base64Part(value: unknown): string {
  return base64Utf8(JSON.stringify(value)).replace(/=+$/, '');
}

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

// Nothing in the runner checks a signature, so any fixed text will do.
const PLACEHOLDER_SIGNATURE = 'fake';

/** An unsigned token of the server's form, for sessions made without the server. */
export function fakeJWT(payload: AnyRecord): string {
  return `${base64Part({ typ: 'jwt', alg: 'HS256' })}.${base64Part(payload)}.${PLACEHOLDER_SIGNATURE}`;
}
