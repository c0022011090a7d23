import { createHash } from 'node:crypto';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Content-Security-Policy of the paito pages: only the app may frame them. */
    paitoCsp: string;
    /** Content-Security-Policy of the app's index.html, given its text. */
    appCsp: (html: string) => string;
  }
}

export interface SecurityOptions {
  /** Where the app is hosted and calls the API (the server's own address, ending in "/"). */
  publicUrl: () => string;
  /** Other origins the app runs at (the native apps, a web host elsewhere). */
  origins: readonly string[];
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const ENTITIES: Record<string, string> = {
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};

/**
 * The hashes that let the page's own inline code run and nothing else: its inline scripts (the early
 * config.json request) and its event handler attributes (the build's onload that applies the style
 * sheet once loaded). Taken from the file itself, so a new build brings its own.
 */
export function inlineCodeHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) =>
    sha256(m[1]!),
  );
  const handlers = [...html.matchAll(/\son[a-z]+=(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
    sha256((m[1] ?? m[2]!).replace(/&(quot|#39|lt|gt|amp);/g, (e) => ENTITIES[e]!)),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

/** Headers every answer carries, and the policies of the HTML pages. */
export default fp<SecurityOptions>(
  async (app, opts) => {
    app.addHook('onRequest', (_req, reply, done) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      done();
    });

    const ancestors = ["'self'", ...opts.origins].join(' ');
    app.decorate(
      'paitoCsp',
      `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${ancestors}; base-uri 'none'; form-action 'none'`,
    );

    // The API and the paito pages live under the public address; config.json's rurl points there.
    let cached: { url: string; html: string; csp: string } | undefined;
    app.decorate('appCsp', (html: string) => {
      const url = opts.publicUrl();
      if (cached?.url !== url || cached.html !== html) {
        const origin = new URL(url).origin;
        const { scripts, handlers } = inlineCodeHashes(html);
        const scriptSrc = [
          "'self'",
          ...scripts,
          ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : []),
        ];
        const csp = [
          "default-src 'self'",
          `script-src ${scriptSrc.join(' ')}`,
          // Angular and Ionic put component styles in <style> elements and style attributes.
          "style-src 'self' 'unsafe-inline'",
          "img-src 'self' data:",
          "font-src 'self'",
          `connect-src 'self' ${origin}`,
          `frame-src 'self' ${origin}`,
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
          "frame-ancestors 'none'",
        ].join('; ');
        cached = { url, html, csp };
      }
      return cached.csp;
    });
  },
  { name: 'security' },
);
