import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { insertDraw4d } from '../src/kinds/four-d.ts';
import { majorityText, statistics } from '../src/stats.ts';
import { getJson, makeApp } from './helpers.ts';

// Thirty results, newest first, counted by hand below.
const FIXTURE = [
  '1234',
  '5678',
  '9012',
  '3456',
  '7890',
  '1111',
  '2222',
  '3333',
  '4444',
  '5555',
  '6789',
  '0123',
  '4567',
  '8901',
  '2345',
  '9999',
  '8888',
  '7777',
  '0000',
  '1357',
  '2468',
  '1000',
  '0001',
  '9090',
  '5050',
  '7531',
  '8642',
  '1122',
  '3344',
  '5566',
];

const EXPECTED = {
  as: {
    counts: [3, 5, 3, 3, 2, 4, 1, 3, 3, 3],
    besarkecil: 'Kecil unggul 2 (16:14)',
    ganjilgenap: 'Ganjil unggul 6 (18:12)',
  },
  kop: {
    counts: [6, 3, 2, 4, 3, 4, 2, 2, 2, 2],
    besarkecil: 'Kecil unggul 6 (18:12)',
    ganjilgenap: 'Seimbang (15:15)',
  },
  kepala: {
    counts: [4, 2, 3, 3, 4, 4, 3, 2, 2, 3],
    besarkecil: 'Kecil unggul 2 (16:14)',
    ganjilgenap: 'Genap unggul 2 (16:14)',
  },
  ekor: {
    counts: [5, 4, 4, 2, 3, 2, 2, 3, 3, 2],
    besarkecil: 'Kecil unggul 6 (18:12)',
    ganjilgenap: 'Genap unggul 4 (17:13)',
  },
};

function expectPayload(data: unknown) {
  for (const [place, want] of Object.entries(EXPECTED)) {
    expect((data as Record<string, unknown>)[place], place).toEqual({
      chart: want.counts.map((total, d) => ({ label: String(d), total })),
      besarkecil: want.besarkecil,
      ganjilgenap: want.ganjilgenap,
    });
  }
}

describe('statistics of the last 30 results', () => {
  it('counts each digit place and states the majorities', () => {
    expectPayload(statistics(FIXTURE));
  });

  it.each([
    ['Besar', 18, 'Kecil', 12, 'Besar unggul 6 (18:12)'],
    ['Besar', 0, 'Kecil', 30, 'Kecil unggul 30 (30:0)'],
    ['Ganjil', 15, 'Genap', 15, 'Seimbang (15:15)'],
    ['Ganjil', 0, 'Genap', 0, 'Belum ada data'],
  ])('%s %i : %s %i reads "%s"', (a, x, b, y, text) => {
    expect(majorityText(a, x, b, y)).toBe(text);
  });

  describe('statistik.php', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      ({ app } = await makeApp());
      // Only the fixture, newest on 2024-12-31, plus older draws that must not count.
      app.db.prepare("DELETE FROM draws WHERE market = 'sydney'").run();
      const put = (date: string, p1: string) =>
        insertDraw4d(app.db, 'sydney', {
          date,
          periode: 1,
          p1,
          p2: '0000',
          p3: '0000',
          starter: ['0000'],
          conso: ['0000'],
        });
      FIXTURE.forEach((r, i) => put(new Date(Date.UTC(2024, 11, 31 - i)).toISOString().slice(0, 10), r));
      for (let i = 0; i < 5; i++) put(`2024-11-0${i + 1}`, '9999');
    });
    afterAll(() => app.close());

    it('answers the hand-computed statistics from the newest 30 results', async () => {
      const { body } = await getJson(app, '/api/statistik.php?type=sydney');
      expect(body.status).toBe(true);
      expectPayload(body.data);
    });

    it('states "no data" for a market without results', async () => {
      app.db.prepare("DELETE FROM draws WHERE market = 'hk'").run();
      const { body } = await getJson(app, '/api/statistik.php?type=hk');
      expect(body.data.ekor.chart).toHaveLength(10);
      expect(body.data.ekor.chart.every((e: { total: number }) => e.total === 0)).toBe(true);
      expect(body.data.as.besarkecil).toBe('Belum ada data');
    });
  });
});
