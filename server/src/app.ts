import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Db, openDatabase } from './db.ts';
import { type Clock, systemClock } from './live.ts';
import { jakartaDate } from './markets.ts';
import authPlugin from './plugins/auth.ts';
import corsPlugin from './plugins/cors.ts';
import dbPlugin from './plugins/db.ts';
import errorsPlugin from './plugins/errors.ts';
import livePlugin from './plugins/live.ts';
import staticPlugin from './plugins/static.ts';
import bandarRoutes from './routes/bandar.ts';
import configRoutes from './routes/config.ts';
import livedrawRoutes from './routes/livedraw.ts';
import paitoRoutes from './routes/paito.ts';
import prediksiRoutes from './routes/prediksi.ts';
import resultsRoutes from './routes/results.ts';
import statistikRoutes from './routes/statistik.ts';
import { seedIfEmpty } from './seed.ts';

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
  await app.register(dbPlugin, { db });
  seedIfEmpty(app.db, opts.seed ?? 1, jakartaDate(clock.now()));
  await app.register(livePlugin, {
    clock,
    demo: opts.demo ?? false,
    manual: opts.manual ?? false,
    seed: opts.seed ?? 1,
    pollMs: opts.pollMs ?? 0,
  });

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

  await app.register(corsPlugin, { origins: opts.origins ?? [] });
  await app.register(authPlugin, { token: opts.token });
  await app.register(errorsPlugin, { appShell: staticDir !== undefined });
  if (staticDir) await app.register(staticPlugin, { root: staticDir });

  await app.register(configRoutes, {
    publicUrl: () => opts.publicUrl,
    token: opts.token,
    pushAppId: opts.pushAppId ?? DEFAULT_PUSH_APP_ID,
    pushSender: opts.pushSender ?? DEFAULT_PUSH_SENDER,
  });
  for (const routes of [livedrawRoutes, resultsRoutes, statistikRoutes, bandarRoutes, prediksiRoutes])
    await app.register(routes, { prefix: '/api' });
  await app.register(paitoRoutes, { prefix: '/api', clockNow: () => clock.now() });

  return app;
}
