import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Db, openDatabase } from './db.ts';
import { type Clock, systemClock } from './live.ts';
import { jakartaDate } from './markets.ts';
import authPlugin from './plugins/auth.ts';
import corsPlugin from './plugins/cors.ts';
import dbPlugin from './plugins/db.ts';
import errorsPlugin, { clientErrorHandler, frameworkErrors } from './plugins/errors.ts';
import livePlugin from './plugins/live.ts';
import noBodiesPlugin from './plugins/no-bodies.ts';
import requestLogPlugin from './plugins/request-log.ts';
import securityPlugin from './plugins/security.ts';
import staticPlugin from './plugins/static.ts';
import bandarRoutes from './routes/bandar.ts';
import configRoutes from './routes/config.ts';
import livedrawRoutes from './routes/livedraw.ts';
import paitoRoutes from './routes/paito.ts';
import prediksiRoutes from './routes/prediksi.ts';
import resultsRoutes from './routes/results.ts';
import statistikRoutes from './routes/statistik.ts';
import { seedIfEmpty } from './seed.ts';
import pushResultsPlugin, { type PushResultsPluginOptions } from './push/plugin.ts';
import { DEFAULT_PUSH_APP_ID, DEFAULT_PUSH_SENDER } from './push/settings.ts';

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
  /** Sends each finished draw's result to its market's topic. */
  pushResults?: Pick<PushResultsPluginOptions, 'sender' | 'retryMs'>;
  /** Draws every few minutes instead of on each market's real schedule. */
  demo?: boolean;
  /** Automatic draws off: only the operator runs them. */
  manual?: boolean;
  /** Makes up the draws missed while stopped also where an operator entered results. */
  catchUp?: boolean;
  seed?: number;
  clock?: Clock;
  /** How often the live draws look at the clock and the database; 0 = only when asked. */
  pollMs?: number;
  /** Warnings and errors (pino). */
  logger?: FastifyServerOptions['logger'];
  /** Receives one short line per answered request ("GET /api/bandar.php 200 1 ms"); none when absent. */
  requestLog?: (line: string) => void;
  /** Milliseconds a client has for its headers, for its whole request, and between requests on a connection. */
  timeouts?: { headers: number; request: number; keepAlive: number };
}

// A phone on a slow network sends a GET's few hundred bytes in well under these; a client that
// trickles bytes is cut off instead of holding a connection (and the shutdown) open. Keep-alive
// outlasts the app's 10 s live draw tick so that a phone reuses its connection.
export const TIMEOUTS = { headers: 10_000, request: 15_000, keepAlive: 15_000 };

export { DEFAULT_PUSH_APP_ID, DEFAULT_PUSH_SENDER } from './push/settings.ts';

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  if (staticDir && !existsSync(resolve(staticDir, 'index.html')))
    throw new Error(`${staticDir} has no index.html`);
  const timeouts = opts.timeouts ?? TIMEOUTS;
  const app = Fastify({
    http: {
      headersTimeout: timeouts.headers,
      // Node looks at its timeouts every connectionsCheckingInterval (30 s unless told).
      connectionsCheckingInterval: Math.min(1_000, timeouts.headers),
    },
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    logger: opts.logger ?? false,
    // Our log lines carry no request id: a pino child per request would be made for nothing.
    childLoggerFactory: (logger) => logger,
    // One line per request from our own hook, without query values that users typed.
    logController: new LogController({ disableRequestLogging: true }),
    return503OnClosing: true,
    clientErrorHandler,
    frameworkErrors,
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 200 },
    // allErrors: a bad market is named even when the page is missing too.
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: true } },
  });

  const clock = opts.clock ?? systemClock;
  const db = typeof opts.db === 'string' ? openDatabase(opts.db) : opts.db;
  await app.register(dbPlugin, { db });
  seedIfEmpty(app.db, opts.seed ?? 1, jakartaDate(clock.now()), opts.manual ?? false);
  await app.register(livePlugin, {
    clock,
    demo: opts.demo ?? false,
    manual: opts.manual ?? false,
    seed: opts.seed ?? 1,
    pollMs: opts.pollMs ?? 0,
    catchUp: opts.catchUp ?? false,
  });

  if (opts.pushResults)
    await app.register(pushResultsPlugin, {
      ...opts.pushResults,
      appId: opts.pushAppId ?? DEFAULT_PUSH_APP_ID,
      clock,
    });

  if (opts.requestLog) await app.register(requestLogPlugin, { write: opts.requestLog, token: opts.token });

  await app.register(securityPlugin, { publicUrl: () => opts.publicUrl, origins: opts.origins ?? [] });
  await app.register(corsPlugin, { origins: opts.origins ?? [] });
  await app.register(authPlugin, { token: opts.token });
  await app.register(noBodiesPlugin);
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

/**
 * Closes the server, waiting for requests in flight at most `ms`: then every connection still
 * open (a client trickling its request, say) is cut so that the process can end.
 */
export async function closeWithin(app: FastifyInstance, ms: number): Promise<void> {
  const timer = setTimeout(() => app.server.closeAllConnections(), ms);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
}
