import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function registerCustomActions(_app: FastifyInstance, _context: ServerContext): void {}
