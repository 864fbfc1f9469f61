// The backend: one Fastify server for the database server, its services and the web host.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { ServerContext } from './context';
import { HttpError } from './errors';
import { watchInterfacePaths } from './interfacePaths';
import { JSON_NESTING_LIMIT, nestsDeeperThan } from './jsonNesting';
import { registerAnalytics } from './routes/analytics';
import { registerCustomActions } from './routes/customActions';
import { registerDeviceServices } from './routes/deviceServices';
import { registerNotifications } from './routes/notifications';
import { registerRecords } from './routes/records';
import { registerSessions } from './routes/sessions';
import { registerUploads } from './routes/uploads';
import { registerWebHost } from './routes/webHost';

/**
 * Sent only on answers to OPTIONS requests. A request header a browser client sends across origins
 * must be listed here or its preflight fails, and browsers may keep the answer for 600 seconds, so
 * an edit can take ten minutes to reach them.
 */
const CORS_HEADERS = {
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, traceparent',
  'access-control-max-age': '600',
};

/** Parses JSON bodies; an empty body is no body, whatever its content type says. Deep nesting is refused unparsed. */
function parseBody(_request: unknown, body: string, done: (error: Error | null, value?: unknown) => void) {
  if (body.trim() === '') return done(null, undefined);
  if (nestsDeeperThan(body)) return done(new HttpError(400, `The request body is nested deeper than ${JSON_NESTING_LIMIT} levels`));
  try {
    done(null, JSON.parse(body));
  } catch (error) {
    done(new HttpError(400, `The request body is not JSON: ${(error as Error).message}`));
  }
}

export async function buildServer(context: ServerContext, options: FastifyServerOptions = {}): Promise<FastifyInstance> {
  // The caller's options are spread last, so they override the logger and body limit set here.
  const app = Fastify({ logger: false, bodyLimit: context.settings.uploadLimit, ...options });

  // Fastify uses the '*' parser only when no more specific one matches. Left in place, its
  // built-in JSON parser would take application/json bodies past the nesting check and the
  // empty-body rule in parseBody.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, parseBody);

  // Any origin may call: sessions travel in the Authorization header, never in cookies.
  app.addHook('onRequest', async (request, reply) => {
    // Set before the body is parsed or a handler runs, so error replies carry it too; without it a
    // browser hides the error from the calling page.
    reply.header('access-control-allow-origin', typeof request.headers.origin === 'string' ? request.headers.origin : '*');
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.headers(CORS_HEADERS).code(204).send();
      // Returning the reply tells Fastify that this async hook has answered, so no route handler
      // runs.
      return reply;
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      // Fastify does not serialize strings, so the message is stringified by hand: a message of No
      // becomes the JSON text "No", quotes included.
      return error.body ? reply.code(error.status).send(error.body) : reply.code(error.status).type('application/json').send(JSON.stringify(error.message));
    }
    // Must come before the general 4xx branch, which would also match this error's status of 413
    // and send Fastify's own wording.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).type('application/json').send(JSON.stringify(`The request is larger than the ${context.settings.uploadLimit} bytes this server accepts`));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).type('application/json').send(JSON.stringify(error.message));
    }
    // Whatever is left, including errors with a 5xx status, is answered with a fixed text; the
    // real message goes only to the log.
    console.error('REQUEST FAILED:', error.message);
    return reply.code(500).type('application/json').send(JSON.stringify('The server could not answer this request'));
  });

  // The query string is cut off, so /a/b?x=1 is reported as /a/b and its values are not echoed.
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).type('application/json').send(JSON.stringify(`Nothing is at ${request.method} ${request.url.split('?')[0]}`));
  app.setNotFoundHandler(notFound);

  // Starts before any route is registered below; its result goes to registerWebHost, which runs
  // last and also gets the shared 404 answer.
  const interfacePaths = watchInterfacePaths(app);
  registerSessions(app, context);
  registerRecords(app, context);
  registerUploads(app, context);
  registerDeviceServices(app, context);
  registerCustomActions(app, context);
  registerNotifications(app, context);
  registerAnalytics(app, context);
  registerWebHost(app, context, { interfacePaths, notFound });
  return app;
}
