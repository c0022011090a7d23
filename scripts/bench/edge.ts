// The server behind its cache tier: a live draw answer's latency while the paito pages are under load,
// and livedraw.php through deploy/nginx/zenvora.conf in front of the stand-in server against nginx
// serving the same JSON as a file.
import { Agent, request } from 'node:http';
import { TOKEN, median, round, startServer } from './lib';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Cannon = (opts: Record<string, unknown>) => Promise<CannonResult>;

const AUTH = { authorization: 'Bearer ' + TOKEN };

async function cannon(opts: {
  url: string;
  headers?: Record<string, string>;
  connections: number;
  seconds: number;
  workers?: number;
}): Promise<CannonResult> {
  // @ts-expect-error autocannon ships no type declarations
  const autocannon = (await import('autocannon')).default as unknown as Cannon;
  return autocannon({
    url: opts.url,
    headers: opts.headers ?? {},
    connections: opts.connections,
    duration: opts.seconds,
    workers: opts.workers,
  });
}

/** One client asking for `path` again and again on one keep-alive connection; latencies in ms. */
async function probe(port: number, path: string, seconds: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  const end = Date.now() + seconds * 1000;
  try {
    while (Date.now() < end) {
      const t0 = performance.now();
      await new Promise<void>((done, fail) => {
        const req = request({ host: '127.0.0.1', port, path, agent, headers: AUTH }, (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? done() : fail(new Error(`${path}: ${res.statusCode}`)),
          );
        });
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

const p99 = (sorted: number[]) => sorted[Math.floor(sorted.length * 0.99)] ?? NaN;
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const latency = (sorted: number[]) => ({
  meanMs: round(mean(sorted), 2),
  p50Ms: round(median(sorted), 2),
  p99Ms: round(p99(sorted), 2),
  requests: sorted.length,
});

export const PAITO_LOAD = { connections: 100, seconds: 5, workers: 2 };

/**
 * A phone's live draw poll, alone and while 100 connections ask for the paito pages: the pages must not
 * hold up the answers every phone waits for.
 */
export async function measurePaitoLoad(port: number) {
  const server = await startServer({ port });
  const live = '/api/livedraw.php?type=hk';
  try {
    await probe(port, live, 1);
    const idle = await probe(port, live, PAITO_LOAD.seconds);
    const [loaded, paito] = await Promise.all([
      probe(port, live, PAITO_LOAD.seconds),
      cannon({ url: `${server.url}api/paito.php?type=hk`, ...PAITO_LOAD }),
    ]);
    return {
      idle: latency(idle),
      underLoad: latency(loaded),
      paito: {
        rps: Math.round(paito.requests.average),
        failures: paito.non2xx + paito.errors + paito.timeouts,
      },
      ...PAITO_LOAD,
    };
  } finally {
    await server.stop();
  }
}

if (process.argv[1]?.endsWith('edge.ts')) {
  const base = Number(process.env['BENCH_EDGE_PORT'] ?? 8300);
  measurePaitoLoad(base).then(
    (r) => console.log(JSON.stringify(r, null, 2)),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
