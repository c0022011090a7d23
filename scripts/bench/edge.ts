// The server behind its cache tier: a live draw answer's latency while the paito pages are under load,
// and livedraw.php through deploy/nginx/zenvora.conf in front of the stand-in server against nginx
// serving the same JSON as a file.
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { ROOT, TOKEN, median, round, sleep, startServer } from './lib';
import type { Row } from './report';
import {
  type CannonResult,
  LOAD,
  cannon,
  failureNote,
  figures,
  nginxFailures,
  probe,
  runNginx,
  startNginx,
} from './server-load';

const AUTH = { authorization: 'Bearer ' + TOKEN };
export const EDGE_CONF = join(ROOT, 'deploy/nginx/zenvora.conf');
const EDGE_JS = join(ROOT, 'deploy/nginx/zenvora.js');
const EDGE_ROUNDS = 5;
const GZIP_ROUNDS = 3;

const p99 = (sorted: number[]) => sorted[Math.floor(sorted.length * 0.99)] ?? NaN;
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const latency = (sorted: number[]) => ({
  meanMs: round(mean(sorted), 2),
  p50Ms: round(median(sorted), 2),
  p99Ms: round(p99(sorted), 2),
  requests: sorted.length,
});

/**
 * A phone's live draw poll, alone and while 100 connections ask for the paito pages: the pages must not
 * hold up the answers every phone waits for.
 */
export async function measurePaitoLoad(port: number) {
  const server = await startServer({ port });
  const live = '/api/livedraw.php?type=hk';
  try {
    await probe(port, live, 1);
    const idle = await probe(port, live, LOAD.seconds);
    const [loaded, paito] = await Promise.all([
      probe(port, live, LOAD.seconds),
      cannon(`${server.url}api/paito.php?type=hk`, {}, LOAD.seconds),
    ]);
    return {
      idle: latency(idle),
      underLoad: latency(loaded),
      paito: {
        rps: Math.round(paito.requests.average),
        failures: paito.non2xx + paito.errors + paito.timeouts,
      },
      connections: LOAD.connections,
      seconds: LOAD.seconds,
    };
  } finally {
    await server.stop();
  }
}

/** The shipped configuration with its machine-specific places moved to this run's; each must be there. */
export function edgeConfig(
  text: string,
  at: { origin: number; listen: number; cacheDir: string; tokenMap: string; accessLog: string },
): string {
  const swaps: [string, string][] = [
    ['server 127.0.0.1:8100;', `server 127.0.0.1:${at.origin};`],
    ['listen 80;', `listen 127.0.0.1:${at.listen};`],
    ['/var/cache/nginx/zenvora', at.cacheDir],
    ['/etc/nginx/zenvora-token.map', at.tokenMap],
    ['/var/log/nginx/zenvora.access.log', at.accessLog],
    ['/etc/nginx/zenvora.js', EDGE_JS],
  ];
  for (const [from, to] of swaps) {
    if (!text.includes(from)) throw new Error(`${EDGE_CONF} no longer holds "${from}": update the bench`);
    text = text.split(from).join(to);
  }
  return text;
}

interface Answer {
  status: number;
  headers: Headers;
  body: string;
}

async function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  const res = await fetch(url, { method, headers });
  return { status: res.status, headers: res.headers, body: await res.text() };
}

/** An answer's Age header, and how far it is from the age its Date gives (the clock ticks in seconds). */
function ageOf(a: Answer): { age: number; offS: number } {
  const age = Number(a.headers.get('age') ?? NaN);
  return { age, offS: Math.abs(age - (Date.now() - Date.parse(a.headers.get('date') ?? '')) / 1000) };
}

/** The per-client allowance of the app's files, as the configuration sets it. */
function filesLimit(): { rate: number; burst: number } {
  const conf = readFileSync(EDGE_CONF, 'utf8');
  const rate = Number(/zone=zenvora_files:\S+ rate=(\d+)r\/s/.exec(conf)?.[1]);
  const burst = Number(/zone=zenvora_files burst=(\d+)/.exec(conf)?.[1]);
  if (!rate || !burst) throw new Error(`${EDGE_CONF} no longer limits zenvora_files: update the bench`);
  return { rate, burst };
}

/**
 * What the cache tier must do before its speed means anything: refuse what the server refuses (the same
 * envelope), serve the rest, from the cache where it may, compressed when asked. Failures as text.
 */
async function checkEdge(edge: string, origin: string): Promise<string[]> {
  const failures: string[] = [];
  const expect = (what: string, ok: boolean, got: unknown) => {
    if (!ok) failures.push(`${what}: got ${JSON.stringify(got)}`);
  };
  const live = 'api/livedraw.php?type=hk';
  const refusal = await get(origin + live);
  const wrongCase = 'Bearer ' + TOKEN[0]!.toLowerCase() + TOKEN.slice(1);
  await get(edge + live, AUTH);
  for (const [what, headers] of [
    ['no token', {}],
    ['another token', { authorization: 'Bearer ' + 'x'.repeat(30) }],
    ['the token in other letter case', { authorization: wrongCase }],
    ['the scheme in lower case', { authorization: 'bearer ' + TOKEN }],
  ] as const) {
    for (const path of [live, 'api/results.php?type=hk&page=1']) {
      const a = await get(edge + path, headers);
      expect(`${path} with ${what}`, a.status === 401 && a.body === refusal.body, [a.status, a.body]);
    }
  }
  // The dealers do not change while demo draws run.
  const first = await get(edge + 'api/bandar.php', AUTH);
  const again = await get(edge + 'api/bandar.php', AUTH);
  const direct = await get(origin + 'api/bandar.php', AUTH);
  expect('JSON through the cache', first.status === 200 && first.body === direct.body, first.status);
  expect(
    'JSON kept as its Cache-Control says',
    again.headers.get('x-cache') === 'HIT',
    again.headers.get('x-cache'),
  );
  const hit = await get(edge + live, AUTH);
  expect('live draw kept', hit.status === 200 && hit.headers.get('x-cache') === 'HIT', [
    hit.status,
    hit.headers.get('x-cache'),
  ]);
  const zipped = await get(edge + 'api/results.php?type=hk&page=1', { ...AUTH, 'accept-encoding': 'gzip' });
  expect(
    'JSON gzipped when asked',
    zipped.headers.get('content-encoding') === 'gzip',
    zipped.headers.get('content-encoding'),
  );
  const paito = await get(edge + 'api/paito.php?type=sydney');
  expect('paito page without a token', paito.status === 200 && paito.body.includes('<table'), paito.status);
  for (let i = 0; i < 2; i++) {
    const config = await get(edge + 'config.json');
    expect('config.json never kept', config.status === 200 && config.headers.get('x-cache') !== 'HIT', [
      config.status,
      config.headers.get('x-cache'),
    ]);
  }
  // A browser opening the app asks for its files at once: the whole build (about 90) is never refused.
  const files = await Promise.all(
    Array.from({ length: 100 }, (_, i) => get(edge + `chunk-${i}.js`).then((a) => a.status)),
  );
  expect('100 app files at once', !files.includes(429), files.filter((s) => s === 429).length + ' refused');
  const preflight = await get(
    edge + live,
    { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' },
    'OPTIONS',
  );
  const preflightDirect = await get(
    origin + live,
    { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' },
    'OPTIONS',
  );
  expect('preflight answered by the server', preflight.status === preflightDirect.status, [
    preflight.status,
    preflightDirect.status,
  ]);
  // Last: its waits let the live draw expire.
  expect('no Age on an answer just fetched', first.headers.get('age') === null, first.headers.get('age'));
  // A kept answer says how old it is, by the server's Date on it, and gets older.
  const ages: number[] = [];
  for (let i = 0; i < 2; i++) {
    await sleep(1100);
    const a = ageOf(await get(edge + 'api/bandar.php', AUTH));
    ages.push(a.age);
    expect('Age of a kept answer by its Date', a.offS <= 1, a);
  }
  expect('Age grows', ages[0]! >= 1 && ages[1]! > ages[0]!, ages);
  return failures;
}

/**
 * The edge follows the server: while demo draws reveal their prizes, every answer through the edge is
 * one the server gave at most `limitMs` before (1 s kept, plus the second it may take to notice).
 */
async function checkFreshness(edge: string, origin: string, seconds: number, limitMs = 2500) {
  const seen: Record<string, { body: string; at: number }[]> = {};
  let worstMs = 0;
  let changes = 0;
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    for (const type of ['hk', 'sydney', 'sgp-4d', 'sgp-toto']) {
      const path = `api/livedraw.php?type=${type}`;
      const answers = (seen[type] ??= []);
      const direct = (await get(origin + path, AUTH)).body;
      if (answers.at(-1)?.body !== direct) answers.push({ body: direct, at: Date.now() });
      const cached = (await get(edge + path, AUTH)).body;
      const i = answers.map((a) => a.body).lastIndexOf(cached);
      // Not seen yet: the edge fetched it after our own look at the server.
      const replacedAt = i === -1 ? undefined : answers[i + 1]?.at;
      if (replacedAt !== undefined) worstMs = Math.max(worstMs, Date.now() - replacedAt);
    }
    await sleep(200);
  }
  for (const answers of Object.values(seen)) changes += answers.length - 1;
  const failures: string[] = [];
  if (changes === 0) failures.push(`no live draw answer changed in ${seconds} s: nothing to follow`);
  if (worstMs > limitMs) failures.push(`an answer the server had replaced ${worstMs} ms before`);
  return { failures, changes, worstMs };
}

const FLOOD = { connections: 50, seconds: 5 };

/**
 * `connections` clients on keep-alive connections, each request to a new address (`path(n)`), for
 * `seconds`: the answers by status.
 */
async function flood(edge: string, path: (n: number) => string, headers: Record<string, string>) {
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD.connections });
  const statuses: Record<number, number> = {};
  const end = Date.now() + FLOOD.seconds * 1000;
  let n = 0;
  const one = () =>
    new Promise<void>((done) => {
      const req = request(edge + path(n++), { agent, headers }, (res) => {
        statuses[res.statusCode ?? 0] = (statuses[res.statusCode ?? 0] ?? 0) + 1;
        res.resume();
        res.on('end', done);
      });
      req.on('error', () => {
        statuses[0] = (statuses[0] ?? 0) + 1;
        done();
      });
      req.end();
    });
  try {
    await Promise.all(
      Array.from({ length: FLOOD.connections }, async () => {
        while (Date.now() < end) await one();
      }),
    );
  } finally {
    agent.destroy();
  }
  return { statuses, requests: n };
}

/** Bytes under a folder, and its files. */
function folderSize(dir: string): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    files++;
    bytes += statSync(join(entry.parentPath, entry.name)).size;
  }
  return { bytes, files };
}

/**
 * Addresses nobody asks for twice, with and without the token: unknown parameters add no key and
 * requests without the token never reach the server, whatever the flood; the edge answers no 500.
 */
async function checkFlood(edge: string, cacheDir: string, originRequests: () => number) {
  const failures: string[] = [];
  const rows: { what: string; requests: number; origin: number; statuses: Record<number, number> }[] = [];
  const files = filesLimit();
  for (const [what, path, headers, allowed] of [
    [
      'paito page with an unknown parameter, no token',
      (n: number) => `api/paito.php?type=sgp&q=${n}`,
      {},
      [200],
    ],
    ['paito page of unknown markets, no token', (n: number) => `api/paito.php?type=x${n}`, {}, [400]],
    ['history of unknown markets, no token', (n: number) => `api/results.php?type=hk${n}&page=1`, {}, [401]],
    ['live draw with an unknown parameter', (n: number) => `api/livedraw.php?type=hk&x=${n}`, AUTH, [200]],
    // The bench's server serves no build: every app path is its 404, kept a second like index.html.
    ['app paths and files with a query', (n: number) => `hk${n}?v=${n}`, {}, [200, 404]],
    // Their 404 cannot be kept for names nobody asks twice: the client's allowance bounds them.
    ['made-up file names, no token', (n: number) => `junk-${n}.js`, {}, [404, 429]],
  ] as const) {
    const before = originRequests();
    const f = await flood(edge, path, headers);
    // Let the server's request log catch up.
    await sleep(500);
    const origin = originRequests() - before;
    rows.push({ what, requests: f.requests, origin, statuses: f.statuses });
    const other = Object.entries(f.statuses).filter(
      ([code]) => !(allowed as readonly number[]).includes(Number(code)),
    );
    if (other.length > 0) failures.push(`${what}: answers ${JSON.stringify(f.statuses)}`);
    // A handful of refreshes of one key at most: about one a second; files, the client's allowance.
    const bound = path(0).startsWith('junk-')
      ? files.burst + files.rate * (FLOOD.seconds + 1)
      : FLOOD.seconds * 2 + 2;
    if (origin > bound) failures.push(`${what}: ${origin} of ${f.requests} requests reached the server`);
  }
  const cache = folderSize(cacheDir);
  if (cache.bytes > 256 * 2 ** 20) failures.push(`the cache holds ${cache.bytes} bytes over max_size`);
  if (cache.files > 100) failures.push(`the cache holds ${cache.files} answers after the flood`);
  return { failures, rows, cache };
}

/**
 * The server stopped: the edge serves its kept answers at most a minute past their time (stale-if-error,
 * by their Date), then answers 503 in the envelope; never a 500.
 */
async function checkStopped(edge: string, stopOrigin: () => Promise<void>, limitS = 75) {
  const failures: string[] = [];
  const paths = ['api/livedraw.php?type=hk', 'api/bandar.php'];
  for (const path of paths) await get(edge + path, AUTH);
  await stopOrigin();
  const stoppedAt = Date.now();
  let oldestS = 0;
  let oldestAgeS = 0;
  let firstRefusalS: number | undefined;
  const statuses: Record<number, number> = {};
  while (Date.now() - stoppedAt < limitS * 1000) {
    for (const path of paths) {
      const a = await get(edge + path, AUTH);
      statuses[a.status] = (statuses[a.status] ?? 0) + 1;
      if (a.status === 200) {
        // Its time (s-maxage, else max-age) and a minute past it, by its Date; a second for the clock.
        const cc = a.headers.get('cache-control') ?? '';
        const fresh = Number((/s-maxage=(\d+)/.exec(cc) ?? /max-age=(\d+)/.exec(cc) ?? [])[1] ?? NaN);
        const late = (Date.now() - Date.parse(a.headers.get('date') ?? '')) / 1000 - fresh;
        oldestS = Math.max(oldestS, late);
        if (!(late <= 61)) failures.push(`${path}: an answer ${round(late, 1)} s past its time`);
        // Every such answer is a kept one: its Age says the same, also past its time (a live draw
        // within its second carries none).
        const age = ageOf(a);
        const freshLive = path.includes('livedraw') && a.headers.get('x-cache') === 'HIT';
        if (!freshLive) oldestAgeS = Math.max(oldestAgeS, age.age - fresh);
        if (!freshLive && !(age.offS <= 1 && age.age - fresh <= 61))
          failures.push(`${path}: Age ${a.headers.get('age')} on an answer ${round(late + fresh, 1)} s old`);
      } else if (a.status === 503) {
        firstRefusalS ??= (Date.now() - stoppedAt) / 1000;
        let envelope: { status?: unknown } = {};
        try {
          envelope = JSON.parse(a.body) as { status?: unknown };
        } catch {
          // reported below
        }
        if (envelope.status !== false || a.headers.get('x-content-type-options') !== 'nosniff')
          failures.push(`${path}: a 503 that is not the envelope`);
      } else failures.push(`${path}: HTTP ${a.status}`);
    }
    if (firstRefusalS !== undefined && statuses[200] !== undefined && Date.now() - stoppedAt > 64_000) break;
    await sleep(1000);
  }
  if (firstRefusalS === undefined) failures.push(`still 200 ${limitS} s after the server stopped`);
  return {
    failures: [...new Set(failures)],
    oldestS: round(oldestS, 1),
    oldestAgeS,
    firstRefusalS,
    statuses,
  };
}

/**
 * livedraw.php through deploy/nginx/zenvora.conf in front of the stand-in server, against nginx serving the
 * same answer as a file (both one worker, same load, rounds alternating), and how many requests reached
 * the server meanwhile, counted in its request log.
 */
/** The stand-in server with deploy/nginx/zenvora.conf in front of it, until `use` is done. */
async function withEdge<T>(
  ports: { origin: number; edge: number },
  server: { demo: boolean; onLine?: (line: string) => void },
  use: (edge: string, origin: string, at: { dir: string; stopOrigin(): Promise<void> }) => Promise<T>,
): Promise<T> {
  const origin = await startServer({ port: ports.origin, ...server });
  const edgeUrl = `http://127.0.0.1:${ports.edge}/`;
  try {
    const edge = await runNginx(
      'nginx-edge',
      (dir) => {
        // Nothing kept from an earlier run.
        rmSync(join(dir, 'cache'), { recursive: true, force: true });
        rmSync(join(dir, 'zenvora.access.log'), { force: true });
        const tokenMap = join(dir, 'token.map');
        writeFileSync(tokenMap, `"~^Bearer ${TOKEN}$" 1;\n`, { mode: 0o600 });
        return edgeConfig(readFileSync(EDGE_CONF, 'utf8'), {
          origin: ports.origin,
          listen: ports.edge,
          cacheDir: join(dir, 'cache'),
          tokenMap,
          accessLog: join(dir, 'zenvora.access.log'),
        });
      },
      edgeUrl + 'api/paito.php?type=hk',
      { njs: true },
    );
    try {
      return await use(edgeUrl, origin.url, { dir: edge.dir, stopOrigin: () => origin.stop() });
    } finally {
      await edge.stop();
    }
  } finally {
    await origin.stop();
  }
}

export async function measureEdge(ports: { origin: number; edge: number; file: number }) {
  // Demo draws first, so that there are changing answers to follow.
  const fresh = await withEdge(ports, { demo: true }, (edge, origin) => checkFreshness(edge, origin, 20));
  // Then the real schedule: the same answer all along, as in the file it is compared with.
  let originLive = 0;
  let originAll = 0;
  const onLine = (line: string) => {
    if (/ (GET|HEAD) \//.test(line)) originAll++;
    if (line.includes('/api/livedraw.php')) originLive++;
  };
  const floods = await withEdge(ports, { demo: false, onLine }, (edge, _origin, at) =>
    checkFlood(edge, join(at.dir, 'cache'), () => originAll),
  );
  const stopped = await withEdge(ports, { demo: false }, (edge, _origin, at) =>
    checkStopped(edge, at.stopOrigin),
  );
  return withEdge(ports, { demo: false, onLine }, async (edgeUrl, origin) => {
    const live = edgeUrl + 'api/livedraw.php?type=hk';
    const checks = [...(await checkEdge(edgeUrl, origin)), ...fresh.failures];
    const body = (await get(origin + 'api/livedraw.php?type=hk', AUTH)).body;
    const file = await startNginx(ports.file, body);
    // Phones poll all the time: a few through the edge between the rounds, so that its answer never
    // sits idle past its stale-while-revalidate (after such a spell a first crowd asks the server).
    let polling = true;
    const poller = (async () => {
      while (polling) {
        await get(live, AUTH).catch(() => undefined);
        await sleep(250);
      }
    })();
    try {
      await cannon(live, AUTH, 2);
      await cannon(file.url, AUTH, 2);
      const cached: CannonResult[] = [];
      const plain: CannonResult[] = [];
      const originPerSecond: number[] = [];
      for (let i = 0; i < EDGE_ROUNDS; i++) {
        // The request log is written a few times a second: let it settle on both sides of a round.
        await sleep(500);
        const before = originLive;
        cached.push(await cannon(live, AUTH, LOAD.seconds));
        await sleep(500);
        originPerSecond.push((originLive - before) / LOAD.seconds);
        plain.push(await cannon(file.url, AUTH, LOAD.seconds));
      }
      // As phones ask: gzipped, on both sides.
      const gzip = { ...AUTH, 'accept-encoding': 'gzip' };
      for (const url of [live, file.gzipUrl]) {
        const encoding = (await get(url, gzip)).headers.get('content-encoding');
        if (encoding !== 'gzip') checks.push(`${url} with gzip asked for: content-encoding ${encoding}`);
      }
      const cachedGzip: CannonResult[] = [];
      const plainGzip: CannonResult[] = [];
      for (let i = 0; i < GZIP_ROUNDS; i++) {
        cachedGzip.push(await cannon(live, gzip, LOAD.seconds));
        plainGzip.push(await cannon(file.gzipUrl, gzip, LOAD.seconds));
      }
      return {
        checks,
        floods,
        stopped,
        freshness: { changes: fresh.changes, worstMs: fresh.worstMs },
        edge: figures(cached),
        file: figures(plain),
        // Each round against the one next to it in time, so that the machine's busy moments cancel out.
        ratio: round(median(cached.map((c, i) => c.requests.average / plain[i]!.requests.average)), 3),
        gzip: {
          edge: figures(cachedGzip),
          file: figures(plainGzip),
          ratio: round(
            median(cachedGzip.map((c, i) => c.requests.average / plainGzip[i]!.requests.average)),
            3,
          ),
          rounds: GZIP_ROUNDS,
        },
        originPerSecond: round(median(originPerSecond), 2),
        originRounds: originPerSecond.map((n) => round(n, 2)),
        bytes: body.length,
        ...LOAD,
        rounds: EDGE_ROUNDS,
      };
    } finally {
      polling = false;
      await poller;
      await file.stop();
    }
  });
}

const ms = (value: number) => `${round(value, 1)} ms`;
const ratio = (value: number) => `${round(value, 2)}x`;

/** The paito load and the cache tier, measured one after the other on the given ports. */
export async function edgeRows(ports: { origin: number; edge: number; file: number }) {
  console.log('Server: a live draw answer while 100 connections load the paito page …');
  const p = await measurePaitoLoad(ports.origin);
  console.log(
    'Cache tier: livedraw.php through nginx in front of the server against nginx serving the file …',
  );
  const e = await measureEdge(ports);
  const r = e.ratio;
  const rows: Row[] = [
    {
      what: `Server, live draw answer p99 while ${p.connections} connections load the paito page, vs alone`,
      app: ms(p.underLoad.p99Ms),
      ref: ms(p.idle.p99Ms),
      value: ratio(p.underLoad.p99Ms / p.idle.p99Ms),
      budget: '—',
      ok: p.paito.failures === 0,
      note: `one client polling on one connection; mean ${ms(p.underLoad.meanMs)} vs ${ms(p.idle.meanMs)}; paito page ${p.paito.rps}/s, ${p.paito.failures} failures`,
    },
    {
      what: 'Cache tier, checks of deploy/nginx/zenvora.conf (refusals, hits, gzip, no-store, freshness) failed',
      app: String(e.checks.length),
      ref: '—',
      value: String(e.checks.length),
      budget: '0',
      ok: e.checks.length === 0,
      note:
        `answers through the edge at most ${ms(e.freshness.worstMs)} behind the server over ${e.freshness.changes} changes of demo draws` +
        (e.checks.length ? '; ' + e.checks.join('; ') : ''),
    },
    {
      what: `Cache tier, a flood of addresses nobody asks twice (${FLOOD.connections} connections, ${FLOOD.seconds} s each): requests that reached the server`,
      app: String(e.floods.rows.reduce((n, r) => n + r.origin, 0)),
      ref: `${e.floods.rows.reduce((n, r) => n + r.requests, 0)} at the edge`,
      value: String(e.floods.failures.length),
      budget: '0 failed',
      ok: e.floods.failures.length === 0,
      note:
        e.floods.rows
          .map(
            (r) =>
              `${r.what}: ${r.requests} asked, ${r.origin} reached the server, answers ${JSON.stringify(r.statuses)}`,
          )
          .join('; ') +
        `; cache afterwards ${e.floods.cache.files} files, ${round(e.floods.cache.bytes / 1024, 1)} kB` +
        (e.floods.failures.length ? '; ' + e.floods.failures.join('; ') : ''),
    },
    {
      what: 'Cache tier, the server stopped: answers served at most this long past their time (by their Date and Age), then 503 in the envelope',
      app: `${e.stopped.oldestS} s`,
      ref:
        e.stopped.firstRefusalS === undefined ? 'no 503' : `503 after ${round(e.stopped.firstRefusalS, 1)} s`,
      value: String(e.stopped.failures.length),
      budget: '≤ 61 s, 0 failed',
      ok: e.stopped.failures.length === 0,
      note:
        `live draw and dealers asked every second; their Age at most ${e.stopped.oldestAgeS} s past their time; answers ${JSON.stringify(e.stopped.statuses)}` +
        (e.stopped.failures.length ? '; ' + e.stopped.failures.join('; ') : ''),
    },
    {
      what: `Cache tier, req/s of livedraw.php through nginx in front of the server vs nginx serving the file (${e.connections} connections)`,
      app: `${e.edge.rps}/s`,
      ref: `${e.file.rps}/s`,
      value: ratio(r),
      budget: '≥ 0.9x',
      // Both sides are nginx: their socket errors are the load tool's; a wrong or missing answer is not.
      ok: r >= 0.9 && nginxFailures(e.edge) === 0 && nginxFailures(e.file) === 0,
      note: `autocannon with the token, ${e.rounds} alternating rounds of ${e.seconds} s, median of the ratios of neighbouring rounds (cache ${e.edge.rounds.join(', ')}; file ${e.file.rounds.join(', ')}), both nginx 1 worker; p99 ${ms(e.edge.p99Ms)} vs ${ms(e.file.p99Ms)}; ${failureNote(e.edge, e.file)} (nginx's socket errors: connections it closes after 1,000 requests)`,
    },
    {
      what: 'Cache tier, the same with gzip asked for and given on both sides',
      app: `${e.gzip.edge.rps}/s`,
      ref: `${e.gzip.file.rps}/s`,
      value: ratio(e.gzip.ratio),
      budget: '—',
      ok: nginxFailures(e.gzip.edge) === 0 && nginxFailures(e.gzip.file) === 0,
      note: `${e.gzip.rounds} alternating rounds (cache ${e.gzip.edge.rounds.join(', ')}; file ${e.gzip.file.rounds.join(', ')}); nginx compresses each answer as it sends it, on both sides; ${failureNote(e.gzip.edge, e.gzip.file)}`,
    },
    {
      what: 'Cache tier, requests that reached the server per second during that load (one endpoint)',
      app: `${e.originPerSecond}/s`,
      ref: `${e.edge.rps}/s at the edge`,
      value: String(e.originPerSecond),
      budget: '≤ 1.2 (about 1)',
      ok: e.originPerSecond > 0 && e.originPerSecond <= 1.2,
      note: `counted in the server's request log, rounds ${e.originRounds.join(', ')}`,
    },
  ];
  return { rows, figures: { paitoLoad: p, edge: e } };
}

if (process.argv[1]?.endsWith('edge.ts')) {
  const base = Number(process.env['BENCH_PORT_BASE'] ?? 8300);
  edgeRows({ origin: base + 7, edge: base + 8, file: base + 9 }).then(
    (r) => console.log(JSON.stringify(r, null, 2)),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
