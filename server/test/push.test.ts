import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db.ts';
import { liveCancel, liveFinish, liveSet, liveStart } from '../src/operator/live.ts';
import { run as runCommand } from '../src/cli.ts';
import { PushRefused } from '../src/push/fcm.ts';
import { senderFrom } from '../src/push/send.ts';
import { ACCESS_TOKEN, PROJECT, fakeFcm } from './fake-fcm.ts';
import { TestClock, getJson, makeApp } from './helpers.ts';

const TSX = new URL('../../node_modules/.bin/tsx', import.meta.url).pathname;
const CLI = new URL('../src/cli.ts', import.meta.url).pathname;
const SERVER = new URL('../src/server.ts', import.meta.url).pathname;
const APP_ID = '3f2b8c1e-5d4a-4e6f-9a7b-1c2d3e4f5a6b';

let fcm: Awaited<ReturnType<typeof fakeFcm>>;
let dir: string;
let env: NodeJS.ProcessEnv;

beforeAll(async () => {
  fcm = await fakeFcm();
  dir = mkdtempSync(join(tmpdir(), 'zenvora-push-'));
  env = {
    ZENVORA_FCM_CREDENTIALS: fcm.credentials(dir),
    ZENVORA_FCM_URL: fcm.base,
    ZENVORA_PUSH_APP_ID: APP_ID,
  };
});
afterAll(() => fcm.close());
afterEach(() => {
  fcm.sent.length = 0;
  fcm.tokenRequests.length = 0;
  fcm.state.answer = { status: 200, body: {} };
});

/** `push …` as the operator commands run it; it never opens the database. */
const pushCommand = (argv: string[], env: NodeJS.ProcessEnv) =>
  runCommand(
    ['push', ...argv],
    () => {
      throw new Error('push opened the database');
    },
    Date.now(),
    () => {},
    env,
  );

function run(file: string, args: string[], extraEnv: NodeJS.ProcessEnv) {
  const child = spawn(TSX, [file, ...args], {
    env: { ...process.env, ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = { stdout: '', stderr: '' };
  child.stdout.on('data', (d) => (out.stdout += String(d)));
  child.stderr.on('data', (d) => (out.stderr += String(d)));
  return new Promise<typeof out & { code: number | null }>((res) =>
    child.on('exit', (code) => res({ ...out, code })),
  );
}

describe('push send', () => {
  it('sends one message through the v1 API with the token from the service account', async () => {
    const title = 'é'.repeat(65);
    const out = await pushCommand(
      ['send', '--title', title, '--body', 'Hasil sudah keluar', '--url', '/hk', '--market', 'sgp-4d'],
      env,
    );
    await pushCommand(['send', '--title', 'Halo', '--body', 'x'.repeat(240)], env);

    expect(out).toBe(`Sent to topic ${APP_ID}-sgp4d (projects/${PROJECT}/messages/1).`);
    expect(fcm.tokenRequests[0]).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    expect(fcm.sent.map((s) => [s.path, s.authorization])).toEqual([
      [`/v1/projects/${PROJECT}/messages:send`, `Bearer ${ACCESS_TOKEN}`],
      [`/v1/projects/${PROJECT}/messages:send`, `Bearer ${ACCESS_TOKEN}`],
    ]);
    expect(fcm.sent[0]!.body).toEqual({
      message: {
        topic: `${APP_ID}-sgp4d`,
        notification: { title, body: 'Hasil sudah keluar' },
        data: { url: '/hk' },
        android: { priority: 'high', ttl: '3600s' },
      },
    });
    // Without a market every phone's topic; without a url no data.
    expect(fcm.sent[1]!.body.message.topic).toBe(APP_ID);
    expect(fcm.sent[1]!.body.message).not.toHaveProperty('data');
  });

  it.each([
    ['an empty title', ['--title', '  ', '--body', 'B'], {}, /--title is empty/],
    ['no title', ['--body', 'B'], {}, /--title is empty/],
    [
      'a title over 65 characters',
      ['--title', 'x'.repeat(66), '--body', 'B'],
      {},
      /66 characters; at most 65/,
    ],
    [
      'a body over 240 characters',
      ['--title', 'T', '--body', 'x'.repeat(241)],
      {},
      /241 characters; at most 240/,
    ],
    ['an empty body', ['--title', 'T', '--body', ''], {}, /--body is empty/],
    [
      'a url of no screen',
      ['--title', 'T', '--body', 'B', '--url', '/nowhere'],
      {},
      /"\/nowhere" is no screen.*\/datahk/,
    ],
    [
      'a web address as url',
      ['--title', 'T', '--body', 'B', '--url', 'https://example.com/hk'],
      {},
      /no screen/,
    ],
    [
      'an unknown market',
      ['--title', 'T', '--body', 'B', '--market', 'jakarta'],
      {},
      /--market: unknown market/,
    ],
    [
      'no credentials',
      ['--title', 'T', '--body', 'B'],
      { ZENVORA_FCM_CREDENTIALS: '' },
      /ZENVORA_FCM_CREDENTIALS must name/,
    ],
    [
      'missing credentials',
      ['--title', 'T', '--body', 'B'],
      { ZENVORA_FCM_CREDENTIALS: '/nonexistent/sa.json' },
      /cannot read .*ENOENT/,
    ],
    [
      'a bad app id',
      ['--title', 'T', '--body', 'B'],
      { ZENVORA_PUSH_APP_ID: 'ABC' },
      /ZENVORA_PUSH_APP_ID must be a lower-case UUID/,
    ],
  ] as const)('refuses %s and sends nothing', async (_what, args, extra, reason) => {
    await expect(pushCommand(['send', ...args], { ...env, ...extra })).rejects.toThrow(reason);
    expect(fcm.sent).toEqual([]);
    expect(fcm.tokenRequests).toEqual([]);
  });

  it.each([
    ['not JSON', 'not json', /are not JSON/],
    [
      'not a service account',
      JSON.stringify({ type: 'authorized_user', client_id: 'x' }),
      /not a service-account key/,
    ],
  ])('refuses credentials that are %s', async (_what, text, reason) => {
    const file = join(dir, 'bad.json');
    writeFileSync(file, text);
    await expect(
      pushCommand(['send', '--title', 'T', '--body', 'B'], { ...env, ZENVORA_FCM_CREDENTIALS: file }),
    ).rejects.toThrow(reason);
    expect(fcm.tokenRequests).toEqual([]);
  });

  it('shows an API error in one line with its status and message, never the access token', async () => {
    fcm.state.answer = {
      status: 403,
      body: {
        error: { code: 403, message: `SenderId mismatch\nfor ${ACCESS_TOKEN}`, status: 'PERMISSION_DENIED' },
      },
    };
    const err = (await pushCommand(['send', '--title', 'T', '--body', 'B'], env).catch((e) => e)) as Error;
    expect(err).toBeInstanceOf(PushRefused);
    expect(err.message).toBe(
      'FCM refused the message: HTTP 403 PERMISSION_DENIED: SenderId mismatch for [token]',
    );
  });

  it('says when the token endpoint refuses the key, and sends nothing', async () => {
    const { generateKeyPairSync } = await import('node:crypto');
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
      type: 'pkcs8',
      format: 'pem',
    });
    const sub = mkdtempSync(join(dir, 'other-'));
    const file = fcm.credentials(sub, { private_key: other });
    await expect(
      pushCommand(['send', '--title', 'T', '--body', 'B'], { ...env, ZENVORA_FCM_CREDENTIALS: file }),
    ).rejects.toThrow(/no access token from .*\/token: invalid_grant: Invalid JWT Signature/);
    expect(fcm.sent).toEqual([]);
  });

  it('runs as an operator command: one line out, or one line of error and exit code 1', async () => {
    const ok = await run(CLI, ['push', 'send', '--title', 'T', '--body', 'B', '--url', '/'], env);
    expect([ok.code, ok.stdout.trim(), ok.stderr]).toEqual([
      0,
      `Sent to topic ${APP_ID} (projects/${PROJECT}/messages/1).`,
      '',
    ]);
    const refused = await run(CLI, ['push', 'send', '--title', 'T', '--body', 'B', '--url', '/x'], env);
    expect(refused.code).toBe(1);
    expect(refused.stderr.trim().split('\n')).toHaveLength(1);
    expect(fcm.sent).toHaveLength(1);
  }, 30_000);
});

describe('server push settings', () => {
  it.each([
    [
      [],
      { ZENVORA_PUSH_APP_ID: '3F2B8C1E-5D4A-4E6F-9A7B-1C2D3E4F5A6B' },
      'ZENVORA_PUSH_APP_ID must be a lower-case UUID',
    ],
    [[], { ZENVORA_PUSH_SENDER: '12345' }, 'ZENVORA_PUSH_SENDER must be 12 digits'],
    [['--push-app-id', 'zenvora'], {}, '--push-app-id must be a lower-case UUID'],
    [['--push-sender', '1234567890123'], {}, '--push-sender must be 12 digits'],
    [['--push-results'], { ZENVORA_FCM_CREDENTIALS: '' }, 'ZENVORA_FCM_CREDENTIALS must name'],
  ])(
    'refuses to start with %j %j, in one line naming the setting',
    async (args, extra, line) => {
      const db = join(mkdtempSync(join(dir, 'start-')), 'z.db');
      const started = await run(SERVER, ['--port', '0', '--db', db, ...args], {
        ZENVORA_TOKEN: '',
        ...extra,
      });
      expect(started.code).toBe(2);
      expect(started.stderr.trim().split('\n')).toEqual([expect.stringContaining(line)]);
    },
    30_000,
  );
});

describe('--push-results', () => {
  let apps: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(apps.map((a) => a.close()));
    apps = [];
  });

  async function start(db: string, clock: TestClock, demo = false, push = true) {
    const { app } = await makeApp(
      {
        db,
        demo,
        pushAppId: APP_ID,
        pushResults: push ? { sender: senderFrom(env), retryMs: 0 } : undefined,
      },
      clock,
    );
    await app.ready();
    apps.push(app);
    return app;
  }
  const titles = () => fcm.sent.map((s) => s.body.message.notification.title as string);

  it('sends a finished draw once, across restarts in the middle of it, after a failure and after it', async () => {
    const db = join(mkdtempSync(join(dir, 'draw-')), 'z.db');
    // HK draws at 16:00 UTC for ten minutes.
    const clock = new TestClock(Date.parse('2025-03-12T16:04:00Z'));
    let app = await start(db, clock);
    expect((await getJson(app, '/api/livedraw.php?type=hk')).body.data.status).toBe(1);
    await app.close();

    app = await start(db, clock);
    fcm.state.answer = {
      status: 503,
      body: { error: { code: 503, message: 'Try later', status: 'UNAVAILABLE' } },
    };
    clock.set('2025-03-12T16:10:30Z');
    const last = (await getJson(app, '/api/livedraw.php?type=hk')).body.data;
    await expect.poll(() => fcm.sent.length).toBe(1);
    await app.close();

    // The restarted server sends what it could not, once.
    fcm.state.answer = { status: 200, body: {} };
    clock.set('2025-03-12T16:12:00Z');
    app = await start(db, clock);
    await expect.poll(() => fcm.sent.length).toBe(2);
    expect(fcm.sent[1]!.body.message).toEqual({
      topic: `${APP_ID}-hk`,
      notification: {
        title: 'Result HK keluar',
        body: `Prize 1 ${last.p1}, Prize 2 ${last.p2}, Prize 3 ${last.p3}`,
      },
      data: { url: '/hk' },
      android: { priority: 'high', ttl: '3600s' },
    });
    await app.close();

    clock.set('2025-03-12T16:13:00Z');
    app = await start(db, clock);
    app.live.poll();
    await app.pushResults!.drain();
    expect(titles()).toEqual(['Result HK keluar', 'Result HK keluar']);
  });

  it("sends an operator's finished draw, and nothing for a cancelled one", async () => {
    const db = join(mkdtempSync(join(dir, 'hand-')), 'z.db');
    const clock = new TestClock(Date.parse('2025-03-12T12:00:00Z'));
    const app = await start(db, clock);
    const operator = openDatabase(db);
    try {
      liveStart(operator, 'sydney', clock.now(), undefined, undefined, true);
      app.live.poll();
      liveCancel(operator, 'sydney');
      app.live.poll();
      liveStart(operator, 'sydney', clock.now(), undefined, undefined, true);
      app.live.poll();
      for (const [prize, value] of [
        ['p1', '1234'],
        ['p2', '5678'],
        ['p3', '9012'],
        ['starter', '1111'],
        ['conso', '2222'],
      ])
        liveSet(operator, 'sydney', prize!, value!);
      liveFinish(operator, 'sydney', true);
      app.live.poll();
    } finally {
      operator.close();
    }
    await expect.poll(() => fcm.sent.length).toBe(1);
    await app.pushResults!.drain();
    expect(fcm.sent.map((s) => s.body.message)).toEqual([
      expect.objectContaining({
        topic: `${APP_ID}-sydney`,
        notification: { title: 'Result Sydney keluar', body: 'Prize 1 1234, Prize 2 5678, Prize 3 9012' },
        data: { url: '/sydney' },
      }),
    ]);
  });

  it('in a demo sends each finished draw only when asked to', async () => {
    for (const push of [false, true]) {
      const clock = new TestClock(Date.parse('2025-03-12T16:00:00Z'));
      const app = await start(':memory:', clock, true, push);
      await getJson(app, '/api/livedraw.php?type=sgp-toto');
      // Every market has drawn once in a four-minute demo cycle.
      clock.t += 4 * 60_000;
      for (const type of ['hk', 'sydney', 'sgp-4d', 'sgp-toto'])
        await getJson(app, `/api/livedraw.php?type=${type}`);
      if (push) await expect.poll(() => fcm.sent.length).toBeGreaterThan(0);
      else await new Promise((res) => setTimeout(res, 50));
      await app.pushResults?.drain();
      const sent = titles();
      expect(sent.length).toBe(push ? new Set(sent).size : 0);
      if (push) expect(sent).toContain('Result SGP TOTO keluar');
      fcm.sent.length = 0;
    }
  });
});
