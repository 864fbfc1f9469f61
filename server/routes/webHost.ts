// The built web host at the root of the backend, so the app and its services share one origin.
// With a watched document the page also listens for changes to it and reloads.
import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { InterfacePaths } from '../interfacePaths';
import { DOCUMENT_EVENTS_PATH, ReloadChannel, reloadScript } from '../documentWatch';
import { makeWebHost } from '../webHost';

export interface WebHostFallback {
  /** The backend's own addresses, which the page never stands in for. */
  interfacePaths: InterfacePaths;
  /** The backend's answer to an address no route takes. */
  notFound: (request: FastifyRequest, reply: FastifyReply) => unknown;
}

export function registerWebHost(app: FastifyInstance, context: ServerContext, fallback: WebHostFallback): void {
  const { webHostDir, documentPath } = context.settings;
  if (!webHostDir) return;
  const watch = context.documentWatch;
  // The start-up has read, checked and reported the document; the page takes it as it was read.
  // A watched document always goes into the page, since the bundle's own copy does not follow edits.
  const host = makeWebHost({
    distDir: webHostDir,
    documentPath,
    loaded: watch ? watch.current() : documentPath ? context.documentFile : undefined,
    headHTML: watch ? reloadScript(watch.version()) : undefined,
  });
  if (watch) {
    const channel = new ReloadChannel();
    watch.onChange((loaded) => {
      host.setDocument(loaded, reloadScript(watch.version()));
      channel.reload(watch.version());
    });
    app.addHook('preClose', async () => channel.closeAll());
    app.get(DOCUMENT_EVENTS_PATH, async (_request, reply) => {
      reply.hijack();
      channel.open(reply.raw, watch.version());
    });
  }
  app.get('/*', async (request, reply) => {
    if (fallback.interfacePaths.has(request.url)) return fallback.notFound(request, reply);
    const answer = host.answer(request.url);
    reply.code(answer.status).headers(answer.headers);
    return answer.file ? reply.send(createReadStream(answer.file)) : reply.send(answer.text);
  });
}
