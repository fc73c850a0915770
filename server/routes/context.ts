import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { State } from '../state';
import type { DemoUser } from '../types';

/** What every route module gets: the live state (read it per request: a reset replaces it) and the signed-in user. */
export interface Ctx {
  state(): State;
  currentUser(req: FastifyRequest): DemoUser;
}

export type RouteModule = { register(app: FastifyInstance, ctx: Ctx): void };
