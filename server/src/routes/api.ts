import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getMeta } from '../db.ts';
import { MSG, fail, ok } from '../envelope.ts';
import type { LiveType } from '../markets.ts';

export interface ApiOptions {
  checkToken: (header: string | undefined) => boolean;
}

const LIVE_CACHE = 'public, max-age=0, s-maxage=1';

export async function apiRoutes(app: FastifyInstance, opts: ApiOptions): Promise<void> {
  // Every JSON endpoint needs the token; the paito pages are public.
  const auth = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!opts.checkToken(req.headers.authorization)) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .header('Cache-Control', 'no-store')
        .send(fail(MSG.unauthorized));
    }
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
    async (req, reply) => {
      return reply
        .header('Cache-Control', LIVE_CACHE)
        .type('application/json; charset=utf-8')
        .send(app.live.answer(req.query.type));
    },
  );

  app.get('/prediksi.php', { onRequest: auth }, async (_req, reply) => {
    const url = getMeta(app.db, 'prediksi_url');
    reply.header('Cache-Control', 'public, max-age=60');
    return url ? ok(url) : fail(MSG.noPrediction);
  });
}
