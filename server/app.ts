// The demo Torvel server: plugins, sign-in check, demo endpoints, the work areas'
// routes and, when given a built app, the app itself with SPA fallback.
import { randomUUID } from 'node:crypto';
import { isIPv4 } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { publicRoute } from './access';
import { currentUser, Sessions } from './auth';
import { HttpError } from './errors';
import { routeModules, type Ctx } from './routes/index';
import { demoCards } from './seed/stays';
import { getState, resetState, type Size } from './state';
import { MAX_BODY_DEPTH, depthOf } from './validate';

export const allowedOrigins = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
];

/** Loopback: 127.0.0.0/8, ::1, and 127.x seen through an IPv6 socket. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || (isIPv4(v4) && v4.startsWith('127.'));
}

/** The URL with the value of every "password" query parameter masked, for logs. */
export function maskedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url.slice(q + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    let name = rawName;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
    } catch {
      // a broken escape stays as typed
    }
    return name.trim().toLowerCase() === 'password' ? `${rawName}=***` : pair;
  });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}

export interface ServerOptions {
  staticDir?: string;
  size?: Size;
  /** Request logging; a stream takes the log lines instead of stdout. */
  logger?: boolean | { stream: { write(line: string): void } };
  /** Milliseconds now, for the token expiry. */
  clock?: () => number;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const size = opts.size ?? 'normal';
  resetState(size);

  const logger = opts.logger
    ? {
        ...(typeof opts.logger === 'object' ? { stream: opts.logger.stream } : {}),
        serializers: {
          req: (req: FastifyRequest) => ({ method: req.method, url: maskedUrl(req.url), remoteAddress: req.ip }),
        },
      }
    : false;
  const app = Fastify({
    logger,
    routerOptions: { ignoreTrailingSlash: true },
    // a URL the router cannot read (a broken escape) gets the server's own answer shape too
    frameworkErrors: (error, _req, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      void (reply as FastifyReply).code(status).send({ Message: 'Неверный адрес запроса' });
    },
  });
  app.decorate('sessions', new Sessions(opts.clock));
  app.decorateRequest('user', null);

  // Every API route says who may call it (see access.ts); a route without a rule is a mistake.
  const apiRoutes: string[] = [];
  app.decorate('apiRoutes', apiRoutes);
  app.addHook('onRoute', (route) => {
    if (!route.url.toLowerCase().startsWith('/api')) return;
    if (route.config?.access === undefined) throw new Error(`No access rule for ${String(route.method)} ${route.url}`);
    for (const method of [route.method].flat()) if (method !== 'HEAD') apiRoutes.push(`${method} ${route.url}`);
  });

  // JSON bodies may be empty (POST without body, DELETE with a JSON content type).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, null);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(Object.assign(new Error('Тело запроса не является корректным JSON'), { statusCode: 400 }), undefined);
    }
    // no body of the API nests deeply: a deep one is refused before any route turns it into text
    if (depthOf(parsed, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) {
      return done(Object.assign(new Error('Тело запроса вложено слишком глубоко'), { statusCode: 400 }), undefined);
    }
    done(null, parsed);
  });

  await app.register(cookie);
  await app.register(cors, {
    origin: allowedOrigins,
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-XSRF-TOKEN', 'Accept', 'X-Requested-With'],
  });

  // Double-submit cookie for the app's XSRF step; the token is not checked (the
  // phone app calls from another origin and cannot echo it).
  app.addHook('onRequest', async (req, reply) => {
    if (!req.cookies['XSRF-TOKEN']) {
      reply.setCookie('XSRF-TOKEN', randomUUID(), { path: '/', httpOnly: false, sameSite: 'lax' });
    }
  });
  app.addHook('onRequest', app.sessions.hook());

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    const body: { Message: string; ModelState?: Record<string, string[]> } = {
      Message: status >= 500 ? 'Внутренняя ошибка сервера' : err.message,
    };
    if (err instanceof HttpError && err.modelState) body.ModelState = err.modelState;
    return reply.code(status).send(body);
  });

  app.get('/health', async () => ({ ok: true }));
  // the demo app's "Приложить карту" offers these cards; a real server has no such list
  app.get('/api/demo', publicRoute, async () => ({ demo: true, cards: demoCards(getState().stays) }));
  // Wipes every change: only from this machine, whatever address the server listens on.
  app.post('/api/__reset', publicRoute, async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress)) {
      return reply.code(403).send({ Message: 'Сброс доступен только с этого компьютера' });
    }
    resetState(size);
    return reply.code(204).send();
  });

  const ctx: Ctx = { state: getState, currentUser };
  for (const m of routeModules) m.register(app, ctx);

  if (opts.staticDir) {
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', wildcard: false });
  }
  app.setNotFoundHandler((req, reply) => {
    const isApi = req.url.toLowerCase().startsWith('/api/') || req.url.toLowerCase() === '/api';
    if (opts.staticDir && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ Message: 'Not found' });
  });

  return app;
}
