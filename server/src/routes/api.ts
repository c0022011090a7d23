/*
 * Registers the JSON endpoints for draws, results, statistics and links, and the HTML colour
 * table. On a JSON route the token hook runs first, then the query schema where there is one, then
 * the handler. Handlers read from `app.db` or `app.live`, so both must be on the instance before
 * requests arrive. Each handler sets its own Cache-Control, so the time an answer may be kept is
 * decided beside its data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getMeta, latestResults, listDealers, resultsPage, resultsSince } from '../db.ts';
import { MSG, fail, ok } from '../envelope.ts';
import {
  type HistoryMarket,
  type LiveType,
  LIVE_MARKETS,
  addDays,
  liveTypeOf,
  jakartaDate,
} from '../markets.ts';
import { paitoPage } from '../paito.ts';
import { STAT_WINDOW, statistics } from '../stats.ts';

export interface ApiOptions {
  checkToken: (header: string | undefined) => boolean;
  clockNow: () => number;
}

// Every phone gets the same answers, so a shared cache in front may keep them briefly.
const LIVE_CACHE = 'public, max-age=0, s-maxage=1';
const MINUTE_CACHE = 'public, max-age=60';
const PAITO_CACHE = 'public, max-age=300';
export const MAX_PAGE = 100_000;
export const MAX_SEARCH = 32;
const PAITO_WEEKS = 52;

/**
 * Shared by the three routes on past results. Here Singapore is plain `sgp`, while the live route
 * tells `sgp-4d` from `sgp-toto`.
 */
const HISTORY_TYPE = { type: 'string', enum: ['hk', 'sydney', 'sgp'] } as const;

const PAITO_TITLES: Record<HistoryMarket, string> = {
  hk: 'Paito Warna Hongkong',
  sydney: 'Paito Warna Sydney',
  sgp: 'Paito Warna Singapore',
};

export async function apiRoutes(app: FastifyInstance, opts: ApiOptions): Promise<void> {
  // Every JSON endpoint needs the token; the paito pages are public.
  const auth = (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    // Runs at onRequest, ahead of query validation: a request without a valid token gets 401 even
    // when its query is wrong too.
    if (!opts.checkToken(req.headers.authorization)) {
      reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .header('Cache-Control', 'no-store')
        .send(fail(MSG.unauthorized));
      return;
    }
    done();
  };

  app.get<{ Querystring: { type: LiveType } }>(
    '/livedraw.php',
    {
      onRequest: auth,
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'string', enum: ['hk', 'sydney', 'sgp-4d', 'sgp-toto'] } },
        },
      },
    },
    (req, reply) => {
      // Sends what `answer` returns as it is, with no `ok` around it here, so the JSON content
      // type is set by hand.
      reply
        .header('Cache-Control', LIVE_CACHE)
        .type('application/json; charset=utf-8')
        .send(app.live.answer(req.query.type));
    },
  );

  app.get<{ Querystring: { type: HistoryMarket; page: string; search?: string } }>(
    '/results.php',
    {
      onRequest: auth,
      schema: {
        querystring: {
          type: 'object',
          required: ['type', 'page'],
          properties: {
            type: HISTORY_TYPE,
            page: { type: 'string', pattern: '^[0-9]{1,6}$' },
            search: { type: 'string', maxLength: MAX_SEARCH },
          },
        },
      },
    },
    async (req, reply) => {
      const page = Number(req.query.page);
      // The schema lets through one to six digits, so "0" and "999999" both get this far and are
      // refused here; "007" is read as page 7.
      if (page < 1 || page > MAX_PAGE)
        return reply.code(400).header('Cache-Control', 'no-store').send(fail(MSG.badPage));
      reply.header('Cache-Control', MINUTE_CACHE);
      // An empty `search` becomes undefined, the same as leaving it out.
      return ok(resultsPage(app.db, req.query.type, page, req.query.search || undefined));
    },
  );

  app.get<{ Querystring: { type: HistoryMarket } }>(
    '/statistik.php',
    {
      onRequest: auth,
      schema: { querystring: { type: 'object', required: ['type'], properties: { type: HISTORY_TYPE } } },
    },
    async (req, reply) => {
      const results = latestResults(app.db, req.query.type, STAT_WINDOW).map((r) => r.result);
      reply.header('Cache-Control', MINUTE_CACHE);
      return ok(statistics(results));
    },
  );

  app.get('/bandar.php', { onRequest: auth }, async (_req, reply) => {
    reply.header('Cache-Control', MINUTE_CACHE);
    return ok(listDealers(app.db));
  });

  app.get('/prediksi.php', { onRequest: auth }, async (_req, reply) => {
    const url = getMeta(app.db, 'prediksi_url');
    reply.header('Cache-Control', MINUTE_CACHE);
    // With no address stored the answer is a `fail` envelope, still with status 200 and the
    // one-minute cache header set above.
    return url ? ok(url) : fail(MSG.noPrediction);
  });

  app.get<{ Querystring: { type: HistoryMarket } }>(
    '/paito.php',
    { schema: { querystring: { type: 'object', required: ['type'], properties: { type: HISTORY_TYPE } } } },
    async (req, reply) => {
      const market = req.query.type;
      // Counts back 7 * 52 = 364 days from today's date in Jakarta, not from the server's own
      // date.
      const from = addDays(jakartaDate(opts.clockNow()), -7 * PAITO_WEEKS);
      const html = paitoPage(
        LIVE_MARKETS[liveTypeOf(market)],
        PAITO_TITLES[market],
        resultsSince(app.db, market, from),
      );
      // The policy blocks scripts and outside resources; inline styles stay allowed because the
      // page carries its whole style sheet, cell colours included, in a <style> element.
      return reply
        .header('Cache-Control', PAITO_CACHE)
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .type('text/html; charset=utf-8')
        .send(html);
    },
  );
}
