/*
 * Checks what the server sends over HTTP, in two ways. Headers, caching, compression and policies
 * are tested with injected requests on one app that serves a small build folder. Parser errors,
 * slow clients and shutdown need real sockets, so those tests listen on a local port, write raw
 * bytes and read until the connection closes.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFolder } from '../../scripts/compress.ts';
import { closeWithin } from '../src/app.ts';
import { AUTH, makeApp } from './helpers.ts';

const BUNDLE = 'export const text = "' + 'ZENVORA live draw '.repeat(200) + '";\n';
/**
 * The line breaks and spaces at both ends are part of the script: the policy's hash covers every
 * character between the tags.
 */
const EARLY_SCRIPT = "\n      window.early = fetch('config.json');\n    ";
/**
 * The onload handler is written with `&#39;`, which a browser decodes before hashing. The policy
 * must therefore carry the hash of `this.media='all'` with plain quotes.
 */
const INDEX =
  `<!doctype html><title>ZENVORA</title><script>${EARLY_SCRIPT}</script><script src="main-AB12CD34.js"></script>` +
  `<link rel="stylesheet" href="styles.css" media="print" onload="this.media=&#39;all&#39;">` +
  '<!-- frame -->'.repeat(50);
/**
 * Writes the hash the way a Content-Security-Policy source needs it, base64 inside single quotes.
 */
const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
const APP_ORIGINS = ['http://localhost:8101', 'capacitor://localhost'];

/** A build folder as ng build leaves it, compressed as the build step does. */
async function buildFolder(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zenvora-build-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'main-AB12CD34.js'), BUNDLE);
  writeFileSync(
    join(dir, 'assets/logo.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg">' + ' '.repeat(400) + '</svg>',
  );
  // Holds an address that differs from the app's `publicUrl`, so a test can tell whether the
  // answer came from this file or from the server.
  writeFileSync(join(dir, 'config.json'), '{"rurl":"https://stale.example.com/api/"}');
  await compressFolder(dir);
  return dir;
}

/**
 * Without an encoding the body is taken as it came. A body that does not match its header makes
 * the decompression throw, which fails the test.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('static host and headers', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // The outer parentheses are needed to assign to the existing `app` by destructuring; without
    // them the brace would open a block.
    ({ app } = await makeApp({
      staticDir: await buildFolder(),
      origins: APP_ORIGINS,
      publicUrl: 'https://api.zenvora.example/',
    }));
  });
  afterAll(() => app.close());

  it('sends the compressed file made at build time as the browser asks, with Vary and the cache header', async () => {
    // Each case gives the path, the accepted encodings, the encoding expected in return, the start
    // of the decoded body and the cache header. Brotli is expected wherever `br` is accepted, even
    // when gzip is listed before it.
    const cases: [url: string, accept: string, encoding: string | undefined, body: string, cache: string][] =
      [
        ['/main-AB12CD34.js', 'gzip, deflate, br', 'br', BUNDLE, 'public, max-age=31536000, immutable'],
        ['/main-AB12CD34.js', 'gzip', 'gzip', BUNDLE, 'public, max-age=31536000, immutable'],
        ['/main-AB12CD34.js', 'identity', undefined, BUNDLE, 'public, max-age=31536000, immutable'],
        ['/', 'br', 'br', INDEX, 'no-cache'],
        ['/index.html', 'gzip', 'gzip', INDEX, 'no-cache'],
        // An app path answers the app itself.
        ['/datahk', 'br', 'br', INDEX, 'no-cache'],
        ['/hk?x=1', '', undefined, INDEX, 'no-cache'],
        // Not hashed: its name stays from build to build.
        ['/assets/logo.svg', 'br', 'br', '<svg', 'public, max-age=3600'],
      ];
    for (const [url, accept, encoding, body, cache] of cases) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      const what = `${url} (${accept})`;
      expect(res.statusCode, what).toBe(200);
      // An expected `undefined` demands that the header is absent, as for `identity` and an empty
      // accept header.
      expect(res.headers['content-encoding'], what).toBe(encoding);
      // Only the start is compared, because the logo's case gives no more than its opening tag.
      expect(decode(res.rawPayload, encoding).startsWith(body), what).toBe(true);
      expect(res.headers['cache-control'], what).toBe(cache);
      expect(String(res.headers['vary']).toLowerCase(), what).toContain('accept-encoding');
      expect(res.headers['x-content-type-options'], what).toBe('nosniff');
    }
  });

  it('answers an unknown file with 404, and config.json from the server, never cached', async () => {
    // None of these files exists in the build folder. They must not fall back to index.html as
    // `/datahk` does, or a browser would get HTML where it asked for a script or an image.
    for (const url of ['/missing-AB12CD34.js', '/assets/nothing.png', '/main-AB12CD34.js.map']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode, url).toBe(404);
      expect(res.json(), url).toMatchObject({ status: false, data: null });
    }
    const config = await app.inject({ url: '/config.json', headers: { 'accept-encoding': 'br, gzip' } });
    expect(config.headers['cache-control']).toBe('no-store');
    // The request accepts both encodings, yet the answer must come plain, not from a compressed
    // copy of the file on disk.
    expect(config.headers['content-encoding']).toBeUndefined();
    expect(config.json().rurl).toBe('https://api.zenvora.example/api/');
  });

  it("gives index.html a policy of its own scripts and styles, the API's connections and the paito frame", async () => {
    const csp = String((await app.inject({ url: '/hk' })).headers['content-security-policy']);
    // Turns the policy into a map from directive to sources: `object-src 'none'` becomes the key
    // `object-src` with the list `["'none'"]`. The lists can then be compared exactly, so an extra
    // source fails the test.
    const directives = new Map(csp.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // Its own inline script and style sheet handler run, by their hashes; no other inline code.
    expect(directives.get('script-src')).toEqual([
      "'self'",
      hashOf(EARLY_SCRIPT),
      "'unsafe-hashes'",
      hashOf("this.media='all'"),
    ]);
    expect(directives.get('style-src')).toContain("'self'");
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://api.zenvora.example']);
    expect(directives.get('frame-src')).toEqual(["'self'", 'https://api.zenvora.example']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(csp).not.toMatch(/unsafe-eval|\*/);
  });

  it('lets only the app frame the paito page', async () => {
    const res = await app.inject({ url: '/api/paito.php?type=hk' });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    // The closing semicolon matters: it shows that the list ends there and no further origin may
    // frame the page.
    expect(csp).toContain(`frame-ancestors 'self' ${APP_ORIGINS.join(' ')};`);
    expect(csp).toContain("default-src 'none'");
  });

  it('sends nosniff and Vary: Origin on every answer, whatever the origin', async () => {
    // Mixes successes with requests that lack the token, have a bad page, an unknown path or a
    // wrong method, plus static files and a preflight, because error paths can easily miss headers
    // that the normal path sets.
    const requests: [method: 'GET' | 'POST' | 'OPTIONS', url: string, headers: Record<string, string>][] = [
      ['GET', '/api/livedraw.php?type=hk', AUTH],
      ['GET', '/api/bandar.php', {}],
      ['GET', '/api/results.php?type=hk&page=0', AUTH],
      ['GET', '/api/nothing.php', AUTH],
      ['POST', '/api/bandar.php', AUTH],
      ['GET', '/api/paito.php?type=sgp', {}],
      ['GET', '/config.json', {}],
      ['GET', '/main-AB12CD34.js', {}],
      ['GET', '/sgp4d', {}],
      ['OPTIONS', '/api/bandar.php', { 'access-control-request-method': 'GET' }],
    ];
    for (const [method, url, headers] of requests) {
      // Each request is sent without an origin, with an allowed one and with a foreign one. Vary
      // is needed in all three: a cache could otherwise hand an answer made for one origin to
      // another.
      for (const origin of [undefined, APP_ORIGINS[0]!, 'https://elsewhere.example']) {
        const res = await app.inject({ method, url, headers: origin ? { ...headers, origin } : headers });
        const what = `${method} ${url} from ${origin}`;
        expect(res.headers['x-content-type-options'], what).toBe('nosniff');
        expect(String(res.headers['vary']), what).toMatch(/\bOrigin\b/);
        // Only the allowed origin is echoed back; for the other two the header must be absent
        // altogether.
        expect(res.headers['access-control-allow-origin'], what).toBe(
          origin === APP_ORIGINS[0] ? origin : undefined,
        );
      }
    }
  });
});

/** Sends raw bytes to a listening server; resolves with all it answered once it closes. */
function rawExchange(port: number, send: (socket: ReturnType<typeof connect>) => void): Promise<string> {
  // Resolves only when the connection closes, so a server that keeps it open leaves the caller
  // waiting until the test times out. A reset raises `error` before `close` and rejects, even if
  // part of an answer had arrived.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => send(socket));
    let got = '';
    socket.on('data', (d) => (got += String(d)));
    socket.on('close', () => resolve(got));
    socket.on('error', reject);
  });
}

/**
 * Splits at the blank line after the headers and takes the status from the first line, so
 * `HTTP/1.1 431 ...` gives 431. The body must be bare JSON; a chunked one would not parse.
 */
function envelopeOf(answer: string) {
  const [head, body] = answer.split('\r\n\r\n');
  return { status: Number(head!.split(' ')[1]), head: head!, body: JSON.parse(body!) };
}

describe('connections', () => {
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    // Limits in milliseconds, kept short so that the slow client is cut off within the test's own
    // time.
    ({ app } = await makeApp({ timeouts: { headers: 300, request: 400, keepAlive: 1_000 } }));
    // Port 0 lets the system choose a free port, so it can be read only after listening has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  it('answers what the HTTP parser refuses with the envelope, and cuts off a client that trickles', async () => {
    const cases: [what: string, send: (s: ReturnType<typeof connect>) => void, status: number][] = [
      [
        'headers too large',
        (s) => s.write(`GET /api/bandar.php HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
        431,
      ],
      ['broken request line', (s) => s.write('NOT HTTP AT ALL\r\n\r\n'), 400],
      [
        'headers a byte at a time',
        (s) => {
          // The header block is never finished, and a byte every 50 ms keeps the connection from
          // looking idle. Only a limit on the total time for the headers can end it.
          s.write('GET /api/bandar.php HTTP/1.1\r\nHost: x\r\n');
          const timer = setInterval(() => (s.writable ? s.write('X') : clearInterval(timer)), 50);
          s.on('close', () => clearInterval(timer));
        },
        408,
      ],
    ];
    for (const [what, send, status] of cases) {
      const answer = envelopeOf(await rawExchange(port, send));
      expect(answer.status, what).toBe(status);
      expect(answer.body, what).toMatchObject({ status: false, data: null, msg: expect.any(String) });
      expect(answer.head, what).toMatch(/X-Content-Type-Options: nosniff/i);
    }
  });
});

describe('shutdown', () => {
  it('closes within its deadline although a client is still sending its request', async () => {
    // At one byte every 50 ms the 1000-byte body would take about 50 seconds, and these limits are
    // a minute each. Neither can end the connection within the 300 ms, so the deadline has to.
    const { app } = await makeApp({ timeouts: { headers: 60_000, request: 60_000, keepAlive: 60_000 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    let timer: NodeJS.Timeout | undefined;
    // Not awaited here: the promise settles only when the socket closes, which `closeWithin`
    // brings about further down.
    const cut = rawExchange(port, (s) => {
      s.write('POST /api/bandar.php HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n');
      timer = setInterval(() => s.writable && s.write('x'), 50);
    });
    // The request has reached the server before it is told to close.
    await expect
      .poll(() => new Promise((resolve) => app.server.getConnections((_e, n) => resolve(n))))
      .toBeGreaterThan(0);
    // Without the deadline neither of these ever resolves: the answer has gone, the body not come.
    await closeWithin(app, 300);
    expect(await cut).toMatch(/^HTTP\/1\.1 405 /);
    // The callback merely skips writing once the socket is closed, so the interval would go on
    // running without this.
    clearInterval(timer);
  });
});
