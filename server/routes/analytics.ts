import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function registerAnalytics(_app: FastifyInstance, _context: ServerContext): void {}
