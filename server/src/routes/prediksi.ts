import type { FastifyInstance } from 'fastify';
import { getMeta } from '../db.ts';
import { MSG, fail, ok } from '../envelope.ts';
import { prediksiSchema } from '../schemas.ts';

export default async function prediksiRoutes(app: FastifyInstance): Promise<void> {
  app.get('/prediksi.php', { onRequest: app.requireToken, schema: prediksiSchema }, async (_req, reply) => {
    const url = getMeta(app.db, 'prediksi_url');
    reply.header('Cache-Control', 'public, max-age=60, stale-while-revalidate=5, stale-if-error=60');
    return url ? ok(url) : fail(MSG.noPrediction);
  });
}
