/*
 * Compares two ways of answering live draw polls: the path a real connection takes and the routes
 * that inject reaches. One app with a hand-moved clock serves both, and each request goes down
 * both paths at the same clock time, so status, headers, body and log line can be checked against
 * each other. The second suite calls the shortcut directly with stub request, response and engine
 * objects. There a returned false with an untouched response means that the routes still have to
 * answer.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LiveEngine } from '../src/live.ts';
import { makeLiveShortcut } from '../src/live-shortcut.ts';
import { AUTH, TOKEN, TestClock, makeApp } from './helpers.ts';

const ORIGIN = 'capacitor://localhost';
// Set by Node on every answer, whoever writes it.
const TRANSPORT = new Set(['date', 'connection', 'keep-alive']);

/** The answer over a real connection (the server's own path) and by inject (always the routes). */
async function bothWays(app: FastifyInstance, base: string, method: string, url: string, headers = {}) {
  // Since base ends in a slash, the leading one of url is cut off; otherwise the path would start
  // with two and be another address.
  const real = await fetch(base + url.slice(1), { method, headers });
  const routed = await app.inject({ method: method as 'GET', url, headers });
  // Turns both header lists into plain objects of texts, so that their order, or a value that
  // inject gives as a number, cannot make equal answers differ.
  const seen = (entries: Iterable<[string, string]>) =>
    Object.fromEntries([...entries].filter(([k]) => !TRANSPORT.has(k.toLowerCase())));
  return {
    real: { status: real.status, headers: seen(real.headers), body: await real.text() },
    routed: {
      status: routed.statusCode,
      headers: seen(Object.entries(routed.headers).map(([k, v]) => [k, String(v)])),
      body: routed.body,
    },
  };
}

describe.each([
  ['without CORS origins', [] as string[]],
  ['with CORS origins', [ORIGIN]],
])('live draw polls over a connection, %s', (_name, origins) => {
  let app: FastifyInstance;
  let base: string;
  let clock: TestClock;
  const lines: string[] = [];

  beforeAll(async () => {
    // HK's draw starts at 16:00 UTC: before it, and during it with prizes appearing every 25 s.
    ({ app, clock } = await makeApp(
      { origins, requestLog: (line) => lines.push(line) },
      new TestClock(Date.parse('2025-03-12T15:59:50Z')),
    ));
    // Port 0 lets the system pick a free port, so the address is known only from what listen
    // returns.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    base += '/';
  });
  afterAll(() => app.close());

  it('answers exactly as the routes do, as the clock moves, and logs the same line', async () => {
    const cases: [method: string, url: string, headers: Record<string, string>][] = [
      ['GET', '/api/livedraw.php?type=hk', AUTH],
      ['GET', '/api/livedraw.php?type=sydney', AUTH],
      ['GET', '/api/livedraw.php?type=sgp-4d', AUTH],
      ['GET', '/api/livedraw.php?type=sgp-toto', AUTH],
      ['GET', '/api/livedraw.php?type=hk', { ...AUTH, origin: ORIGIN }],
      ['GET', '/api/livedraw.php?type=hk', { ...AUTH, origin: 'https://elsewhere.example' }],
      ['HEAD', '/api/livedraw.php?type=hk', AUTH],
      ['OPTIONS', '/api/livedraw.php?type=hk', { origin: ORIGIN, 'access-control-request-method': 'GET' }],
      ['GET', '/api/livedraw.php?type=hk', {}],
      ['GET', '/api/livedraw.php?type=hk', { authorization: `Bearer ${TOKEN.toLowerCase()}` }],
      ['GET', '/api/livedraw.php?type=hk', { authorization: `bearer ${TOKEN}` }],
      ['GET', '/api/livedraw.php?type=HK', AUTH],
      ['GET', '/api/livedraw.php?type=hk&type=hk', AUTH],
      ['GET', '/api/livedraw.php?type=hk&x=1', AUTH],
      ['GET', '/api/livedraw.php', AUTH],
      ['GET', '/api/livedraw.php/?type=hk', AUTH],
    ];
    const hkAnswers = new Set<string>();
    // Before the draw, its first prize, its second.
    for (const t of [0, 10_000, 35_000]) {
      // The offsets put the clock at 15:59:50, 16:00:00 and 16:00:25 UTC: idle, the start of the
      // draw and one 25 s step into it.
      clock.t = Date.parse('2025-03-12T15:59:50Z') + t;
      for (const [method, url, headers] of cases) {
        const what = `${method} ${url} ${JSON.stringify(headers)} at +${t} ms`;
        // Emptied in place, because the app's log callback keeps pushing to this same array.
        lines.length = 0;
        const { real, routed } = await bothWays(app, base, method, url, headers);
        expect(real, what).toEqual(routed);
        // Compares AUTH by identity, so the cases that spread it into a new object with an Origin
        // stay out, and the set gets one body per round.
        if (method === 'GET' && url === cases[0]![1] && headers === AUTH) hkAnswers.add(real.body);
        // The log line may be written after the client has its answer, so this waits for both: one
        // from the connection, one from inject.
        await expect.poll(() => lines.length, what).toBe(2);
        // The time taken differs from run to run, so a trailing part such as " 12 ms" is cut
        // before the lines are compared.
        const [a, b] = lines.map((l) => l.replace(/ \d+ ms$/, ''));
        expect(a, what).toBe(b);
      }
    }
    // The draw did move on between the rounds: the answers compared were not all the same one.
    expect(hkAnswers.size).toBe(3);
  });
});

function request(method: string, url: string, headers: IncomingHttpHeaders): IncomingMessage {
  return { method, url, headers } as IncomingMessage;
}

function response() {
  const sent: { status?: number; body?: Buffer } = {};
  const res = {
    // Returns res so that calls can be chained, as with Node's own response; headers passed along
    // are not recorded.
    writeHead(status: number) {
      sent.status = status;
      return res;
    },
    end(body: Buffer) {
      sent.body = body;
      return res;
    },
  };
  return { res: res as unknown as ServerResponse, sent };
}

describe('live draw shortcut', () => {
  const bytes = Buffer.from('{"status":true}');
  const engine = (fails = false) =>
    ({
      answerBytes: () => {
        if (fails) throw new Error('engine failed');
        return bytes;
      },
    }) as unknown as LiveEngine;

  it('leaves to the routes what it must not answer itself, and every poll once the server closes', () => {
    const url = '/api/livedraw.php?type=hk';
    const cases: [what: string, req: IncomingMessage, answered: boolean, fails?: boolean][] = [
      ['a plain poll', request('GET', url, AUTH), true],
      ['HEAD', request('HEAD', url, AUTH), false],
      ['a body', request('GET', url, { ...AUTH, 'content-length': '2' }), false],
      ['a chunked body', request('GET', url, { ...AUTH, 'transfer-encoding': 'chunked' }), false],
      ['a cross-origin call', request('GET', url, { ...AUTH, origin: ORIGIN }), false],
      ['no token', request('GET', url, {}), false],
      ['another address', request('GET', url + '&page=1', AUTH), false],
      ['an engine that fails', request('GET', url, AUTH), false, true],
    ];
    for (const [what, req, answered, fails] of cases) {
      const shortcut = makeLiveShortcut(() => engine(fails), { token: TOKEN, origins: [ORIGIN] });
      const { res, sent } = response();
      // A failing engine must give false here, not an exception, with nothing sent, so the request
      // can still go on to the routes.
      expect(shortcut.answer(req, res), what).toBe(answered);
      expect(sent, what).toEqual(answered ? { status: 200, body: bytes } : {});
    }

    const shortcut = makeLiveShortcut(() => engine(), { token: TOKEN, origins: [] });
    // Without CORS origins an Origin header changes nothing.
    expect(shortcut.answer(request('GET', url, { ...AUTH, origin: ORIGIN }), response().res)).toBe(true);
    shortcut.close();
    const { res, sent } = response();
    expect(shortcut.answer(request('GET', url, AUTH), res)).toBe(false);
    expect(sent).toEqual({});
  });
});
