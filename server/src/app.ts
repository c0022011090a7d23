import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Db, dbPlugin, openDatabase } from './db.ts';
import { MSG, fail } from './envelope.ts';
import { LiveEngine, type Clock, systemClock } from './live.ts';
import { jakartaDate } from './markets.ts';
import { apiRoutes } from './routes/api.ts';
import { seedIfEmpty } from './seed.ts';
import { makeTokenCheck } from './token.ts';

export interface AppOptions {
  /** Database file, or ":memory:". */
  db: string | Db;
  /** API token, 30 ASCII letters or digits. */
  token: string;
  /** Address the app should call, ending in "/": config.json's rurl is this + "api/". */
  publicUrl: string;
  /** Built app to serve at "/". */
  staticDir?: string;
  /** Origins allowed to call the API from a browser (CORS). */
  origins?: readonly string[];
  pushAppId?: string;
  pushSender?: string;
  /** Draws every few minutes instead of on each market's real schedule. */
  demo?: boolean;
  /** Automatic draws off: only the operator runs them. */
  manual?: boolean;
  seed?: number;
  clock?: Clock;
  /** How often the live draws look at the clock and the database; 0 = only when asked. */
  pollMs?: number;
  logger?: FastifyServerOptions['logger'];
}

export const DEFAULT_PUSH_APP_ID = '00000000-0000-4000-8000-000000000000';
export const DEFAULT_PUSH_SENDER = '000000000000';

/** Drops the values of `search` from a logged path: they are what users typed. */
export function loggablePath(url: string): string {
  return url.replace(/([?&]search=)[^&#]*/gi, '$1…');
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  if (staticDir && !existsSync(resolve(staticDir, 'index.html')))
    throw new Error(`${staticDir} has no index.html`);
  const app = Fastify({
    logger: opts.logger ?? false,
    // One line per request from our own hook, without query values that users typed.
    logController: new LogController({ disableRequestLogging: true }),
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 200 },
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
  });

  const clock = opts.clock ?? systemClock;
  const db = typeof opts.db === 'string' ? openDatabase(opts.db) : opts.db;
  await app.register(dbPlugin(db));
  seedIfEmpty(app.db, opts.seed ?? 1, jakartaDate(clock.now()));

  const live = new LiveEngine(app.db, {
    clock,
    demo: opts.demo ?? false,
    manual: opts.manual ?? false,
    seed: opts.seed ?? 1,
  });
  app.decorate('live', live);
  const pollMs = opts.pollMs ?? 0;
  if (pollMs > 0) {
    const timer = setInterval(() => {
      try {
        live.poll();
      } catch (err) {
        app.log.error({ err }, 'live draw update failed');
      }
    }, pollMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  // Hooks on the request path are plain callbacks: an async hook costs a promise per request.
  if (opts.logger) {
    app.addHook('onResponse', (req, reply, done) => {
      app.log.info(
        {
          method: req.method,
          path: loggablePath(req.url),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
      done();
    });
  }

  // CORS: only for the configured app origins.
  const origins = new Set(opts.origins ?? []);
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && origins.has(origin);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      if (!allowed) {
        reply.code(403).header('Cache-Control', 'no-store').send(fail(MSG.forbiddenOrigin));
        return;
      }
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
      return;
    }
    done();
  });

  app.setErrorHandler((err: { validation?: ValidationIssue[]; statusCode?: number }, req, reply) => {
    if (err.validation) {
      return reply
        .code(400)
        .header('Cache-Control', 'no-store')
        .send(fail(validationMessage(err.validation)));
    }
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) req.log.error({ err }, 'request failed');
    return reply
      .code(code)
      .header('Cache-Control', 'no-store')
      .send(fail(code === 500 ? MSG.serverError : MSG.badRequest));
  });

  app.get('/config.json', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return {
      rurl: new URL('api/', opts.publicUrl).href,
      rkey: opts.token,
      pushAppId: opts.pushAppId ?? DEFAULT_PUSH_APP_ID,
      pushSenderNumber: opts.pushSender ?? DEFAULT_PUSH_SENDER,
    };
  });

  await app.register(apiRoutes, {
    prefix: '/api',
    checkToken: makeTokenCheck(opts.token),
    clockNow: () => clock.now(),
  });

  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      setHeaders(reply, path) {
        // index.html must be fetched anew so a new build is picked up; hashed bundles may be cached.
        reply.header('Cache-Control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const isApi = path === '/api' || path.startsWith('/api/');
    // Deep links such as /hk are app routes: answer the app itself. A missing file (with an extension) stays a 404.
    if (
      staticDir &&
      !isApi &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/\.[A-Za-z0-9]+$/.test(path)
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).header('Cache-Control', 'no-store').send(fail(MSG.notFound));
  });

  return app;
}

interface ValidationIssue {
  instancePath?: string;
  params?: { missingProperty?: string };
}

/** Names the query value that is wrong, in the app's language. */
function validationMessage(issues: ValidationIssue[]): string {
  const first = issues[0];
  const field = first?.params?.missingProperty ?? first?.instancePath?.replace(/^\//, '').split('/')[0];
  if (field === 'type') return MSG.badType;
  if (field === 'page') return MSG.badPage;
  if (field === 'search') return MSG.badSearch;
  return MSG.badRequest;
}
