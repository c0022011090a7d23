import type { FastifyInstance } from 'fastify';
import type { HistoryMarket } from '../markets.ts';
import { PaitoPages } from '../paito.ts';
import { paitoSchema } from '../schemas.ts';

export interface PaitoOptions {
  clockNow: () => number;
}

/** The paito pages are public: no token. */
export default async function paitoRoutes(app: FastifyInstance, opts: PaitoOptions): Promise<void> {
  const pages = new PaitoPages(app.db, opts.clockNow);
  app.live.onResultsChanged((market) => pages.invalidate(market));

  app.get<{ Querystring: { type: HistoryMarket } }>('/paito.php', { schema: paitoSchema }, (req, reply) => {
    reply
      .header('Cache-Control', 'public, max-age=300, stale-while-revalidate=5, stale-if-error=60')
      .header('Content-Security-Policy', app.paitoCsp)
      .type('text/html; charset=utf-8')
      .send(pages.page(req.query.type));
  });
}
