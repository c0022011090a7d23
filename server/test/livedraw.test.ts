import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MSG } from '../src/envelope.ts';
import { AUTH, TOKEN, TestClock, makeApp } from './helpers.ts';
import { LIVE_CACHE } from '../src/routes/livedraw.ts';

const ORIGIN = 'capacitor://localhost';
const ELSEWHERE = 'https://elsewhere.example';
const LIVE = '/api/livedraw.php?type=hk';
const START = Date.parse('2025-03-12T15:59:50Z');
const JSON_TYPE = 'application/json; charset=utf-8';
const ANSWER = { 'cache-control': LIVE_CACHE, 'content-type': JSON_TYPE };
const REFUSED = { 'cache-control': 'no-store', 'content-type': JSON_TYPE };
const UNAUTHORIZED = { ...REFUSED, 'www-authenticate': 'Bearer' };
const PREFLIGHT = {
  'access-control-allow-origin': ORIGIN,
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
};
// Set by the transport on every answer, whoever writes it.
const TRANSPORT = new Set(['date', 'connection', 'keep-alive', 'content-length']);

type Method = 'GET' | 'HEAD' | 'OPTIONS';
interface Case {
  method?: Method;
  url?: string;
  headers?: Record<string, string>;
  payload?: string;
  status: number;
  /** Headers beyond nosniff (and Vary: Origin once origins are configured). */
  expect: Record<string, string>;
  msg?: string;
  /** What the request log shows of the address, when not the address itself. */
  logged?: string;
}

const refused = (status: number, msg: string, expect: Record<string, string> = REFUSED) => ({
  status,
  msg,
  expect,
});

/** Every answer of livedraw.php, with and without CORS origins configured. */
function cases(cors: boolean): [string, Case][] {
  const fromApp = (headers: Record<string, string>) =>
    cors ? { ...headers, 'access-control-allow-origin': ORIGIN } : headers;
  const preflight = (origin: string) =>
    ({ method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET' } }) as const;
  const notAllowed = refused(405, MSG.badMethod, { ...REFUSED, allow: 'GET, HEAD' });
  const denied = refused(401, MSG.unauthorized, UNAUTHORIZED);
  return [
    ['a poll', { status: 200, expect: ANSWER }],
    ['a poll from the app', { headers: { ...AUTH, origin: ORIGIN }, status: 200, expect: fromApp(ANSWER) }],
    ['a poll from elsewhere', { headers: { ...AUTH, origin: ELSEWHERE }, status: 200, expect: ANSWER }],
    ['HEAD', { method: 'HEAD', status: 200, expect: ANSWER }],
    [
      'a body',
      {
        headers: { ...AUTH, 'content-type': 'application/json' },
        payload: '{}',
        status: 200,
        expect: ANSWER,
      },
    ],
    ['another query value', { url: LIVE + '&x=1', status: 200, expect: ANSWER, logged: LIVE + '&x=…' }],
    [
      'a preflight from the app',
      { ...preflight(ORIGIN), ...(cors ? { status: 204, expect: PREFLIGHT } : notAllowed) },
    ],
    [
      'a preflight from elsewhere',
      { ...preflight(ELSEWHERE), ...(cors ? refused(403, MSG.forbiddenOrigin) : notAllowed) },
    ],
    ['no token', { headers: {}, ...denied }],
    [
      'no token, from the app',
      { headers: { origin: ORIGIN }, ...refused(401, MSG.unauthorized, fromApp(UNAUTHORIZED)) },
    ],
    [
      'the token in other letter case',
      { headers: { authorization: `Bearer ${TOKEN.toLowerCase()}` }, ...denied },
    ],
    ['the scheme in lower case', { headers: { authorization: `bearer ${TOKEN}` }, ...denied }],
    ['a market in capitals', { url: '/api/livedraw.php?type=HK', ...refused(400, MSG.badType) }],
    ['the market twice', { url: LIVE + '&type=hk', ...refused(400, MSG.badType) }],
    ['no market', { url: '/api/livedraw.php', ...refused(400, MSG.badType) }],
    ['a trailing slash', { url: '/api/livedraw.php/?type=hk', ...refused(404, MSG.notFound) }],
  ];
}

describe.each([
  ['without CORS origins', false],
  ['with CORS origins', true],
])('livedraw.php %s', (_name, cors) => {
  let app: FastifyInstance;
  let clock: TestClock;
  const lines: string[] = [];

  beforeAll(async () => {
    // HK's draw starts at 16:00 UTC: before it, and during it with prizes appearing every 25 s.
    ({ app, clock } = await makeApp(
      { origins: cors ? [ORIGIN] : [], requestLog: (line) => lines.push(line) },
      new TestClock(START),
    ));
  });
  afterAll(() => app.close());

  it('answers every request with its status, headers, envelope and one log line, as the draw moves on', async () => {
    const answers: Set<string>[] = [];
    // Before the draw, its first prize, its second.
    for (const t of [0, 10_000, 35_000]) {
      const now = new Set<string>();
      answers.push(now);
      clock.t = START + t;
      for (const [what, c] of cases(cors)) {
        const { method = 'GET', url = LIVE, headers = AUTH, payload } = c;
        const at = `${what} at +${t} ms`;
        lines.length = 0;
        const res = await app.inject({ method, url, headers, payload });
        expect(res.statusCode, at).toBe(c.status);
        const got = Object.fromEntries(Object.entries(res.headers).filter(([k]) => !TRANSPORT.has(k)));
        const base = { 'x-content-type-options': 'nosniff', ...(cors ? { vary: 'Origin' } : {}) };
        expect(got, at).toEqual({ ...base, ...c.expect });
        if (method === 'HEAD' || c.status === 204) expect(res.body, at).toBe('');
        else expect(res.headers['content-length'], at).toBe(String(Buffer.byteLength(res.body)));
        if (c.msg) expect(res.json(), at).toEqual({ status: false, data: null, msg: c.msg });
        if (method === 'GET' && c.status === 200) {
          // Live (1) once the draw has begun.
          expect(res.json(), at).toMatchObject({ status: true, msg: 'OK', data: { status: t ? 1 : 0 } });
          now.add(res.body);
        }
        expect(lines, at).toEqual([expect.stringMatching(/ \d+ ms$/)]);
        expect(lines[0]!.replace(/ \d+ ms$/, ''), at).toBe(`${method} ${c.logged ?? url} ${c.status}`);
      }
    }
    // Every poll at one moment gets the same answer, and the draw did move on between the moments.
    expect(answers.map((a) => a.size)).toEqual([1, 1, 1]);
    expect(new Set(answers.flatMap((a) => [...a])).size).toBe(3);
  });

  it('answers each market with its own draw', async () => {
    clock.t = START + 35_000;
    for (const [type, keys] of [
      ['hk', ['p1', 'p2', 'p3', 'starter', 'conso']],
      ['sydney', ['p1', 'p2', 'p3', 'starter', 'conso']],
      ['sgp-4d', ['p1', 'p2', 'p3', 'starter', 'conso']],
      ['sgp-toto', ['winning', 'addition', 'result']],
    ] as const) {
      const res = await app.inject({ url: `/api/livedraw.php?type=${type}`, headers: AUTH });
      expect(res.statusCode, type).toBe(200);
      expect(Object.keys(res.json().data), type).toEqual(expect.arrayContaining([...keys]));
    }
  });
});

describe('livedraw.php when the draws fail', () => {
  it('answers 500 with the plain envelope, not cached, and answers again once they recover', async () => {
    const { app } = await makeApp();
    try {
      const answer = vi.spyOn(app.live, 'answer').mockImplementationOnce(() => {
        throw new Error('SQLITE_CORRUPT: database disk image is malformed');
      });
      const failed = await app.inject({ url: LIVE, headers: AUTH });
      expect(failed.statusCode).toBe(500);
      expect(failed.headers['cache-control']).toBe('no-store');
      expect(failed.json()).toEqual({ status: false, data: null, msg: MSG.serverError });
      const again = await app.inject({ url: LIVE, headers: AUTH });
      expect(again.statusCode).toBe(200);
      expect(answer).toHaveBeenCalledTimes(2);
    } finally {
      await app.close();
    }
  });
});
