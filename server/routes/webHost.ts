// The built web host at the root of the backend, so the app and its services share one origin.
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { makeWebHost } from '../webHost';

export function registerWebHost(app: FastifyInstance, context: ServerContext): void {
  const { webHostDir, documentPath } = context.settings;
  if (!webHostDir) return;
  // The start-up has read, checked and reported the document; the page takes it as it was read.
  const host = makeWebHost({ distDir: webHostDir, documentPath, loaded: documentPath ? context.documentFile : undefined });
  app.get('/*', async (request, reply) => {
    const answer = host.answer(request.url);
    reply.code(answer.status).headers(answer.headers);
    return answer.file ? reply.send(createReadStream(answer.file)) : reply.send(answer.text);
  });
}
