// Reading session tokens: three "."-separated parts, the second a Base64 JSON payload
// (`userId`, `exp`, and `id`/`authToken` for users of an outside login service). Signatures
// are the server's business; the runner only reads the payload, and never throws for a token
// it cannot read.
import { isRecord, type AnyRecord } from '../types';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Both alphabets decode: the server writes URL-safe parts, `fakeJWT` standard ones.
const SEXTETS: Record<string, number> = { '-': 62, _: 63 };
for (let i = 0; i < ALPHABET.length; i += 1) SEXTETS[ALPHABET[i]] = i;

function encodeBase64(text: string): string {
  // UTF-8 bytes by way of percent escapes; JSON texts hold no lone surrogates, so this never throws.
  const bytes = Array.from(unescapedBytes(encodeURIComponent(text)));
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const word = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(word >> 18) & 63] + ALPHABET[(word >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(word >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[word & 63];
  }
  return out;
}

function* unescapedBytes(escaped: string): Generator<number> {
  for (let i = 0; i < escaped.length; i += 1) {
    if (escaped[i] === '%') {
      yield parseInt(escaped.slice(i + 1, i + 3), 16);
      i += 2;
    } else {
      yield escaped.charCodeAt(i);
    }
  }
}

/** The UTF-8 text of a Base64 text, or null when it is not Base64 of valid UTF-8. */
function decodeBase64(encoded: string): string | null {
  const body = encoded.replace(/=+$/, '');
  if (body.length % 4 === 1) return null;
  let escaped = '';
  let word = 0;
  let bits = 0;
  for (const char of body) {
    const sextet = SEXTETS[char];
    if (sextet === undefined) return null;
    word = (word << 6) | sextet;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      escaped += `%${((word >> bits) & 0xff).toString(16).padStart(2, '0')}`;
    }
  }
  try {
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

function base64Part(value: unknown): string {
  return encodeBase64(JSON.stringify(value)).replace(/=+$/, '');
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
  const json = decodeBase64(part);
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
