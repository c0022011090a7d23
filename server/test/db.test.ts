import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE, likePattern, openDatabase, resultsPage } from '../src/db.ts';
import { insertDraw4d, make4d } from '../src/kinds/four-d.ts';
import { LIVE_MARKETS, addDays } from '../src/markets.ts';
import { importDealers } from '../src/operator/dealers.ts';
import { liveStart } from '../src/operator/live.ts';
import { setPrediksi } from '../src/operator/prediksi.ts';
import { addResult, deleteResult, importCsv } from '../src/operator/results.ts';
import { rngFrom } from '../src/random.ts';
import { seedIfEmpty } from '../src/seed.ts';

const tempDb = () => join(mkdtempSync(join(tmpdir(), 'zenvora-db-')), 'z.db');

/**
 * Another writer on its own thread: takes the write lock, writes, and commits after `holdMs`.
 * Resolves once it holds the lock.
 */
function otherWriter(path: string, holdMs: number): Promise<{ done: Promise<void> }> {
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads');
     const Database = require(workerData.module);
     const db = new Database(workerData.path);
     db.prepare('BEGIN IMMEDIATE').run();
     db.prepare("INSERT INTO meta (key, value) VALUES ('other', 'x') ON CONFLICT(key) DO UPDATE SET value = value || 'x'").run();
     parentPort.postMessage('locked');
     Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
     db.prepare('COMMIT').run();
     db.close();`,
    {
      eval: true,
      workerData: { path, holdMs, module: createRequire(import.meta.url).resolve('better-sqlite3') },
    },
  );
  const done = new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', () => resolve());
  });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve({ done }));
    worker.once('error', reject);
  });
}

describe('writers that find the database busy', () => {
  const hk = LIVE_MARKETS.hk;
  const writes: [string, (db: Database.Database) => void][] = [
    ['a result', (db) => addResult(db, 'hk', make4d(hk, '2025-03-12', 1), false)],
    ['a deletion', (db) => deleteResult(db, 'hk', '2025-03-11')],
    ['the dealer list', (db) => importDealers(db, '[]')],
    ['the prediction address', (db) => setPrediksi(db, 'https://prediksi.example.org/')],
    ['a live draw by hand', (db) => liveStart(db, 'hk', Date.parse('2025-03-12T05:00:00Z'))],
  ];

  it.each(writes)('wait their turn for %s instead of failing', async (_name, change) => {
    const path = tempDb();
    const db = openDatabase(path);
    seedIfEmpty(db, 1, '2025-03-12');
    // Read first, as the commands do: a deferred transaction would hold this snapshot and fail to write.
    const { done } = await otherWriter(path, 300);
    expect(() => change(db)).not.toThrow();
    await done;
    db.close();
  });
});

describe('the list of markets in the schema', () => {
  it('follows the market table, rebuilding an older table and keeping its rows', () => {
    const path = tempDb();
    const old = new Database(path);
    // A history table from a server that knew two markets only.
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE draws (market TEXT NOT NULL CHECK (market IN ('hk', 'sydney')), date TEXT NOT NULL,
        periode INTEGER NOT NULL, p1 TEXT NOT NULL, p2 TEXT NOT NULL, p3 TEXT NOT NULL,
        starter TEXT NOT NULL, conso TEXT NOT NULL, PRIMARY KEY (market, date)) WITHOUT ROWID;
      CREATE TABLE toto_draws (date TEXT PRIMARY KEY, periode INTEGER NOT NULL, winning TEXT NOT NULL,
        addition TEXT NOT NULL, result TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE dealers (rank INTEGER PRIMARY KEY, name TEXT NOT NULL, min_dep INTEGER NOT NULL,
        min_wd INTEGER NOT NULL, review REAL NOT NULL, url_reg TEXT NOT NULL);
      CREATE TABLE manual_live (type TEXT PRIMARY KEY, record TEXT NOT NULL);
      PRAGMA user_version = 1;`);
    insertDraw4d(old, 'hk', make4d(LIVE_MARKETS.hk, '2025-03-11', 1));
    expect(() => insertDraw4d(old, 'sgp', make4d(LIVE_MARKETS['sgp-4d'], '2025-03-12', 1))).toThrow(/CHECK/);
    old.close();

    const db = openDatabase(path);
    expect(db.prepare('SELECT market, date FROM draws').all()).toEqual([
      { market: 'hk', date: '2025-03-11' },
    ]);
    // The kept result is found by a short search too, and so are the ones added after.
    const kept = make4d(LIVE_MARKETS.hk, '2025-03-11', 1).p1;
    expect(resultsPage(db, 'hk', 1, kept.slice(0, 2))).toEqual([{ date: '2025-03-11', result: kept }]);
    insertDraw4d(db, 'sgp', make4d(LIVE_MARKETS['sgp-4d'], '2025-03-12', 1));
    expect(() => insertDraw4d(db, 'macau' as 'hk', make4d(LIVE_MARKETS.hk, '2025-03-12', 1))).toThrow(
      /CHECK/,
    );
    db.close();
  });
});

describe('history pages found by rank', () => {
  /** The plain way: step over every row before the page. */
  function reference(db: Database.Database, page: number, search?: string) {
    const where = search ? "AND p1 LIKE ? ESCAPE '\\'" : '';
    const args = search ? ['hk', likePattern(search)] : ['hk'];
    return db
      .prepare(
        `SELECT date, p1 AS result FROM draws WHERE market = ? ${where} ORDER BY date DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  it('answers every page as stepping through the rows would, after every kind of change', async () => {
    const db = openDatabase(tempDb());
    seedIfEmpty(db, 1, '2025-03-12');
    const rng = rngFrom('pages');
    const pick = (n: number) => Math.floor(rng() * n);
    const someDate = () => addDays('2015-01-01', pick(3700));
    const hk = LIVE_MARKETS.hk;
    const csv = (dates: string[]) =>
      [
        'date,p1,p2,p3,starter,conso',
        ...dates.map((d) => {
          const x = make4d(hk, d, 9);
          return `${d},${x.p1},${x.p2},${x.p3},"${x.starter.join(' ')}","${x.conso.join(' ')}"`;
        }),
      ].join('\n');

    const changes: [string, () => unknown][] = [
      ['an old result added', () => addResult(db, 'hk', make4d(hk, someDate(), 2), true)],
      ['a result corrected', () => addResult(db, 'hk', make4d(hk, '2024-06-01', pick(99)), true)],
      [
        'a result deleted',
        () => {
          const row = db
            .prepare("SELECT date FROM draws WHERE market = 'hk' ORDER BY date LIMIT 1 OFFSET ?")
            .get(pick(500)) as { date: string };
          deleteResult(db, 'hk', row.date);
        },
      ],
      // Newest first, as a file copied from a results page would be.
      [
        'a file imported',
        () =>
          importCsv(
            db,
            'hk',
            csv(Array.from({ length: 60 }, (_, i) => addDays('2017-03-01', -2 * i))),
            true,
            '2025-03-12',
          ),
      ],
      ['a newer result', () => insertDraw4d(db, 'hk', make4d(hk, '2025-03-12', 1), 'ignore')],
    ];
    for (let round = 0; round < 3; round++) {
      for (const [what, change] of changes) {
        await change();
        const total = (
          db.prepare("SELECT COUNT(*) AS n FROM draws WHERE market = 'hk'").get() as { n: number }
        ).n;
        const last = Math.ceil(total / PAGE_SIZE);
        for (const page of [1, 2, pick(last) + 1, last, last + 1])
          expect(resultsPage(db, 'hk', page), `${what}: page ${page}`).toEqual(reference(db, page));
        const latest = (resultsPage(db, 'hk', 1)[0] as { result: string }).result;
        // Short searches are found by rank among the results holding them: deep pages too.
        for (const search of ['7', '12', latest.slice(1), '0420', latest])
          for (const page of [1, 3, pick(Math.ceil(total / 2 / PAGE_SIZE)) + 1])
            expect(resultsPage(db, 'hk', page, search), `${what}: "${search}" page ${page}`).toEqual(
              reference(db, page, search),
            );
      }
    }
    // Texts that no four-digit result holds.
    for (const search of ['12345', '1 2', '%', 'x'.repeat(200)]) {
      expect(reference(db, 1, search)).toEqual([]);
      expect(resultsPage(db, 'hk', 1, search)).toEqual([]);
    }
    expect(() =>
      db.prepare("UPDATE draws SET date = '2030-01-01' WHERE market = 'hk' AND date = '2024-06-01'").run(),
    ).toThrow(/delete it and add it anew/);
    db.close();
  });
});
