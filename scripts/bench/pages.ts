import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase, withRanksPaused } from '../../server/src/db.ts';
import { TOKEN, startServer, workDir } from './lib';
import { LOAD, cannon, figures } from './server-load';

/** Far more results than a market gathers in a lifetime: one a day for eight centuries. */
export const HISTORY_ROWS = 300_000;

function buildHistory(path: string): void {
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

/**
 * results.php of a 300,000-result history: its last page (15,000) against its first, under the same
 * load, rounds alternating. A deep page should cost what the first one does.
 */
export async function measurePages(port: number) {
  const path = join(workDir('pages'), 'history.db');
  buildHistory(path);
  const server = await startServer({ port, db: path, quiet: true });
  const auth = { authorization: 'Bearer ' + TOKEN };
  const deepPage = HISTORY_ROWS / 20;
  const url = (page: number) => `${server.url}api/results.php?type=hk&page=${page}`;
  try {
    // The server fills in the last two years on start; the page stays a full one of old results.
    const deepest = (await (await fetch(url(deepPage), { headers: auth })).json()) as {
      data: { date: string }[];
    };
    if (deepest.data.length !== 20 || !(deepest.data[0]!.date < '1300-01-01'))
      throw new Error(`page ${deepPage} is not a full page of the oldest results`);
    await cannon(url(1), auth, 2);
    await cannon(url(deepPage), auth, 2);
    const first = [];
    const deep = [];
    for (let i = 0; i < LOAD.rounds; i++) {
      first.push(await cannon(url(1), auth, LOAD.seconds));
      deep.push(await cannon(url(deepPage), auth, LOAD.seconds));
    }
    return { rows: HISTORY_ROWS, deepPage, first: figures(first), deep: figures(deep), ...LOAD };
  } finally {
    await server.stop();
  }
}
