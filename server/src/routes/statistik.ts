import type { FastifyInstance } from 'fastify';
import { latestResults } from '../db.ts';
import { ok } from '../envelope.ts';
import type { HistoryMarket } from '../markets.ts';
import { statistikSchema } from '../schemas.ts';
import { STAT_WINDOW, statistics } from '../stats.ts';

export default async function statistikRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { type: HistoryMarket } }>(
    '/statistik.php',
    { onRequest: app.requireToken, schema: statistikSchema },
    async (req, reply) => {
      const results = latestResults(app.db, req.query.type, STAT_WINDOW).map((r) => r.result);
      reply.header('Cache-Control', 'public, max-age=60, stale-while-revalidate=5, stale-if-error=60');
      return ok(statistics(results));
    },
  );
}
