import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { HISTORY_ROWS, buildHistory } from './history-db';
import { TOKEN, median, sleep, startServer, stopChild, waitFor, workDir } from './lib';

export interface CannonResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Cannon = (opts: Record<string, unknown>) => Promise<CannonResult>;

const AUTH = { authorization: 'Bearer ' + TOKEN, 'content-type': 'application/json' };
export const LOAD = { connections: 100, seconds: 5, rounds: 3, workers: 2 };

/** nginx from NGINX, else Debian's place for it, else Debian's smallest build installed with apt-get. */
export function findNginx(): string {
  const given = process.env['NGINX'];
  if (given) return given;
  for (const path of ['/usr/sbin/nginx', '/usr/bin/nginx']) if (existsSync(path)) return path;
  console.log('nginx is missing: installing nginx-light');
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'nginx-light'], { stdio: 'inherit' });
  return '/usr/sbin/nginx';
}

/**
 * The load_module line for njs, which the cache tier's configuration needs: nothing when this nginx was
 * built with it, else the module from its modules folder, installed with apt-get when it is missing.
 */
export function njsModule(nginx: string): string {
  const built = execFileSync(nginx, ['-V'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (/--add-module=\S*njs/.test(built)) return '';
  const folder = /--modules-path=(\S+)/.exec(built)?.[1] ?? '/usr/lib/nginx/modules';
  const module = join(folder, 'ngx_http_js_module.so');
  if (!existsSync(module)) {
    console.log('njs is missing: installing libnginx-mod-http-js');
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'libnginx-mod-http-js'], {
      stdio: 'inherit',
    });
  }
  return `load_module ${module};`;
}

/**
 * nginx on loopback with one worker (the stand-in server is one process), its files in a work folder of
 * its own, serving the given http {} contents; ready once `readyUrl` answers.
 */
export async function runNginx(
  name: string,
  http: (dir: string) => string,
  readyUrl: string,
  opts: { njs?: boolean } = {},
): Promise<{ dir: string; stop(): Promise<void> }> {
  const nginx = findNginx();
  const dir = workDir(name);
  const built = execFileSync(nginx, ['-V'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .filter((m) => m === 'client_body' || !String(built).includes(`--without-http_${m}_module`))
    .map((m) => `  ${m}_temp_path ${dir}/${m};`)
    .join('\n');
  writeFileSync(
    join(dir, 'nginx.conf'),
    `${opts.njs ? njsModule(nginx) : ''}
worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 8192; }
http {
  access_log ${dir}/access.log;
${temp}
${http(dir)}
}
`,
  );
  const child: ChildProcess = spawn(
    nginx,
    ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  await waitFor(readyUrl, child, () => stderr);
  return { dir, stop: () => stopChild(child) };
}

/** nginx serving `body` as a JSON file. */
export async function startNginx(
  port: number,
  body: string,
): Promise<{ url: string; gzipUrl: string; stop(): Promise<void> }> {
  const url = `http://127.0.0.1:${port}/livedraw.json`;
  const www = join(workDir('nginx'), 'www');
  mkdirSync(www, { recursive: true });
  writeFileSync(join(www, 'livedraw.json'), body, { mode: 0o644 });
  const http = () => `  server {
    listen 127.0.0.1:${port};
    root ${www};
    location = /livedraw.json { default_type application/json; }
    # The same file gzipped on the fly when asked, as the cache tier does with JSON.
    location = /gzip/livedraw.json {
      alias ${www}/livedraw.json;
      default_type application/json;
      gzip on;
      gzip_types application/json;
      gzip_min_length 256;
      gzip_comp_level 5;
      gzip_vary on;
    }
  }`;
  const running = await runNginx('nginx', http, url);
  return { url, gzipUrl: `http://127.0.0.1:${port}/gzip/livedraw.json`, stop: running.stop };
}

export async function cannon(
  url: string,
  headers: Record<string, string>,
  seconds: number,
  connections = LOAD.connections,
): Promise<CannonResult> {
  // @ts-expect-error autocannon ships no type declarations
  const autocannon = (await import('autocannon')).default as unknown as Cannon;
  return autocannon({
    url,
    headers,
    connections,
    duration: seconds,
    workers: LOAD.workers,
  });
}

/** Medians over the rounds; failures summed, and by kind. */
export const figures = (runs: CannonResult[]) => ({
  rps: Math.round(median(runs.map((r) => r.requests.average))),
  p99Ms: median(runs.map((r) => r.latency.p99)),
  failures: runs.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0),
  non2xx: runs.reduce((n, r) => n + r.non2xx, 0),
  errors: runs.reduce((n, r) => n + r.errors, 0),
  timeouts: runs.reduce((n, r) => n + r.timeouts, 0),
  rounds: runs.map((r) => Math.round(r.requests.average)),
});
export type LoadFigures = ReturnType<typeof figures>;

/**
 * nginx closes a keep-alive connection after 1,000 requests (keepalive_requests) with "Connection:
 * close"; autocannon writes its next request without reading that header, and when the close wins the
 * race it counts a socket error. Such errors come and go with that limit (none when it is lifted), so
 * an nginx side's socket errors are reported, never held against it. The stand-in server closes no busy
 * connection: every socket error of its own is a failure.
 */
export const nginxFailures = (f: LoadFigures) => f.non2xx + f.timeouts;

/** "non-2xx 0/0, timeouts 0/0, socket errors 0/1": the side measured, then its reference. */
export const failureNote = (side: LoadFigures, ref: LoadFigures) =>
  `non-2xx ${side.non2xx}/${ref.non2xx}, timeouts ${side.timeouts}/${ref.timeouts}, socket errors ${side.errors}/${ref.errors}`;

/** req/s and p99 of livedraw.php (valid token) against nginx serving the very same answer. */
export async function measureThroughput(ports: { server: number; nginx: number }) {
  const server = await startServer({ port: ports.server });
  const api = server.url + 'api/livedraw.php?type=hk';
  const body = await (await fetch(api, { headers: AUTH })).text();
  const nginx = await startNginx(ports.nginx, body);
  try {
    // A short warm-up each (JIT, caches), then the runs, alternating.
    await cannon(api, AUTH, 2);
    await cannon(nginx.url, {}, 2);
    // Rounds alternate, so a busy moment of the machine does not fall on one side only.
    const app: CannonResult[] = [];
    const file: CannonResult[] = [];
    for (let i = 0; i < LOAD.rounds; i++) {
      app.push(await cannon(api, AUTH, LOAD.seconds));
      file.push(await cannon(nginx.url, {}, LOAD.seconds));
    }
    return { app: figures(app), nginx: figures(file), bytes: body.length, ...LOAD };
  } finally {
    await nginx.stop();
    await server.stop();
  }
}

/**
 * 5,000 phones, each with its own connection, polling one market's live draw every 10 s for 60 s,
 * their first polls spread over the first 10 s. Every answer must be a 200 with a JSON envelope.
 */
export async function soak(port: number, phones = 5000, seconds = 60, periodMs = 10_000) {
  const server = await startServer({ port });
  const types = ['hk', 'sydney', 'sgp-4d', 'sgp-toto'];
  const latencies: number[] = [];
  const failures: string[] = [];
  let late = 0;
  const agents: Agent[] = [];
  const started = Date.now();
  const end = started + seconds * 1000;
  const poll = (agent: Agent, path: string) =>
    new Promise<void>((done) => {
      const t0 = performance.now();
      const req = request({ host: '127.0.0.1', port, path, agent, headers: AUTH, timeout: 5000 }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          latencies.push(performance.now() - t0);
          if (res.statusCode !== 200 || !text.startsWith('{"status":true'))
            failures.push(`${res.statusCode} ${text.slice(0, 80)}`);
          done();
        });
      });
      req.on('timeout', () => req.destroy(new Error('no answer within 5 s')));
      req.on('error', (err) => {
        failures.push(err.message);
        done();
      });
      req.end();
    });
  const phone = async (i: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(agent);
    const path = '/api/livedraw.php?type=' + types[i % types.length];
    let next = started + (i / phones) * periodMs;
    while (next < end) {
      await sleep(next - Date.now());
      // A poll that starts more than a second late means the load generator fell behind.
      if (Date.now() - next > 1000) late++;
      await poll(agent, path);
      next += periodMs;
    }
  };
  try {
    await Promise.all(Array.from({ length: phones }, (_, i) => phone(i)));
  } finally {
    for (const a of agents) a.destroy();
    await server.stop();
  }
  const sorted = latencies.sort((a, b) => a - b);
  return {
    phones,
    seconds,
    requests: latencies.length + failures.filter((f) => !/^\d/.test(f)).length,
    failures: failures.length,
    firstFailures: [...new Set(failures)].slice(0, 3),
    latePolls: late,
    p50Ms: Math.round(median(sorted) * 10) / 10,
    p99Ms: Math.round(sorted[Math.floor(sorted.length * 0.99)] * 10) / 10,
    maxMs: Math.round(sorted[sorted.length - 1]),
  };
}

/** One client asking for `path` again and again on one keep-alive connection; latencies in ms. */
export async function probe(port: number, path: string, seconds: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  const end = Date.now() + seconds * 1000;
  try {
    while (Date.now() < end) {
      const t0 = performance.now();
      await new Promise<void>((done, fail) => {
        const req = request(
          { host: '127.0.0.1', port, path, agent, headers: { authorization: 'Bearer ' + TOKEN } },
          (res) => {
            res.resume();
            res.on('end', () =>
              res.statusCode === 200 ? done() : fail(new Error(`${path}: ${res.statusCode}`)),
            );
          },
        );
        req.on('error', fail);
        req.end();
      });
      latencies.push(performance.now() - t0);
    }
  } finally {
    agent.destroy();
  }
  return latencies.sort((a, b) => a - b);
}

const p99Of = (sorted: number[]) => sorted[Math.floor(sorted.length * 0.99)] ?? NaN;

/** Searches on deep pages: what page 1,000 of a short search costs against its page 1. */
export const DEEP_SEARCH = { page: 1000, search: '1', connections: 20 };

/**
 * A short search of a 300,000-result history on page 1,000 against page 1 (rounds alternating), and a
 * live draw answer's p99 alone and while 20 connections ask for such deep searches.
 */
export async function measureDeepSearch(port: number) {
  const path = join(workDir('deep-search'), 'history.db');
  buildHistory(path);
  const server = await startServer({ port, db: path, quiet: true });
  const auth = { authorization: 'Bearer ' + TOKEN };
  const url = (page: number) =>
    `${server.url}api/results.php?type=hk&page=${page}&search=${DEEP_SEARCH.search}`;
  const live = '/api/livedraw.php?type=hk';
  try {
    const deepest = (await (await fetch(url(DEEP_SEARCH.page), { headers: auth })).json()) as {
      data: { result: string }[];
    };
    if (deepest.data.length !== 20 || !deepest.data.every((r) => r.result.includes(DEEP_SEARCH.search)))
      throw new Error(`page ${DEEP_SEARCH.page} of search ${DEEP_SEARCH.search} is not a full page`);
    await cannon(url(1), auth, 2);
    await cannon(url(DEEP_SEARCH.page), auth, 2);
    const first: CannonResult[] = [];
    const deep: CannonResult[] = [];
    for (let i = 0; i < LOAD.rounds; i++) {
      first.push(await cannon(url(1), auth, LOAD.seconds));
      deep.push(await cannon(url(DEEP_SEARCH.page), auth, LOAD.seconds));
    }
    const alone = await probe(port, live, LOAD.seconds);
    const [loaded, load] = await Promise.all([
      probe(port, live, LOAD.seconds),
      cannon(url(DEEP_SEARCH.page), auth, LOAD.seconds, DEEP_SEARCH.connections),
    ]);
    return {
      rows: HISTORY_ROWS,
      page: DEEP_SEARCH.page,
      search: DEEP_SEARCH.search,
      searchers: DEEP_SEARCH.connections,
      first: figures(first),
      deep: figures(deep),
      live: {
        aloneP99Ms: p99Of(alone),
        loadedP99Ms: p99Of(loaded),
        loadRps: Math.round(load.requests.average),
      },
      ...LOAD,
    };
  } finally {
    await server.stop();
  }
}
