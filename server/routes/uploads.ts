// The upload store and the image delivery in front of it: POST /uploads keeps a file sent as
// Base64, /files and /images give it back, /resources serves pictures the app does not package.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { addressBudgets, spendingFor } from '../auth/spending';
import { badRequest, notFound } from '../errors';
import { decodeBase64 } from '../media/base64';
import { imageFile, parseImageRequest } from '../media/imageDelivery';
import { contentDisposition, extensionOf, mediaTypeOf } from '../media/mediaTypes';
import { createUploadStore } from '../media/uploadStore';

// Stored names are never reused for other content, so a copy may be kept for as long as wanted.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const RESOURCE_NAME = /^[0-9a-f]{64}\.(png|jpg)$/;
const RESOURCE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function sendFile(reply: FastifyReply, path: string, type: string) {
  let size: number;
  try {
    size = statSync(path).size;
  } catch {
    // Listed but gone from the folder (removed by hand): as absent as any other name.
    throw notFound('There is no such file');
  }
  reply.headers({
    'content-type': type,
    'content-length': size,
    'cache-control': IMMUTABLE,
    'x-content-type-options': 'nosniff',
  });
  return reply.send(createReadStream(path));
}

export function registerUploads(app: FastifyInstance, context: ServerContext): void {
  const store = createUploadStore(context.db, context.settings.dataDir);
  const resourcesFolder = join(context.settings.dataDir, 'resources');

  // The runner sends no session with uploads, so none is asked for.
  app.post('/uploads', async (request) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.data !== 'string') throw badRequest('An upload needs "filename" and "data" (the file in Base64)');
    if (body.filename !== undefined && typeof body.filename !== 'string') throw badRequest('"filename" must be a text');
    const spending = spendingFor(context);
    const budgets = addressBudgets(context);
    spending.check('uploads', request.ip, budgets.uploads, 1, 'Too many uploads from this device');
    const data = decodeBase64(body.data);
    spending.check('uploadBytes', request.ip, budgets.uploadBytes, data.length, 'Too many bytes uploaded from this device');
    spending.record('uploads', request.ip, budgets.uploads, 1);
    spending.record('uploadBytes', request.ip, budgets.uploadBytes, data.length);
    return store.save(body.filename ?? '', data);
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const upload = store.find(request.params.name);
    if (!upload) throw notFound('There is no such file');
    const { type, inline } = mediaTypeOf(extensionOf(upload.name));
    reply.header('content-disposition', contentDisposition(upload.filename, inline));
    return sendFile(reply, store.pathOf(upload), type);
  });

  app.get<{ Params: { name: string } }>('/images/:name', async (request, reply) => {
    const upload = store.find(request.params.name);
    if (!upload || upload.width === null) throw notFound('There is no such image');
    const file = await imageFile(store, upload, parseImageRequest(request.url));
    return sendFile(reply, file.path, file.type);
  });

  app.get<{ Params: { name: string } }>('/resources/dravi-resources-dev/:name', async (request, reply) => {
    const { name } = request.params;
    const path = join(resourcesFolder, name);
    if (!RESOURCE_NAME.test(name) || !existsSync(path)) throw notFound('There is no such picture');
    return sendFile(reply, path, RESOURCE_TYPES[extensionOf(name)]);
  });
}
