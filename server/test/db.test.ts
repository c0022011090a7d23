import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { insertDraw4d, openDatabase } from '../src/db.ts';
import { make4d } from '../src/draws.ts';
import { LIVE_MARKETS } from '../src/markets.ts';
import { addResult, deleteResult, importDealers, liveStart, setPrediksi } from '../src/operator.ts';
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
    insertDraw4d(db, 'sgp', make4d(LIVE_MARKETS['sgp-4d'], '2025-03-12', 1));
    expect(() => insertDraw4d(db, 'macau' as 'hk', make4d(LIVE_MARKETS.hk, '2025-03-12', 1))).toThrow(
      /CHECK/,
    );
    db.close();
  });
});
