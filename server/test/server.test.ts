import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const TSX = new URL('../../node_modules/.bin/tsx', import.meta.url).pathname;
const SERVER = new URL('../src/server.ts', import.meta.url).pathname;

describe('server start-up', () => {
  it('prints its address, keeps a generated token beside the database, serves config.json and closes on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zenvora-start-'));
    const child = spawn(TSX, [SERVER, '--port', '0', '--db', join(dir, 'z.db')], {
      env: { ...process.env, ZENVORA_TOKEN: '', ZENVORA_PORT: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += String(d)));
    child.stderr.on('data', (d) => (out += String(d)));
    const exited = new Promise<number | null>((res) => child.on('exit', (code) => res(code)));
    try {
      const url = await new Promise<string>((res, rej) => {
        const timer = setInterval(() => {
          const m = /^ZENVORA is running at (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
          if (m) {
            clearInterval(timer);
            res(m[1]!);
          }
        }, 50);
        setTimeout(() => rej(new Error(`no start line in:\n${out}`)), 20_000);
      });
      const token = readFileSync(join(dir, 'z.token'), 'utf8').trim();
      expect(token).toMatch(/^[A-Za-z0-9]{30}$/);
      expect(statSync(join(dir, 'z.token')).mode & 0o077).toBe(0);
      const config = await (await fetch(url + 'config.json')).json();
      expect(config).toMatchObject({ rurl: url + 'api/', rkey: token });
      const live = await fetch(url + 'api/livedraw.php?type=hk', {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(((await live.json()) as { status: unknown }).status).toBe(true);
      expect(out).not.toContain(token);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 30_000);
});
