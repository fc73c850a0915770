// The demo Torvel server: plugins, sign-in check, demo endpoints, the work areas'
// routes and, when given a built app, the app itself with SPA fallback.
import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { currentUser, Sessions } from './auth';
import { HttpError } from './errors';
import { routeModules, type Ctx } from './routes/index';
import { demoCards } from './seed/stays';
import { getState, resetState, type Size } from './state';

export const allowedOrigins = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
];

export async function buildServer(
  opts: { staticDir?: string; size?: Size; logger?: boolean } = {},
): Promise<FastifyInstance> {
  const size = opts.size ?? 'normal';
  resetState(size);

  const app = Fastify({ logger: opts.logger ?? false, routerOptions: { ignoreTrailingSlash: true } });
  app.decorate('sessions', new Sessions());
  app.decorateRequest('user', null);

  // JSON bodies may be empty (POST without body, DELETE with a JSON content type).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Тело запроса не является корректным JSON'), { statusCode: 400 }), undefined);
    }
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
  app.get('/api/demo', async () => ({ demo: true, cards: demoCards(getState().stays) }));
  app.post('/api/__reset', async (_req, reply) => {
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
