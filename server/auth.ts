// Token sign-in: GET /api/Account hands out a token, every other API call carries it
// in the "Authorization" header, bare. Each route's `access` says who may call it.
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { mayUse } from './access';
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

/** A token unused this long is gone. */
export const IDLE_LIMIT_MS = 12 * 60 * 60 * 1000;
/**
 * Live tokens one user may hold; a further sign-in retires the least recently used. The users
 * are the seed's, so the table never holds more than TOKENS_PER_USER for each of them.
 */
export const TOKENS_PER_USER = 5;

export function normalizedPath(url: string): string {
  const path = url.split('?')[0].toLowerCase().replace(/\/+$/, '');
  return path || '/';
}

interface Session {
  userId: number;
  lastUsed: number;
}

/**
 * Live tokens of one server instance. They survive a reset (the users stay the same).
 * The map is kept in order of last use, least recent first, so retiring takes from the front.
 */
export class Sessions {
  private readonly tokens = new Map<string, Session>();

  constructor(private readonly now: () => number = Date.now) {}

  get size(): number {
    return this.tokens.size;
  }

  signIn(userName: unknown, password: unknown): { user: DemoUser; token: string } | null {
    if (typeof userName !== 'string' || typeof password !== 'string') return null;
    const name = userName.trim().toLowerCase();
    const user = getState().users.find((u) => u.UserName.toLowerCase() === name);
    if (!user || password !== demoPassword()) return null;

    const now = this.now();
    const own: string[] = [];
    for (const [token, s] of this.tokens) {
      if (now - s.lastUsed > IDLE_LIMIT_MS) this.tokens.delete(token);
      else if (s.userId === user.Id) own.push(token);
    }
    for (const token of own.slice(0, Math.max(0, own.length - (TOKENS_PER_USER - 1)))) this.tokens.delete(token);

    const token = randomUUID();
    this.tokens.set(token, { userId: user.Id, lastUsed: now });
    return { user, token };
  }

  /** The user of a live token; using it counts as activity. */
  userOf(token: string | undefined): DemoUser | null {
    const session = token ? this.tokens.get(token) : undefined;
    if (!token || !session) return null;
    const now = this.now();
    this.tokens.delete(token);
    if (now - session.lastUsed > IDLE_LIMIT_MS) return null;
    this.tokens.set(token, { ...session, lastUsed: now });
    return getState().users.find((u) => u.Id === session.userId) ?? null;
  }

  /** onRequest hook: sets req.user; answers 401 without a live token, 403 without the route's permissions. */
  hook() {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const header = req.headers.authorization;
      req.user = this.userOf(typeof header === 'string' ? header : undefined);
      const access = req.routeOptions.config?.access;
      if (access === 'public') return;
      if (!req.user) {
        if (normalizedPath(req.url).startsWith('/api/')) return reply.code(401).send({ Message: 'Требуется вход' });
        return;
      }
      if (Array.isArray(access) && !mayUse(req.user, access)) {
        return reply.code(403).send({ Message: 'Недостаточно прав' });
      }
    };
  }
}

/** The signed-in user of a request that passed the token check. */
export function currentUser(req: FastifyRequest): DemoUser {
  if (!req.user) throw Object.assign(new Error('Требуется вход'), { statusCode: 401 });
  return req.user;
}
