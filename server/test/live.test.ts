import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db.ts';
import { insertDraw4d, make4d } from '../src/kinds/four-d.ts';
import { LIVE_MARKETS, LIVE_TYPES, periodeOf } from '../src/markets.ts';
import { liveFinish, liveSet, liveStart } from '../src/operator/live.ts';
import { setPrediksi } from '../src/operator/prediksi.ts';
import { addResult, importCsv } from '../src/operator/results.ts';
import { CATCH_UP_DAYS, demoSchedule } from '../src/schedule.ts';
import { seedIfEmpty } from '../src/seed.ts';
import { TestClock, getJson, makeApp } from './helpers.ts';

let apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
});

async function start(iso: string, extra: Parameters<typeof makeApp>[0] = {}) {
  const clock = new TestClock(Date.parse(iso));
  const { app } = await makeApp(extra, clock);
  apps.push(app);
  const live = async (type: string) => (await getJson(app, `/api/livedraw.php?type=${type}`)).body.data;
  return { app, clock, live };
}

const at = (iso: string, plusMs = 0) => Date.parse(iso) + plusMs;
const known = (list: string[]) => list.filter((x) => x !== '').length;

describe('live draw of HK on the real schedule (23:00 in Jakarta, ten minutes, one prize every 25 s)', () => {
  // Wednesday 12 March 2025; the draw starts at 16:00 UTC.
  const START = '2025-03-12T16:00:00Z';
  const STEP = 25_000;

  it('goes from before, through prizes appearing one by one, to after with the draw in the history', async () => {
    const { app, clock, live } = await start('2025-03-12T05:00:00Z');
    const hk = LIVE_MARKETS.hk;
    const last = (await getJson(app, '/api/results.php?type=hk&page=1')).body.data[0];

    const before = await live('hk');
    expect(before).toMatchObject({
      status: 0,
      date: '2025-03-11',
      p1: last.result,
      periode: periodeOf(hk, '2025-03-12'),
    });
    expect(before.starter).toHaveLength(10);
    expect(known(before.starter)).toBe(10);

    clock.t = at(START) - 1;
    expect((await live('hk')).status).toBe(0);

    clock.t = at(START);
    const opening = await live('hk');
    expect(opening).toEqual({
      status: 1,
      date: '2025-03-12',
      p1: '',
      p2: '',
      p3: '',
      starter: Array(10).fill(''),
      conso: Array(10).fill(''),
      periode: periodeOf(hk, '2025-03-12'),
    });

    // [step, starter+consolation known, which of p1, p2, p3 are known]
    const table: [number, number, boolean[]][] = [
      [5, 5, [false, false, false]],
      [20, 20, [false, false, false]],
      [21, 20, [false, false, true]],
      [22, 20, [false, true, true]],
      [23, 20, [true, true, true]],
    ];
    const seen: Record<string, unknown>[] = [];
    for (const [step, sides, prizes] of table) {
      clock.t = at(START, step * STEP);
      const rec = await live('hk');
      seen.push(rec);
      expect(rec.status, `step ${step}`).toBe(1);
      expect(known(rec.starter) + known(rec.conso), `step ${step}`).toBe(sides);
      expect(
        [rec.p1, rec.p2, rec.p3].map((p: string) => /^\d{4}$/.test(p)),
        `step ${step}`,
      ).toEqual(prizes);
      clock.t += STEP - 1;
      expect(await live('hk'), `within step ${step}`).toEqual(rec);
    }

    clock.t = at(START, 10 * 60_000);
    const after = await live('hk');
    expect(after.status).toBe(0);
    expect(after.date).toBe('2025-03-12');
    expect(after.periode).toBe(periodeOf(hk, '2025-03-13'));
    // What was shown during the draw is what went into the history.
    for (const rec of seen) {
      for (const key of ['p1', 'p2', 'p3'] as const) if (rec[key] !== '') expect(rec[key]).toBe(after[key]);
      (rec['starter'] as string[]).forEach((s, i) => s !== '' && expect(s).toBe(after.starter[i]));
    }
    // Written right after the answer that ended it.
    await vi.waitFor(() => expect(app.live.unwritten).toBe(0));
    const top = (await getJson(app, '/api/results.php?type=hk&page=1')).body.data[0];
    expect(top).toEqual({ date: '2025-03-12', result: after.p1 });
  });

  it('answers from memory between changes, without touching the database', async () => {
    const { app, clock } = await start('2025-03-12T16:00:01Z');
    await getJson(app, '/api/livedraw.php?type=hk');
    const prepare = vi.spyOn(app.db, 'prepare');
    const first = app.live.answer('hk');
    for (let i = 0; i < 20; i++) {
      clock.t += 1000;
      expect(app.live.answer('hk')).toBe(first);
    }
    expect(prepare).not.toHaveBeenCalled();
    clock.t = at(START, STEP);
    expect(app.live.answer('hk')).not.toBe(first);
  });
});

describe('live draw record forms', () => {
  it('sends Sydney starter and consolation as digit texts, empty while unknown', async () => {
    // Sydney: 13:45 in Jakarta, five prizes, one every 100 s.
    const { clock, live } = await start('2025-03-12T06:45:00Z');
    const opening = await live('sydney');
    expect(opening).toMatchObject({ status: 1, starter: '', conso: '', p1: '' });
    clock.t = at('2025-03-12T06:45:00Z', 2 * 100_000);
    const mid = await live('sydney');
    expect(mid.starter).toMatch(/^\d{4}$/);
    expect(mid.conso).toMatch(/^\d{4}$/);
    expect(mid.p3).toBe('');
  });

  it('fills Singapore Toto winning numbers in order, then the addition and the result', async () => {
    // Thursday 13 March 2025, 17:30 in Jakarta; SGP Toto draws on Monday and Thursday only.
    const { clock, live } = await start('2025-03-12T05:00:00Z');
    const before = await live('sgp-toto');
    expect(before).toMatchObject({
      status: 0,
      date: '2025-03-10',
      periode: periodeOf(LIVE_MARKETS['sgp-toto'], '2025-03-13'),
    });
    expect(before.winning).toHaveLength(6);
    const START = at('2025-03-13T10:30:00Z');
    const step = Math.floor(600_000 / 9);
    const shots = [];
    for (let k = 0; k <= 8; k++) {
      clock.t = START + k * step;
      shots.push(await live('sgp-toto'));
    }
    expect(shots[0]).toEqual({
      status: 1,
      date: '2025-03-13',
      winning: ['', '', '', '', '', ''],
      addition: '',
      result: '',
      periode: before.periode,
    });
    expect(shots[3].winning.map((w: string) => w !== '')).toEqual([true, true, true, false, false, false]);
    expect(shots[6].addition).toBe('');
    expect(shots[7].addition).toMatch(/^\d{1,2}$/);
    expect(shots[7].result).toBe('');
    const done = shots[8];
    expect(done.result).toBe(
      done.winning
        .slice(0, 4)
        .map((w: string) => w.slice(-1))
        .join(''),
    );
    const balls = [...done.winning, done.addition].map(Number);
    expect(new Set(balls).size).toBe(7);
    for (const b of balls) expect(b >= 1 && b <= 49).toBe(true);
  });
});

describe('history across restarts', () => {
  it('adds the draws the server missed while it was stopped', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zenvora-live-'));
    const db = join(dir, 'z.db');
    const first = await start('2025-03-12T05:00:00Z', { db });
    await first.app.close();
    apps = [];
    const { app } = await start('2025-03-15T05:00:00Z', { db });
    const dates = async (type: string) =>
      ((await getJson(app, `/api/results.php?type=${type}&page=1`)).body.data as { date: string }[])
        .slice(0, 4)
        .map((r) => r.date);
    expect(await dates('hk')).toEqual(['2025-03-14', '2025-03-13', '2025-03-12', '2025-03-11']);
    // 14 March is a Friday, 11 March a Tuesday: no SGP draws.
    expect(await dates('sgp')).toEqual(['2025-03-13', '2025-03-12', '2025-03-10', '2025-03-09']);
    expect((await getJson(app, '/api/livedraw.php?type=sgp-toto')).body.data.date).toBe('2025-03-13');
  });
});

describe('what the server makes up', () => {
  const newDb = () => join(mkdtempSync(join(tmpdir(), 'zenvora-own-')), 'z.db');
  const count = (app: FastifyInstance, sql: string) => (app.db.prepare(sql).get() as { n: number }).n;

  it('seeds nothing over an address set first, nor at a --manual first start', async () => {
    const path = newDb();
    const own = openDatabase(path);
    setPrediksi(own, 'https://prediksi.example.org/saya');
    own.close();
    const { app } = await start('2025-03-12T05:00:00Z', { db: path });
    expect((await getJson(app, '/api/prediksi.php')).body.data).toBe('https://prediksi.example.org/saya');
    const manual = (await start('2025-03-12T05:00:00Z', { db: newDb(), manual: true })).app;
    for (const a of [app, manual]) {
      expect(
        count(a, 'SELECT COUNT(*) AS n FROM draws') + count(a, 'SELECT COUNT(*) AS n FROM dealers'),
      ).toBe(0);
    }
  });

  it('makes up missed draws only in a history it made, or when asked, saying so in a line per market', async () => {
    const path = newDb();
    const own = openDatabase(path);
    seedIfEmpty(own, 7, '2025-03-01');
    await importCsv(
      own,
      'sydney',
      'date,p1,p2,p3,starter,conso\n2025-03-01,1234,2222,3333,4444,5555\n',
      false,
      '2025-03-01',
    );
    own.close();
    for (const [catchUp, sydney, notice] of [
      [
        false,
        1,
        'sydney: 10 draws missed while stopped (2025-03-02 to 2025-03-11) left out, since an operator entered its results; --catch-up makes them up',
      ],
      [true, 11, 'sydney: made up 10 draws missed while stopped, 2025-03-02 to 2025-03-11'],
    ] as const) {
      const lines: string[] = [];
      const logger = { level: 'warn', stream: { write: (s: string) => lines.push(JSON.parse(s).msg) } };
      const { app } = await start('2025-03-12T05:00:00Z', { db: path, catchUp, logger });
      expect(
        count(app, "SELECT COUNT(*) AS n FROM draws WHERE market = 'sydney' AND date >= '2025-03-01'"),
      ).toBe(sydney);
      expect(lines).toContain(notice);
      if (!catchUp) {
        expect(
          count(app, "SELECT COUNT(*) AS n FROM draws WHERE market = 'hk' AND date >= '2025-03-01'"),
        ).toBe(11);
        expect(lines).toContain('hk: made up 11 draws missed while stopped, 2025-03-01 to 2025-03-11');
      }
      await app.close();
      apps = [];
    }
  });
});

describe('demo mode', () => {
  it('always has a draw live or starting within a minute', () => {
    const s = demoSchedule();
    const t0 = Date.parse('2025-03-12T05:00:00Z');
    for (let t = t0; t < t0 + 10 * 60_000; t += 7_000) {
      const soonest = Math.min(
        ...LIVE_TYPES.map((type) => Math.max(0, s.windowAt(LIVE_MARKETS[type], t).start - t)),
      );
      expect(soonest).toBeLessThanOrEqual(60_000);
    }
  });

  it('runs every market within four minutes and keeps one result per date', async () => {
    const { app, clock, live } = await start('2025-03-12T05:00:00Z', { demo: true });
    const live1 = new Set<string>();
    for (let i = 0; i < 2 * 240; i++) {
      clock.t += 1000;
      for (const type of LIVE_TYPES) if ((await live(type)).status === 1) live1.add(type);
    }
    expect([...live1].sort()).toEqual([...LIVE_TYPES].sort());
    await vi.waitFor(() => expect(app.live.unwritten).toBe(0));
    const rows = app.db
      .prepare("SELECT COUNT(*) AS n FROM draws WHERE market = 'hk' AND date = '2025-03-12'")
      .get() as { n: number };
    expect(rows.n).toBe(1);
  });
});

describe('a demo draw', () => {
  const complete = (rec: Record<string, unknown>) =>
    Object.entries(rec)
      .filter(([key]) => !['status', 'date', 'periode', 'next_draw'].includes(key))
      .every(([, v]) => (Array.isArray(v) ? v.every((x) => x !== '') : v !== ''));
  const jakartaDay = (ms: number) => new Date(ms + 7 * 3_600_000).toISOString().slice(0, 10);

  // 23:50 in Jakarta: the draws run on across midnight.
  it('stays live with the whole board for at least 10 s after its last prize, in every market', async () => {
    const { clock, live } = await start('2025-03-12T16:50:00Z', { demo: true });
    for (const type of LIVE_TYPES) {
      const holds: number[] = [];
      let completeAt: number | undefined;
      for (clock.t = at('2025-03-12T16:50:00Z'); clock.t < at('2025-03-12T17:10:00Z'); clock.t += 250) {
        const rec = await live(type);
        if (rec.status === 1 && complete(rec)) completeAt ??= clock.t;
        if (rec.status === 0 && completeAt !== undefined) {
          holds.push(clock.t - completeAt);
          completeAt = undefined;
        }
      }
      expect(holds.length, type).toBeGreaterThanOrEqual(4);
      for (const hold of holds) expect(hold, type).toBeGreaterThanOrEqual(10_000);
    }
  });

  it('moves PERIODE on by one with each draw, dated the day it runs, never after its next draw', async () => {
    const { clock, live } = await start('2025-03-12T16:50:00Z', { demo: true });
    for (const type of LIVE_TYPES) {
      const drawn: { periode: number; date: string }[] = [];
      for (clock.t = at('2025-03-12T16:50:00Z'); clock.t < at('2025-03-12T17:10:00Z'); clock.t += 1_000) {
        const rec = await live(type);
        if (rec.status === 1) {
          // Dated the day it starts, and keeps that date while it runs on past midnight.
          if (drawn.at(-1)?.periode !== rec.periode) {
            expect(rec.date, type).toBe(jakartaDay(clock.t));
            drawn.push({ periode: rec.periode, date: rec.date });
          }
          expect(rec.date, type).toBe(drawn.at(-1)!.date);
        } else {
          // Between draws: the last draw's date, the coming draw's periode and its start.
          expect(rec.date <= jakartaDay(Date.parse(rec.next_draw)), type).toBe(true);
          if (drawn.length > 0) expect(rec.periode, type).toBe(drawn.at(-1)!.periode + 1);
        }
      }
      expect(drawn.length, type).toBeGreaterThanOrEqual(4);
      drawn.slice(1).forEach((d, i) => expect(d.periode, type).toBe(drawn[i]!.periode + 1));
      // Some ran before midnight in Jakarta and some after.
      expect(new Set(drawn.map((d) => d.date)), type).toEqual(new Set(['2025-03-12', '2025-03-13']));
    }
  });
});

describe('live draws run by the operator', () => {
  it("shows the operator's prizes within a poll and puts the finished draw into the history", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zenvora-manual-'));
    const path = join(dir, 'z.db');
    // A manual start makes nothing up: this history stands for the operator's own.
    const own = openDatabase(path);
    seedIfEmpty(own, 7, '2025-03-12');
    own.close();
    const { app, clock, live } = await start('2025-03-12T05:00:00Z', { db: path, manual: true });
    const cli = openDatabase(path);
    try {
      const idle = await live('sgp-4d');
      const sgp = LIVE_MARKETS['sgp-4d'];
      expect(idle).toMatchObject({ status: 0, date: '2025-03-10', periode: periodeOf(sgp, '2025-03-12') });
      // No automatic draw: past midnight in Jakarta the coming draw is Thursday's.
      clock.t = Date.parse('2025-03-12T17:30:00Z');
      expect(await live('sgp-4d')).toMatchObject({
        status: 0,
        date: '2025-03-10',
        periode: periodeOf(sgp, '2025-03-13'),
      });

      liveStart(cli, 'sgp-4d', Date.parse('2025-03-12T05:00:00Z'));
      app.live.poll();
      expect(await live('sgp-4d')).toMatchObject({
        status: 1,
        date: '2025-03-12',
        p1: '',
        starter: Array(10).fill(''),
      });

      liveSet(cli, 'sgp-4d', 'starter.4', '0420');
      liveSet(cli, 'sgp-4d', 'p3', '9876');
      app.live.poll();
      const mid = await live('sgp-4d');
      expect(mid.starter[3]).toBe('0420');
      expect(mid.p3).toBe('9876');

      for (const p of ['p1', 'p2']) liveSet(cli, 'sgp-4d', p, '1111');
      for (let i = 1; i <= 10; i++) {
        liveSet(cli, 'sgp-4d', `starter.${i}`, String(1000 + i));
        liveSet(cli, 'sgp-4d', `conso.${i}`, String(2000 + i));
      }
      liveSet(cli, 'sgp-4d', 'p1', '4242');
      liveFinish(cli, 'sgp-4d', false);
      app.live.poll();
      expect(await live('sgp-4d')).toMatchObject({ status: 0, date: '2025-03-12', p1: '4242' });
      expect((await getJson(app, '/api/results.php?type=sgp&page=1')).body.data[0]).toEqual({
        date: '2025-03-12',
        result: '4242',
      });
    } finally {
      cli.close();
    }
  });
});

describe('next draw in the live answer', () => {
  const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+07:00$/;

  // [market, now (UTC), next_draw or undefined while live]; 12 March 2025 is a Wednesday.
  const real: [string, string, string | undefined][] = [
    ['hk', '2025-03-12T05:00:00Z', '2025-03-12T23:00:00+07:00'],
    ['hk', '2025-03-12T16:05:00Z', undefined],
    ['hk', '2025-03-12T16:30:00Z', '2025-03-13T23:00:00+07:00'],
    // 00:30 in Jakarta: a new day there, still 12 March in UTC.
    ['hk', '2025-03-12T17:30:00Z', '2025-03-13T23:00:00+07:00'],
    ['sydney', '2025-03-12T05:00:00Z', '2025-03-12T13:45:00+07:00'],
    ['sydney', '2025-03-12T06:50:00Z', undefined],
    ['sydney', '2025-03-12T16:59:59Z', '2025-03-13T13:45:00+07:00'],
    ['sgp-4d', '2025-03-12T05:00:00Z', '2025-03-12T17:45:00+07:00'],
    // Thursday night past midnight in Jakarta: Friday has no draw, Saturday has.
    ['sgp-4d', '2025-03-13T17:30:00Z', '2025-03-15T17:45:00+07:00'],
    ['sgp-toto', '2025-03-12T05:00:00Z', '2025-03-13T17:30:00+07:00'],
    ['sgp-toto', '2025-03-13T10:35:00Z', undefined],
    ['sgp-toto', '2025-03-13T17:00:00Z', '2025-03-17T17:30:00+07:00'],
  ];

  it.each(real)('on the real schedule: %s at %s', async (type, now, next) => {
    const { live } = await start(now);
    const rec = await live(type);
    expect(rec.status).toBe(next === undefined ? 1 : 0);
    expect(rec.next_draw).toBe(next);
  });

  it('on the demo schedule: the start of the coming round, across midnight in Jakarta', async () => {
    // 23:59:30 in Jakarta; HK's round of 16:56 UTC is over, the next one starts at midnight there.
    const { clock, live } = await start('2025-03-12T16:59:30Z', { demo: true });
    expect((await live('hk')).next_draw).toBe('2025-03-13T00:00:00+07:00');
    const s = demoSchedule();
    let idle = 0;
    for (; clock.t < at('2025-03-12T17:10:00Z'); clock.t += 7_000) {
      for (const type of LIVE_TYPES) {
        const rec = await live(type);
        const w = s.windowAt(LIVE_MARKETS[type as keyof typeof LIVE_MARKETS], clock.t);
        if (rec.status === 1) {
          expect(rec).not.toHaveProperty('next_draw');
          continue;
        }
        idle++;
        expect(rec.next_draw).toMatch(ISO);
        expect(Date.parse(rec.next_draw)).toBe(w.start);
        expect(Date.parse(rec.next_draw)).toBeGreaterThan(clock.t);
      }
    }
    expect(idle).toBeGreaterThan(0);
  });

  it('with draws run by hand: the market time while it is ahead, nothing once it has passed', async () => {
    const { clock, live } = await start('2025-03-12T05:00:00Z', { manual: true });
    expect((await live('hk')).next_draw).toBe('2025-03-12T23:00:00+07:00');
    clock.set('2025-03-12T16:30:00Z');
    expect(await live('hk')).not.toHaveProperty('next_draw');
    clock.set('2025-03-12T17:30:00Z');
    expect((await live('hk')).next_draw).toBe('2025-03-13T23:00:00+07:00');
  });
});

describe('live draws whatever the history holds', () => {
  function dbWith(rows: [string, string][]) {
    const path = join(mkdtempSync(join(tmpdir(), 'zenvora-odd-')), 'z.db');
    const db = openDatabase(path);
    seedIfEmpty(db, 7, '2025-03-12');
    for (const [market, date] of rows)
      insertDraw4d(db, market as 'hk', { ...make4d(LIVE_MARKETS.hk, '2025-03-11', 7), date });
    db.close();
    return path;
  }

  it.each([
    ['the last possible date', '9999-12-31'],
    ['a date centuries ahead', '2500-01-01'],
  ])('keeps the calendar going with a result on %s', async (_name, date) => {
    const db = dbWith([['hk', date]]);
    for (const manual of [false, true]) {
      const { live, app } = await start('2025-03-12T05:00:00Z', { db, manual });
      const rec = await live('hk');
      expect(rec).toMatchObject({ status: 0, date, periode: periodeOf(LIVE_MARKETS.hk, '2025-03-12') });
      expect(rec.next_draw).toBe('2025-03-12T23:00:00+07:00');
      await app.close();
      apps = [];
    }
  });

  it('fills in at most the last two years after a long stop', async () => {
    const db = dbWith([]);
    const { app } = await start('2040-06-01T05:00:00Z', { db });
    const n = (
      app.db.prepare("SELECT COUNT(*) AS n FROM draws WHERE market = 'hk' AND date > '2025-03-12'").get() as {
        n: number;
      }
    ).n;
    expect(n).toBeGreaterThan(700);
    expect(n).toBeLessThanOrEqual(CATCH_UP_DAYS);
    expect((await getJson(app, '/api/livedraw.php?type=hk')).body.data.date).toBe('2040-05-31');
  });
});

describe('a database locked by another writer', () => {
  it('never holds up an answer: the finished draw is shown at once and written when the lock is gone', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'zenvora-lock-')), 'z.db');
    // Before the HK draw of 12 March ends (16:10 UTC).
    const { app, clock, live } = await start('2025-03-12T16:09:00Z', { db: path });
    const during = await live('hk');
    expect(during.status).toBe(1);
    // A waiting writer would block this thread for good: the lock holder runs on it too.
    app.db.pragma('busy_timeout = 600000');

    const other = openDatabase(path);
    other.prepare('BEGIN IMMEDIATE').run();
    try {
      const touched = [
        vi.spyOn(app.db, 'prepare'),
        vi.spyOn(app.db, 'pragma'),
        vi.spyOn(app.db, 'transaction'),
      ];
      clock.set('2025-03-12T16:11:00Z');
      const answer = JSON.parse(app.live.answer('hk')).data;
      for (const spy of touched) expect(spy).not.toHaveBeenCalled();
      vi.restoreAllMocks();
      expect(answer).toMatchObject({ status: 0, date: '2025-03-12', next_draw: '2025-03-13T23:00:00+07:00' });

      expect(app.live.flush()).toBe(false);
      app.live.poll();
      expect(app.live.unwritten).toBe(1);
      expect(await live('hk')).toEqual(answer);
    } finally {
      other.prepare('COMMIT').run();
      other.close();
    }
    app.live.poll();
    expect(app.live.unwritten).toBe(0);
    expect((await getJson(app, '/api/results.php?type=hk&page=1')).body.data[0]).toEqual({
      date: '2025-03-12',
      result: (await live('hk')).p1,
    });
  });

  it('keeps a result the operator entered during the draw, in the answer and in the history', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'zenvora-own-')), 'z.db');
    const { app, clock, live } = await start('2025-03-12T16:05:00Z', { db: path });
    expect((await live('hk')).status).toBe(1);
    const cli = openDatabase(path);
    addResult(cli, 'hk', { ...make4d(LIVE_MARKETS.hk, '2025-03-12', 99), p1: '4242' }, false);
    cli.close();
    app.live.poll();
    clock.set('2025-03-12T16:11:00Z');
    expect(await live('hk')).toMatchObject({ status: 0, date: '2025-03-12', p1: '4242' });
    app.live.poll();
    expect(app.live.unwritten).toBe(0);
    expect(await live('hk')).toMatchObject({ date: '2025-03-12', p1: '4242' });
    expect((await getJson(app, '/api/results.php?type=hk&page=1')).body.data[0]).toEqual({
      date: '2025-03-12',
      result: '4242',
    });
  });

  it('writes a draw still waiting when the server closes', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'zenvora-close-')), 'z.db');
    const { app, clock, live } = await start('2025-03-12T16:09:00Z', { db: path });
    await live('hk');
    const other = openDatabase(path);
    other.prepare('BEGIN IMMEDIATE').run();
    clock.set('2025-03-12T16:11:00Z');
    const { p1 } = await live('hk');
    expect(app.live.flush()).toBe(false);
    other.prepare('COMMIT').run();
    await app.close();
    apps = [];
    expect(other.prepare("SELECT p1 FROM draws WHERE market = 'hk' AND date = '2025-03-12'").get()).toEqual({
      p1,
    });
    other.close();
  });
});
