import fp from 'fastify-plugin';

/**
 * Every route here is GET or HEAD: a body is never read, so another method gets its 405 (or 404)
 * whatever it sends, not a 400 for bad JSON or a 413 for a large body.
 */
export default fp(
  async (app) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));
  },
  { name: 'no-bodies' },
);
