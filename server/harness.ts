// The demo server as the tests drive it: started in-process, signed in as any demo user,
// put back to the seed between tests. Calls go through fastify's inject (no port).
import assert from 'node:assert/strict';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { demoPassword } from './seed/users';

// Records as the wire gives them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Answer {
  status: number;
  /** The JSON body as the wire gives it, or null for an empty one. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface Demo {
  app: FastifyInstance;
  /** A fresh token of the user (asserts the sign-in worked). */
  signIn(userName: string): Promise<string>;
  /** A call as the user (one token per user, taken on first use); null calls without a token. */
  call(user: string | null, method: Method, url: string, payload?: unknown, extra?: InjectOptions): Promise<Answer>;
  /** Puts the seed back through the reset route. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startDemo(opts: ServerOptions = {}): Promise<Demo> {
  const app = await buildServer(opts);
  const tokens = new Map<string, string>();

  async function signIn(userName: string): Promise<string> {
    const res = await app.inject({ url: '/api/Account', query: { userName, password: demoPassword() } });
    assert.equal(res.statusCode, 200, `sign-in of ${userName}`);
    return res.json().Token;
  }

  async function call(user: string | null, method: Method, url: string, payload?: unknown, extra: InjectOptions = {}) {
    let token: string | undefined;
    if (user !== null) {
      token = tokens.get(user) ?? (await signIn(user));
      tokens.set(user, token);
    }
    const res = await app.inject({
      ...extra,
      method,
      url,
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
      headers: { ...(token ? { authorization: token } : {}), ...extra.headers },
    });
    return { status: res.statusCode, body: res.body ? res.json() : null };
  }

  async function reset(): Promise<void> {
    const res = await app.inject({ method: 'POST', url: '/api/__reset' });
    assert.equal(res.statusCode, 204);
  }

  return { app, signIn, call, reset, close: () => app.close() };
}
