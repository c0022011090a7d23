import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const TSX = new URL('../../node_modules/.bin/tsx', import.meta.url).pathname;
const SERVER = new URL('../src/server.ts', import.meta.url).pathname;
const START_LINE = /^ZENVORA is running at (http:\/\/127\.0\.0\.1:\d+\/)$/m;

/** Starts the server as `npm start` does; `url` resolves once it prints its address. */
function start(args: string[]) {
  const child = spawn(TSX, [SERVER, ...args], {
    env: { ...process.env, ZENVORA_TOKEN: '', ZENVORA_PORT: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { out: '', err: '' };
  child.stdout.on('data', (d) => (run.out += String(d)));
  child.stderr.on('data', (d) => (run.err += String(d)));
  const exited = new Promise<number | null>((res) => child.on('exit', (code) => res(code)));
  const url = new Promise<string>((res, rej) => {
    const timer = setInterval(() => {
      const m = START_LINE.exec(run.out);
      if (m) {
        clearInterval(timer);
        res(m[1]!);
      }
    }, 50);
    void exited.then(() => {
      clearInterval(timer);
      rej(new Error(`exited before its start line:\n${run.out}${run.err}`));
    });
  });
  url.catch(() => undefined);
  return { child, run, exited, url };
}

describe('server start-up', () => {
  it('prints its address, keeps a generated token beside the database, serves config.json and closes on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zenvora-start-'));
    const { child, run, exited, url: started } = start(['--port', '0', '--db', join(dir, 'z.db')]);
    try {
      const url = await started;
      const token = readFileSync(join(dir, 'z.token'), 'utf8').trim();
      expect(token).toMatch(/^[A-Za-z0-9]{30}$/);
      expect(statSync(join(dir, 'z.token')).mode & 0o077).toBe(0);
      const config = await (await fetch(url + 'config.json')).json();
      expect(config).toMatchObject({ rurl: url + 'api/', rkey: token });
      const live = await fetch(url + 'api/livedraw.php?type=hk', {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(((await live.json()) as { status: unknown }).status).toBe(true);
      // Outside a demo every request is one readable line.
      await expect
        .poll(() => run.out)
        .toMatch(/^\d\d:\d\d:\d\d GET \/api\/livedraw\.php\?type=hk 200 \d+ ms$/m);
      expect(run.out).not.toContain(token);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 30_000);

  it('ends its output with the address and logs no requests in a demo unless asked to', async () => {
    for (const [args, logged] of [
      [['--demo'], false],
      [['--demo', '--log-requests'], true],
    ] as const) {
      const { child, run, exited, url: started } = start(['--port', '0', '--db', ':memory:', ...args]);
      try {
        const url = await started;
        expect(run.out.trimEnd().split('\n').at(-1), args.join(' ')).toMatch(START_LINE);
        for (const path of ['config.json', 'api/bandar.php']) await fetch(url + path);
      } finally {
        child.kill('SIGTERM');
      }
      expect(await exited).toBe(0);
      const after = run.out.slice(run.out.search(START_LINE)).split('\n').slice(1).filter(Boolean);
      const requests = after.filter((l) => / (GET|HEAD) /.test(l));
      expect(requests, args.join(' ')).toEqual(
        logged
          ? [
              expect.stringMatching(/^\d\d:\d\d:\d\d GET \/config\.json 200 \d+ ms$/),
              expect.stringMatching(/^\d\d:\d\d:\d\d GET \/api\/bandar\.php 401 \d+ ms$/),
            ]
          : [],
      );
    }
  }, 30_000);

  it('refuses to start on a taken port, an impossible folder or a missing build with one line, writing nothing', async () => {
    const taken = createServer();
    await new Promise<void>((res) => taken.listen(0, '127.0.0.1', res));
    const port = String((taken.address() as { port: number }).port);
    const dir = mkdtempSync(join(tmpdir(), 'zenvora-fail-'));
    try {
      for (const [args, names] of [
        [['--port', port, '--db', join(dir, 'z.db')], port],
        [['--port', '0', '--db', '/proc/zenvora-nothing/data/z.db'], '/proc/zenvora-nothing'],
        [['--port', '0', '--db', join(dir, 'z.db'), '--static', join(dir, 'no-build')], 'no-build'],
        [['--port', '0', '--db', join(dir, 'sub', 'x'.repeat(300), 'z.db')], 'longer than 255 bytes'],
        [['--port', '0', '--db', join(dir, 'sub', 'z.db'), '--token', 'short'], 'the token must be'],
        [['--port', '0', '--db', join(dir, 'a', 'b'.repeat(256), 'c', 'z.db')], 'longer than 255 bytes'],
        // A directive smuggled into the page's Content-Security-Policy, a path, a user name.
        ...[
          'http://a.example;script-src-elem;/',
          'https://a.example/app/',
          'https://u@a.example/',
          'ftp://a.example/',
        ].map(
          (url) =>
            [
              ['--port', '0', '--db', join(dir, 'z.db'), '--public-url', url],
              '--public-url must be an http(s) origin',
            ] as const,
        ),
      ] as const) {
        const { run, exited } = start([...args]);
        expect(await exited, args.join(' ')).toBe(2);
        const lines = run.err.trim().split('\n');
        expect(lines, args.join(' ')).toHaveLength(1);
        expect(lines[0]).toContain(names);
      }
      expect(readdirSync(dir)).toEqual([]);
      // A folder, or a file that is not a database, in the database's place: no token beside it.
      mkdirSync(join(dir, 'folder.db'));
      writeFileSync(join(dir, 'notes.db'), 'my notes');
      for (const [db, names] of [
        ['folder.db', 'is not a file'],
        ['notes.db', 'is not an SQLite database'],
      ] as const) {
        const { run, exited } = start(['--port', '0', '--db', join(dir, db)]);
        expect(await exited, db).toBe(2);
        expect(run.err.trim().split('\n'), db).toEqual([expect.stringContaining(names)]);
      }
      expect(readdirSync(dir).sort()).toEqual(['folder.db', 'notes.db']);
      expect(readdirSync(join(dir, 'folder.db'))).toEqual([]);
      expect(readFileSync(join(dir, 'notes.db'), 'utf8')).toBe('my notes');
    } finally {
      taken.close();
    }
  }, 60_000);

  it('prints its flags for --help and starts nothing', async () => {
    const { run, exited } = start(['--help']);
    expect(await exited).toBe(0);
    expect(run.out).toMatch(/^Usage: .*\n[\s\S]*--public-url URL[\s\S]*--catch-up/);
  }, 30_000);
});
