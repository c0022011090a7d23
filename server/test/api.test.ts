import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertDraw4d } from '../src/kinds/four-d.ts';
import { AUTH, TOKEN, getJson, makeApp } from './helpers.ts';

const JSON_ENDPOINTS = [
  '/api/livedraw.php?type=hk',
  '/api/livedraw.php?type=sydney',
  '/api/livedraw.php?type=sgp-4d',
  '/api/livedraw.php?type=sgp-toto',
  '/api/results.php?type=hk&page=1',
  '/api/statistik.php?type=sgp',
  '/api/bandar.php',
  '/api/prediksi.php',
];

describe('API', () => {
  let app: FastifyInstance;
  let staticDir: string;
  const logLines: string[] = [];

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'zenvora-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>ZENVORA</title>');
    writeFileSync(join(staticDir, 'main.js'), 'console.log(1)');
    // A stale config.json in the build must not win over the server's own.
    writeFileSync(join(staticDir, 'config.json'), '{"rurl":"https://stale.example.com/api/"}');
    ({ app } = await makeApp({
      staticDir,
      origins: ['http://localhost:8101', 'capacitor://localhost'],
      requestLog: (line) => logLines.push(line),
    }));
  });
  afterAll(() => app.close());

  it('rejects a missing or wrong token on every JSON endpoint with 401 and the envelope', async () => {
    const bad: (Record<string, string> | undefined)[] = [
      undefined,
      { authorization: TOKEN },
      { authorization: `bearer ${TOKEN}` },
      { authorization: `Bearer ${TOKEN.slice(0, -1)}x` },
      { authorization: `Bearer ${TOKEN}x` },
      { authorization: 'Bearer ' },
    ];
    for (const url of JSON_ENDPOINTS) {
      for (const headers of bad) {
        const { res, body } = await getJson(app, url, headers ?? {});
        expect(res.statusCode, `${url} ${JSON.stringify(headers)}`).toBe(401);
        expect(body).toMatchObject({ status: false, data: null });
        expect(body.msg).toMatch(/token/i);
        expect(res.headers['cache-control']).toBe('no-store');
      }
      const { res, body } = await getJson(app, url);
      expect(res.statusCode, url).toBe(200);
      expect(body.status).toBe(true);
    }
  });

  it('checks the token before the query, so a stranger learns nothing about valid values', async () => {
    const { res } = await getJson(app, '/api/results.php?type=nope&page=0', {});
    expect(res.statusCode).toBe(401);
  });

  it('answers bad input with 400 and an Indonesian message, unknown paths with 404', async () => {
    const cases: [string, number, RegExp][] = [
      ['/api/livedraw.php', 400, /pasaran/],
      ['/api/livedraw.php?type=sgp', 400, /pasaran/],
      ['/api/livedraw.php?type=HK', 400, /pasaran/],
      ['/api/results.php?type=sgp-4d&page=1', 400, /pasaran/],
      ['/api/results.php?type=hk&type=sgp&page=1', 400, /pasaran/],
      ['/api/results.php?type=hk', 400, /halaman/],
      ['/api/results.php?type=xx', 400, /pasaran/],
      ['/api/results.php?type=xx&search=1', 400, /pasaran/],
      ['/api/results.php?type=hk&page=0', 400, /halaman/],
      ['/api/results.php?type=hk&page=100001', 400, /halaman/],
      ['/api/results.php?type=hk&page=-1', 400, /halaman/],
      ['/api/results.php?type=hk&page=1.5', 400, /halaman/],
      ['/api/results.php?type=hk&page=1e3', 400, /halaman/],
      ['/api/results.php?type=hk&page=abc', 400, /halaman/],
      ['/api/results.php?type=hk&page=', 400, /halaman/],
      [`/api/results.php?type=hk&page=1&search=${'1'.repeat(201)}`, 400, /200/],
      ['/api/results.php?type=hk&page=1&search=1%00', 400, /karakter/],
      ['/api/results.php?type=hk&page=1&search=%0A12', 400, /karakter/],
      ['/api/results.php?type=hk&page=1&search=1%7F', 400, /karakter/],
      ['/api/results.php?type=hk&page=1&%73earch=1%00', 400, /karakter/],
      ['/api/statistik.php?type=toto', 400, /pasaran/],
      ['/api/paito.php?type=sgp-4d', 400, /pasaran/],
      ['/api/nothing.php', 404, /tidak ditemukan/],
      ['/api/', 404, /tidak ditemukan/],
      ['/api/livedraw.php/extra', 404, /tidak ditemukan/],
      ['/missing.js', 404, /tidak ditemukan/],
    ];
    for (const [url, code, msg] of cases) {
      const { res, body } = await getJson(app, url);
      expect(res.statusCode, url).toBe(code);
      expect(body.status, url).toBe(false);
      expect(body.msg, url).toMatch(msg);
      expect(res.body).not.toMatch(/at .*\.ts|SELECT|Error:/);
    }
  });

  it('answers a wrong method on a known address with 405 and Allow whatever the body, an unknown address with 404', async () => {
    const json = { 'content-type': 'application/json' };
    for (const [method, url, headers, payload] of [
      ['POST', '/api/bandar.php', AUTH, undefined],
      ['DELETE', '/api/livedraw.php?type=hk', AUTH, undefined],
      ['PUT', '/config.json', AUTH, undefined],
      ['OPTIONS', '/api/results.php?type=hk&page=1', AUTH, undefined],
      // The body is never read: neither bad JSON nor one over any limit changes the answer.
      ['POST', '/api/bandar.php', json, '{bad'],
      ['POST', '/api/statistik.php?type=hk', { ...AUTH, ...json }, '{bad'],
      ['POST', '/api/results.php?type=hk&page=1', { 'content-type': 'text/plain' }, 'x'.repeat(2 << 20)],
      ['PUT', '/config.json', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=b'],
    ] as const) {
      const res = await app.inject({ method, url, headers, payload });
      expect(res.statusCode, `${method} ${url}`).toBe(405);
      expect(res.headers['allow']).toBe('GET, HEAD');
      expect(res.json()).toMatchObject({ status: false, data: null });
    }
    const unknown = await app.inject({ method: 'POST', url: '/api/nothing.php', headers: AUTH });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().status).toBe(false);
  });

  it('answers an address that cannot be decoded with the envelope, without echoing it', async () => {
    const res = await app.inject({ url: '/api/%E0%A4%A<script>', headers: AUTH });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: false, data: null, msg: expect.any(String) });
    expect(res.body).not.toContain('script');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a database failure with 500 and a plain message, no SQL or stack', async () => {
    const spy = vi.spyOn(app.db, 'prepare').mockImplementation(() => {
      throw new Error('SQLITE_CORRUPT: SELECT name FROM dealers');
    });
    try {
      const { res, body } = await getJson(app, '/api/bandar.php');
      expect(res.statusCode).toBe(500);
      expect(body).toEqual({
        status: false,
        data: null,
        msg: expect.stringMatching(/kesalahan pada server/),
      });
      expect(res.body).not.toMatch(/SQLITE|SELECT|dealers/);
    } finally {
      spy.mockRestore();
    }
  });

  it('accepts the largest page and answers a search of 200 characters with an empty page', async () => {
    expect((await getJson(app, '/api/results.php?type=hk&page=100000')).body.data).toEqual([]);
    const { res, body } = await getJson(app, `/api/results.php?type=hk&page=1&search=${'1'.repeat(200)}`);
    expect(res.statusCode).toBe(200);
    expect(body).toMatchObject({ status: true, data: [] });
  });

  it('pages results newest first, twenty at a time, and answers an empty list past the end', async () => {
    const p1 = (await getJson(app, '/api/results.php?type=sydney&page=1')).body.data as {
      date: string;
      result: string;
    }[];
    const p2 = (await getJson(app, '/api/results.php?type=sydney&page=2')).body.data as typeof p1;
    expect(p1).toHaveLength(20);
    expect(p1[0]).toEqual({ date: '2025-03-11', result: expect.stringMatching(/^\d{4}$/) });
    const dates = [...p1, ...p2].map((r) => r.date);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(dates).size).toBe(40);
    expect(p2[0]!.date < p1[19]!.date).toBe(true);
    // Two years of daily draws: 730 results, so page 37 holds the last ten and page 38 none.
    expect((await getJson(app, '/api/results.php?type=sydney&page=37')).body.data).toHaveLength(10);
    expect((await getJson(app, '/api/results.php?type=sydney&page=38')).body.data).toEqual([]);
    // SGP draws five days a week only.
    const sgp = (await getJson(app, '/api/results.php?type=sgp&page=1')).body.data as typeof p1;
    for (const r of sgp) expect([0, 1, 3, 4, 6]).toContain(new Date(r.date + 'T00:00:00Z').getUTCDay());
  });

  it('searches results containing the text, with LIKE wildcards taken literally', async () => {
    const db = app.db;
    insertDraw4d(db, 'hk', {
      date: '1990-01-01',
      periode: 1,
      p1: '0000',
      p2: '1111',
      p3: '2222',
      starter: [],
      conso: [],
    });
    const all = db
      .prepare(
        "SELECT date, p1 AS result FROM draws WHERE market = 'hk' AND instr(p1, '12') > 0 ORDER BY date DESC",
      )
      .all();
    const got: unknown[] = [];
    for (let page = 1; ; page++) {
      const data = (await getJson(app, `/api/results.php?type=hk&page=${page}&search=12`)).body
        .data as unknown[];
      if (data.length === 0) break;
      got.push(...data);
    }
    expect(got).toEqual(all);
    for (const s of ['%25', '_', '%5C', '1%25', "'%20OR%201=1--"]) {
      expect((await getJson(app, `/api/results.php?type=hk&page=1&search=${s}`)).body.data, s).toEqual([]);
    }
    // An empty search is no search.
    expect((await getJson(app, '/api/results.php?type=hk&page=1&search=')).body.data).toHaveLength(20);
  });

  it('sends the dealers in rank order and the prediction address', async () => {
    const dealers = (await getJson(app, '/api/bandar.php')).body.data as Record<string, unknown>[];
    expect(dealers.length).toBeGreaterThan(3);
    for (const d of dealers) {
      expect(Object.keys(d).sort()).toEqual(['min_dep', 'min_wd', 'name', 'review', 'url_reg']);
      expect(d['url_reg']).toMatch(/^https:\/\/[a-z0-9.-]+\.example\.com\//);
      expect(d['review']).toBeGreaterThanOrEqual(0);
      expect(d['review']).toBeLessThanOrEqual(5);
    }
    const { body } = await getJson(app, '/api/prediksi.php');
    expect(body).toEqual({ status: true, data: 'https://prediksi.example.com/', msg: expect.any(String) });
    app.db.prepare("DELETE FROM meta WHERE key = 'prediksi_url'").run();
    const none = await getJson(app, '/api/prediksi.php');
    expect(none.body).toMatchObject({ status: false, data: null });
    expect(none.body.msg).toMatch(/prediksi/i);
    app.db
      .prepare("INSERT INTO meta (key, value) VALUES ('prediksi_url', 'https://prediksi.example.com/')")
      .run();
  });

  it('sets Cache-Control to fit each answer', async () => {
    const cases: [string, string][] = [
      [
        '/api/livedraw.php?type=hk',
        'public, max-age=0, s-maxage=1, stale-while-revalidate=1, stale-if-error=60',
      ],
      ['/api/results.php?type=hk&page=1', 'public, max-age=60, stale-while-revalidate=5, stale-if-error=60'],
      ['/api/statistik.php?type=hk', 'public, max-age=60, stale-while-revalidate=5, stale-if-error=60'],
      ['/api/bandar.php', 'public, max-age=60, stale-while-revalidate=5, stale-if-error=60'],
      ['/api/paito.php?type=hk', 'public, max-age=300, stale-while-revalidate=5, stale-if-error=60'],
      ['/config.json', 'no-store'],
    ];
    for (const [url, cache] of cases)
      expect((await app.inject({ url, headers: AUTH })).headers['cache-control'], url).toBe(cache);
  });

  it('serves paito pages without a token: self-contained HTML with weeks as rows and draw days as columns', async () => {
    for (const [type, days] of [
      ['hk', 7],
      ['sydney', 7],
      ['sgp', 5],
    ] as const) {
      const res = await app.inject({ url: `/api/paito.php?type=${type}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      const html = res.body;
      expect(html).not.toMatch(/<script|<link|src=|@import|url\(/i);
      expect(html).toContain('ekor');
      const head = /<thead><tr>(.*?)<\/tr><\/thead>/.exec(html)![1]!;
      expect(head.match(/<th /g)).toHaveLength(days + 1);
      if (type === 'sgp') expect(head).not.toMatch(/Selasa|Jumat/);
      const rows = html.match(/<tr><th class="wk" scope="row">/g)!;
      expect(rows.length).toBeGreaterThanOrEqual(52);
      // The newest result stands in the first row, coloured by its last digit.
      const newest = (await getJson(app, `/api/results.php?type=${type}&page=1`)).body.data[0] as {
        date: string;
        result: string;
      };
      expect(html).toContain(
        `<td class="e${newest.result.slice(-1)}" title="${newest.date}">${newest.result}</td>`,
      );
    }
  });

  it('answers CORS preflights for configured origins only', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/livedraw.php?type=hk',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const okRes = await preflight('capacitor://localhost');
    expect(okRes.statusCode).toBe(204);
    expect(okRes.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(okRes.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(okRes.headers['access-control-allow-methods']).toContain('GET');

    const denied = await preflight('https://evil.example.net');
    expect(denied.statusCode).toBe(403);
    expect(denied.headers['access-control-allow-origin']).toBeUndefined();

    const real = await app.inject({
      url: '/api/bandar.php',
      headers: { ...AUTH, origin: 'http://localhost:8101' },
    });
    expect(real.headers['access-control-allow-origin']).toBe('http://localhost:8101');
    expect(real.headers['vary']).toContain('Origin');
    const other = await app.inject({
      url: '/api/bandar.php',
      headers: { ...AUTH, origin: 'http://localhost:9999' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves config.json from its own settings, never from the Host header', async () => {
    const res = await app.inject({ url: '/config.json', headers: { host: 'attacker.example.net' } });
    expect(res.json()).toEqual({
      rurl: 'http://127.0.0.1:8700/api/',
      rkey: TOKEN,
      pushAppId: '00000000-0000-4000-8000-000000000000',
      pushSenderNumber: '000000000000',
    });
  });

  it('serves the app with deep links answered by index.html', async () => {
    for (const url of ['/', '/hk', '/datasgp4d', '/statsydney?x=1']) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body, url).toContain('<title>ZENVORA</title>');
    }
    expect((await app.inject({ url: '/main.js' })).body).toBe('console.log(1)');
    expect((await app.inject({ url: '/../package.json' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/%2e%2e/%2e%2e/package.json' })).body).not.toContain('"dependencies"');
  });

  it('logs one short line per request, without what users typed or the token wherever it was put', async () => {
    const cases: [string, Record<string, string>, string][] = [
      [
        '/api/results.php?type=hk&page=1&search=4321',
        AUTH,
        'GET /api/results.php?type=hk&page=1&search=… 200',
      ],
      // Read by the server as `search`, so hidden as `search`.
      [
        '/api/results.php?type=hk&page=1&%73earch=4321',
        AUTH,
        'GET /api/results.php?type=hk&page=1&%73earch=… 200',
      ],
      [`/api/bandar.php?token=${TOKEN}`, {}, 'GET /api/bandar.php?token=… 401'],
      [`/api/livedraw.php?%74ype=${TOKEN}`, AUTH, 'GET /api/livedraw.php?%74ype=… 400'],
      [`/api/livedraw.php?type=hk&${TOKEN}`, AUTH, 'GET /api/livedraw.php?type=hk&… 200'],
      [`/api/${TOKEN.slice(0, 5)}%${TOKEN.charCodeAt(5).toString(16)}${TOKEN.slice(6)}`, AUTH, 'GET /… 404'],
      ['/api/bandar.php', AUTH, 'GET /api/bandar.php 200'],
    ];
    for (const [url, headers, expected] of cases) {
      logLines.length = 0;
      await app.inject({ url, headers });
      expect(logLines, url).toHaveLength(1);
      const line = logLines[0]!;
      expect(line.slice(0, expected.length + 1), url).toBe(expected + ' ');
      expect(line, url).toMatch(/ \d+ ms$/);
    }
  });
});
