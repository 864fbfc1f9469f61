// Custom actions of the database API: POST /api/custom-action/<id>/execute with the action's inputs
// (and the runner's `appId` and `organizationId`) as the body; answers { response: { data } }.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { findCustomAction } from '../customActions/fixture';
import { runCustomAction } from '../customActions/run';
import { SAFE_ID } from '../db/schema';
import { badRequest, notFound } from '../errors';

export function registerCustomActions(app: FastifyInstance, context: ServerContext): void {
  app.post('/api/custom-action/:id/execute', async (request) => {
    const { id } = request.params as { id: string };
    if (!SAFE_ID.test(id)) throw notFound(`There is no custom action "${id.slice(0, 128)}"`);
    const body = request.body ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('The inputs must be a JSON record');
    // A login answers a member's details for the right inputs: it runs only as a sign-in, under
    // the sign-in limits, never as a plain action anyone may try inputs on.
    if (findCustomAction(context, id).login) throw badRequest(`"${id}" is a sign-in; it runs through the sessions' external_login`);
    return runCustomAction(context, id, body as Record<string, unknown>);
  });
}
