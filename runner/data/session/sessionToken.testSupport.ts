// Unsigned tokens of the server's form, for sessions made without the server.
import { base64Utf8 } from '../api/encoding';
import type { AnyRecord } from '../../../document/types';

function base64Part(value: unknown): string {
  return base64Utf8(JSON.stringify(value)).replace(/=+$/, '');
}

// Nothing in the runner checks a signature, so any fixed text will do.
const PLACEHOLDER_SIGNATURE = 'fake';

/** An unsigned token of the server's form, for sessions made without the server. */
export function fakeJWT(payload: AnyRecord): string {
  return `${base64Part({ typ: 'jwt', alg: 'HS256' })}.${base64Part(payload)}.${PLACEHOLDER_SIGNATURE}`;
}
