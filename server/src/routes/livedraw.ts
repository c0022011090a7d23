import type { FastifyInstance } from 'fastify';
import type { LiveType } from '../markets.ts';
import { livedrawSchema } from '../schemas.ts';

// A shared cache keeps it a second, serves it a second longer while it asks again, and a minute at
// most while the server cannot answer: never an answer older than that.
export const LIVE_CACHE = 'public, max-age=0, s-maxage=1, stale-while-revalidate=1, stale-if-error=60';

export default async function livedrawRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { type: LiveType } }>(
    '/livedraw.php',
    { onRequest: app.requireToken, schema: livedrawSchema },
    (req, reply) => {
      // The engine's ready text: as a string, Node sends it in one write with the headers.
      reply
        .header('Cache-Control', LIVE_CACHE)
        .type('application/json; charset=utf-8')
        .send(app.live.answer(req.query.type));
    },
  );
}
