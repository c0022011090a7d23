import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './helpers.ts';

const BUILD = process.env['E2E_DIST'] ?? join(import.meta.dirname, '../../dist/zenvora/browser');

/** What the builder itself names with a content hash: its scripts and styles, and what styles use. */
const BUILDER_NAMED = /^(?:(?:chunk|main|polyfills|styles|scripts|worker)-[^/]+\.(?:js|css)|media\/.+)$/;

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name))
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

describe('the built app as served', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    if (!existsSync(join(BUILD, 'index.html')))
      throw new Error(`${BUILD} holds no build: build the app first (npm run build)`);
    ({ app } = await makeApp({ staticDir: BUILD }));
  });
  afterAll(() => app?.close());

  it('keeps every file the builder hashed for a year, index.html never without asking, other files an hour', async () => {
    const files = filesOf(BUILD);
    const hashed = files.filter((f) => BUILDER_NAMED.test(f));
    // The build does have mixed-case chunk names, and the main script and styles.
    expect(hashed.some((f) => /^chunk-[\w-]*[a-z][\w-]*\.js$/.test(f))).toBe(true);
    expect(hashed.some((f) => f.startsWith('main-'))).toBe(true);
    expect(hashed.some((f) => f.startsWith('styles-'))).toBe(true);
    const wrong: string[] = [];
    for (const file of files) {
      const expected = BUILDER_NAMED.test(file)
        ? 'public, max-age=31536000, immutable'
        : file.endsWith('.html')
          ? 'no-cache'
          : file === 'config.json'
            ? 'no-store'
            : 'public, max-age=3600';
      // As a browser asks: the precompressed file where there is one.
      const res = await app.inject({ url: '/' + file, headers: { 'accept-encoding': 'br, gzip' } });
      const got = `${res.statusCode} ${res.headers['cache-control']}`;
      if (got !== `200 ${expected}`) wrong.push(`${file}: ${got}, not ${expected}`);
    }
    expect(wrong).toEqual([]);
    const page = await app.inject({ url: '/' });
    expect(page.headers['cache-control']).toBe('no-cache');
  });
});
