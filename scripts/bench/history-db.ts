import { rmSync } from 'node:fs';
import { openDatabase, withRanksPaused } from '../../server/src/db.ts';

/** Far more results than a market gathers in a lifetime: one a day for eight centuries. */
export const HISTORY_ROWS = 300_000;

export function buildHistory(path: string): void {
  rmSync(path, { force: true });
  const db = openDatabase(path);
  const side = JSON.stringify(Array.from({ length: 10 }, (_, i) => String(1000 + i)));
  const insert = db.prepare(
    "INSERT INTO draws (market, date, periode, p1, p2, p3, starter, conso) VALUES ('hk', ?, ?, ?, '1111', '2222', ?, ?)",
  );
  const first = Date.UTC(1200, 0, 1);
  db.transaction(() =>
    withRanksPaused(db, 'hk', () => {
      for (let i = 0; i < HISTORY_ROWS; i++) {
        const date = new Date(first + i * 86_400_000).toISOString().slice(0, 10);
        insert.run(date, i + 1, String(i % 10_000).padStart(4, '0'), side, side);
      }
    }),
  ).immediate();
  db.close();
}
