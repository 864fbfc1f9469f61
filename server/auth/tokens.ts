// Session tokens: standard HS256 JSON Web Tokens with base64url parts.
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenPayload {
  userId?: number | string;
  datasourceId: string;
  /** Seconds since 1970; missing or 0: no expiry. */
  exp?: number;
  iat?: number;
  /** The user's session version when it was issued (see sessionVersions.ts). */
  ver?: number;
  [member: string]: unknown;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(data: string, secret: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

export function signToken(payload: TokenPayload, secret: string): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${HEADER}.${body}.${sign(`${HEADER}.${body}`, secret)}`;
}

/** The payload of a token this server signed and that has not expired; null for anything else. */
export function verifyToken(token: string, secret: string, nowSeconds = Date.now() / 1000): TokenPayload | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, body, signature] = parts;
  const expected = Buffer.from(sign(`${header}.${body}`, secret));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const decodedHeader = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    if (decodedHeader.alg !== 'HS256') return null;
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenPayload;
    if (typeof payload !== 'object' || payload === null) return null;
    if (payload.exp && payload.exp <= nowSeconds) return null;
    return payload;
  } catch {
    return null;
  }
}
