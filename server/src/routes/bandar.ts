import type { FastifyInstance } from 'fastify';
import { listDealers } from '../db.ts';
import { ok } from '../envelope.ts';
import { bandarSchema } from '../schemas.ts';

export default async function bandarRoutes(app: FastifyInstance): Promise<void> {
  app.get('/bandar.php', { onRequest: app.requireToken, schema: bandarSchema }, async (_req, reply) => {
    reply.header('Cache-Control', 'public, max-age=60, stale-while-revalidate=5, stale-if-error=60');
    return ok(listDealers(app.db));
  });
}
