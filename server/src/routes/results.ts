import type { FastifyInstance } from 'fastify';
import { resultsPage } from '../db.ts';
import { MSG, fail, ok } from '../envelope.ts';
import type { HistoryMarket } from '../markets.ts';
import { MAX_PAGE, resultsSchema } from '../schemas.ts';

export default async function resultsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { type: HistoryMarket; page: string; search?: string } }>(
    '/results.php',
    { onRequest: app.requireToken, schema: resultsSchema },
    async (req, reply) => {
      const page = Number(req.query.page);
      if (page < 1 || page > MAX_PAGE)
        return reply.code(400).header('Cache-Control', 'no-store').send(fail(MSG.badPage));
      reply.header('Cache-Control', 'public, max-age=60, stale-while-revalidate=5, stale-if-error=60');
      return ok(resultsPage(app.db, req.query.type, page, req.query.search || undefined));
    },
  );
}
