import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { validate4d } from '../src/kinds/four-d.ts';
import { splitList } from '../src/operator/input.ts';
import { addResult } from '../src/operator/results.ts';
import { EKOR_COLOURS } from '../src/paito.ts';
import { VISION, contrast, deltaE2000, labAs } from './colour.ts';
import { AUTH, TestClock, makeApp } from './helpers.ts';

let apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
});

async function start(iso: string, db = ':memory:') {
  const clock = new TestClock(Date.parse(iso));
  const { app } = await makeApp({ db }, clock);
  apps.push(app);
  const page = async (type: string) => (await app.inject({ url: `/api/paito.php?type=${type}` })).body;
  return { app, clock, page };
}

const cell = (date: string, result: string) => `title="${date}">${result}</td>`;

describe('paito pages kept in memory', () => {
  it('answers again without reading the database, and only the changed market is built anew', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zenvora-paito-'));
    const { app, page } = await start('2025-03-12T05:00:00Z', join(dir, 'z.db'));
    const first = { hk: await page('hk'), sgp: await page('sgp') };

    const prepare = vi.spyOn(app.db, 'prepare');
    expect(await page('hk')).toBe(first.hk);
    expect(await page('sgp')).toBe(first.sgp);
    expect(prepare).not.toHaveBeenCalled();

    // An operator's command runs in a process of its own, on a connection of its own.
    const cli = openDatabase(join(dir, 'z.db'));
    try {
      const draw = validate4d('hk', {
        date: '2025-03-12',
        p1: '4321',
        p2: '1111',
        p3: '2222',
        starter: splitList('1001 1002 1003 1004 1005 1006 1007 1008 1009 1010'),
        conso: splitList('2001 2002 2003 2004 2005 2006 2007 2008 2009 2010'),
      });
      addResult(cli, 'hk', draw, false);
    } finally {
      cli.close();
    }
    app.live.poll();
    prepare.mockClear();
    expect(await page('hk')).toContain(cell('2025-03-12', '4321'));
    expect(prepare).toHaveBeenCalled();
    expect(await page('sgp')).toBe(first.sgp);
  });

  it('shows a finished live draw and moves the weeks on at midnight in Jakarta', async () => {
    // Wednesday 12 March 2025, 12:00 in Jakarta; Sydney draws at 13:45.
    const { app, clock, page } = await start('2025-03-12T05:00:00Z');
    const before = await page('sydney');
    expect(before).not.toContain('title="2025-03-12"');
    const dates = (html: string) => [...html.matchAll(/title="(\d{4}-\d\d-\d\d)"/g)].map((m) => m[1]!).sort();

    clock.set('2025-03-12T07:30:00Z');
    const drawn = (await app.inject({ url: '/api/livedraw.php?type=sydney', headers: AUTH })).json().data as {
      p1: string;
      date: string;
    };
    expect(drawn.date).toBe('2025-03-12');
    // The finished draw is written right after the answer that ended it.
    await vi.waitFor(() => expect(app.live.unwritten).toBe(0));
    expect(await page('sydney')).toContain(cell('2025-03-12', drawn.p1));

    // The table holds 52 weeks back from today: a day later its oldest day has left it.
    const firstDay = dates(await page('hk'))[0]!;
    clock.set('2025-03-13T17:30:00Z');
    expect(dates(await page('hk'))[0]! > firstDay).toBe(true);
  });
});

describe('paito colours', () => {
  it('keep every number at least 4.5:1 on its cell', () => {
    for (const [background, text] of EKOR_COLOURS)
      expect(contrast(background, text), background).toBeGreaterThanOrEqual(4.5);
  });

  it('keep the ten digits apart in normal, protan, deutan and tritan vision', () => {
    // A reference pair from the textbooks: sharma's CIEDE2000 test data, pair 1.
    expect(deltaE2000([50, 2.6772, -79.7751], [50, 0, -82.7485])).toBeCloseTo(2.0425, 3);
    expect(EKOR_COLOURS).toHaveLength(10);
    for (const [vision, matrix] of Object.entries(VISION)) {
      const labs = EKOR_COLOURS.map(([background]) => labAs(background, matrix));
      let closest = Infinity;
      for (let i = 0; i < labs.length; i++)
        for (let j = i + 1; j < labs.length; j++) closest = Math.min(closest, deltaE2000(labs[i]!, labs[j]!));
      expect(closest, vision).toBeGreaterThanOrEqual(10);
    }
  });
});
