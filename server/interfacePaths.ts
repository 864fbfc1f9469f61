// The addresses that belong to the backend's own interfaces: every path whose first segment is
// one the backend serves. A request there that no route takes is answered with a JSON error,
// never with the web app's page, so a client that got an address wrong learns so at once.
import type { FastifyInstance } from 'fastify';

/**
 * First segments of the interfaces, whether or not this server has routes for them today
 * ("__runner" serves a watched document's events, routed only while it is watched).
 */
const KNOWN_PREFIXES = ['databases', 'uploads', 'files', 'images', 'notifications', 'analytics', 'app-actions', 'values', 'resources', 'api', 'device-location', '__runner'];

export interface InterfacePaths {
  /** Whether the address (path and query) lies under one of the interfaces. */
  has(url: string): boolean;
}

/** The first segment of an address as the web host reads it: decoded, after any run of slashes. */
function firstSegment(url: string): string {
  const path = url.split('?')[0].replace(/^\/+/, '');
  const end = path.indexOf('/');
  const segment = end < 0 ? path : path.slice(0, end);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Watches the routes added from now on; their first segments join the interfaces. */
export function watchInterfacePaths(app: FastifyInstance): InterfacePaths {
  const prefixes = new Set(KNOWN_PREFIXES);
  app.addHook('onRoute', (route) => {
    const segment = firstSegment(route.url);
    // Catch-all and parameter segments name no interface of their own.
    if (segment !== '' && !segment.includes('*') && !segment.startsWith(':')) prefixes.add(segment);
  });
  return { has: (url) => prefixes.has(firstSegment(url)) };
}
