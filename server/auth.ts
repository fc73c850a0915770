// Token sign-in: GET /api/Account hands out a token, every other API call carries it
// in the "Authorization" header, bare.
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoUser } from './types';
import { getState } from './state';
import { demoPassword } from './seed/users';

declare module 'fastify' {
  interface FastifyRequest {
    user: DemoUser | null;
  }
  interface FastifyInstance {
    sessions: Sessions;
  }
}

/** API paths that answer without a token (lower case, no trailing slash). */
const publicPaths = new Set(['/api/account', '/api/demo', '/api/__reset']);

export function normalizedPath(url: string): string {
  const path = url.split('?')[0].toLowerCase().replace(/\/+$/, '');
  return path || '/';
}

/** Live tokens of one server instance: token → user id. They survive a reset (the users stay the same). */
export class Sessions {
  private readonly tokens = new Map<string, number>();

  signIn(userName: unknown, password: unknown): { user: DemoUser; token: string } | null {
    if (typeof userName !== 'string' || typeof password !== 'string') return null;
    const name = userName.trim().toLowerCase();
    const user = getState().users.find((u) => u.UserName.toLowerCase() === name);
    if (!user || password !== demoPassword()) return null;
    const token = randomUUID();
    this.tokens.set(token, user.Id);
    return { user, token };
  }

  userOf(token: string | undefined): DemoUser | null {
    const id = token ? this.tokens.get(token) : undefined;
    return id === undefined ? null : (getState().users.find((u) => u.Id === id) ?? null);
  }

  /** onRequest hook: sets req.user, or answers 401 for a protected API path. */
  hook() {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const header = req.headers.authorization;
      req.user = this.userOf(typeof header === 'string' ? header : undefined);
      const path = normalizedPath(req.url);
      if (req.user || !path.startsWith('/api/') || publicPaths.has(path)) return;
      return reply.code(401).send({ Message: 'Требуется вход' });
    };
  }
}

/** The signed-in user of a request that passed the token check. */
export function currentUser(req: FastifyRequest): DemoUser {
  if (!req.user) throw Object.assign(new Error('Требуется вход'), { statusCode: 401 });
  return req.user;
}
