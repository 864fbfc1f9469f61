import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function registerUploads(_app: FastifyInstance, _context: ServerContext): void {}
