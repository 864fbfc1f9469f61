import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function registerDeviceServices(_app: FastifyInstance, _context: ServerContext): void {}
