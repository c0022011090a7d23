import fp from 'fastify-plugin';
import { MSG, fail } from '../envelope.ts';

/** CORS for the configured app origins only; a preflight from any other origin is refused. */
export default fp<{ origins: readonly string[] }>(
  async (app, opts) => {
    const origins = new Set(opts.origins);
    if (origins.size === 0) return;
    // Hooks on the request path are plain callbacks: an async hook costs a promise per request.
    app.addHook('onRequest', (req, reply, done) => {
      const origin = req.headers.origin;
      const allowed = typeof origin === 'string' && origins.has(origin);
      // Every answer depends on Origin once origins are configured: a cache must not hand the
      // answer without the CORS header (asked from elsewhere) to the app, nor the other way round.
      reply.header('Vary', 'Origin');
      if (allowed) reply.header('Access-Control-Allow-Origin', origin);
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
        if (!allowed) {
          reply.code(403).header('Cache-Control', 'no-store').send(fail(MSG.forbiddenOrigin));
          return;
        }
        reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
        return;
      }
      done();
    });
  },
  { name: 'cors' },
);
