import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';

export function register(_app: FastifyInstance, _ctx: Ctx): void {
  // Endpoints of this work area go here.
}
