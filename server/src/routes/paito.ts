import type { FastifyInstance } from 'fastify';
import { resultsSince } from '../db.ts';
import { type HistoryMarket, LIVE_MARKETS, addDays, jakartaDate, liveTypeOf } from '../markets.ts';
import { paitoPage } from '../paito.ts';
import { paitoSchema } from '../schemas.ts';

const PAITO_WEEKS = 52;

const PAITO_TITLES: Record<HistoryMarket, string> = {
  hk: 'Paito Warna Hongkong',
  sydney: 'Paito Warna Sydney',
  sgp: 'Paito Warna Singapore',
};

export interface PaitoOptions {
  clockNow: () => number;
}

/** The paito pages are public: no token. */
export default async function paitoRoutes(app: FastifyInstance, opts: PaitoOptions): Promise<void> {
  app.get<{ Querystring: { type: HistoryMarket } }>(
    '/paito.php',
    { schema: paitoSchema },
    async (req, reply) => {
      const market = req.query.type;
      const from = addDays(jakartaDate(opts.clockNow()), -7 * PAITO_WEEKS);
      const html = paitoPage(
        LIVE_MARKETS[liveTypeOf(market)],
        PAITO_TITLES[market],
        resultsSince(app.db, market, from),
      );
      return reply
        .header('Cache-Control', 'public, max-age=300')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .type('text/html; charset=utf-8')
        .send(html);
    },
  );
}
