import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';

// The builder names its scripts and style sheets name-HASH.js/.css at the top of the build, and the
// files that styles refer to media/name-HASH.ext; a HASH is eight letters, digits, "_" or "-" (main,
// polyfills and styles get capitals and digits, chunks mixed case). A new build, a new name. Copied
// assets keep their names from build to build, however they look (assets/img/4d-LIVEDRAW.png).
const HASHED = /^(?:[\w.-]+-[\w-]{8}\.(?:js|mjs|css)|media\/[\w.-]+-[\w-]{8}\.[a-z0-9]+)$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Cache-Control of a file of the build, by its path within the build (without a .br or .gz ending). */
export function cacheControlOf(path: string): string {
  const name = path
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (name.endsWith('.html')) return 'no-cache';
  // Written per deployment, never cached (the server answers its own; this is for hosts elsewhere).
  if (name === 'config.json') return 'no-store';
  return HASHED.test(name) ? IMMUTABLE : 'public, max-age=3600';
}

/**
 * The built app at "/", as a good static host serves it: the brotli or gzip file made at build
 * time when the browser takes it (with Vary: Accept-Encoding), hashed bundles cached for good,
 * index.html asked anew each time so a new build is picked up.
 */
export default fp<{ root: string }>(
  async (app, opts) => {
    // The policy hashes the page's inline code: read the page again only when a new build replaced it.
    let page: { file: string; mtime: number; text: string } | undefined;
    const pageText = (file: string, mtime: number) => {
      if (page?.file !== file || page.mtime !== mtime)
        page = { file, mtime, text: readFileSync(file.replace(/\.(br|gz)$/, ''), 'utf8') };
      return page.text;
    };
    await app.register(fastifyStatic, {
      root: opts.root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      setHeaders(reply, path, stat) {
        const cache = cacheControlOf(relative(opts.root, path));
        reply.header('Cache-Control', cache);
        if (cache === 'no-cache')
          reply.header('Content-Security-Policy', app.appCsp(pageText(path, stat.mtimeMs)));
      },
    });
  },
  { name: 'static', dependencies: ['security'] },
);
