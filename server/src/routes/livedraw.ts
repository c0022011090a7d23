import type { FastifyInstance } from 'fastify';
import type { LiveType } from '../markets.ts';
import { livedrawSchema } from '../schemas.ts';

// Every phone gets the same answer, so a shared cache in front may keep it for a second.
export const LIVE_CACHE = 'public, max-age=0, s-maxage=1';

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
