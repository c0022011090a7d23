import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

/** The built app at "/". */
export default fp<{ root: string }>(
  async (app, opts) => {
    await app.register(fastifyStatic, {
      root: opts.root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      setHeaders(reply, path) {
        // index.html must be fetched anew so a new build is picked up; hashed bundles may be cached.
        reply.header('Cache-Control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
      },
    });
  },
  { name: 'static' },
);
