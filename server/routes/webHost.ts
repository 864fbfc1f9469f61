// The built web host at the root of the backend, so the app and its services share one origin.
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { describeProblems } from '../../document/checker';
import { makeWebHost } from '../webHost';

export function registerWebHost(app: FastifyInstance, context: ServerContext): void {
  const { webHostDir, documentPath } = context.settings;
  if (!webHostDir) return;
  const host = makeWebHost({ distDir: webHostDir, documentPath });
  if (host.loaded?.error) console.error(`The document cannot be played: ${host.loaded.error}`);
  else if (host.loaded?.problems.length) console.warn(`The document checker found:\n${describeProblems(host.loaded.problems)}`);
  app.get('/*', async (request, reply) => {
    const answer = host.answer(request.url);
    reply.code(answer.status).headers(answer.headers);
    return answer.file ? reply.send(createReadStream(answer.file)) : reply.send(answer.text);
  });
}
