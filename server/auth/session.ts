// Who is asking: the session a request's bearer token proves, for one data source.
import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../errors';
import { tokenIdOf, type SessionVersions } from './sessionVersions';
import { verifyToken, type TokenPayload } from './tokens';

export interface Session {
  userId?: number | string;
  payload: TokenPayload;
  /** A hash of the token's signature: names this session without being usable as a token. */
  tokenId: string;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/**
 * The session of the data source, or null when the request carries no token. A token that is
 * forged, expired or made for another data source is refused outright, so a stale write replayed
 * from a device keeps failing until its user signs in again. So is a user's token older than their
 * last password reset (`versions`).
 */
export function sessionOf(request: FastifyRequest, datasourceId: string, secret: string, versions?: SessionVersions): Session | null {
  const token = bearerToken(request);
  if (!token) return null;
  return sessionOfToken(token, datasourceId, secret, versions);
}

export function sessionOfToken(token: string, datasourceId: string, secret: string, versions?: SessionVersions): Session {
  const payload = verifyToken(token, secret);
  if (!payload || payload.datasourceId !== datasourceId) throw unauthorized();
  const tokenId = tokenIdOf(token);
  if (versions && payload.userId !== undefined && payload.userId !== null) {
    const version = payload.ver === undefined ? 0 : payload.ver;
    if (typeof version !== 'number' || !versions.accepts(datasourceId, payload.userId, version, tokenId)) throw unauthorized();
  }
  return { userId: payload.userId, payload, tokenId };
}
