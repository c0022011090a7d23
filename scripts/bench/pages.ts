import { join } from 'node:path';
import { HISTORY_ROWS, buildHistory } from './history-db';
import { TOKEN, startServer, workDir } from './lib';
import { LOAD, cannon, figures } from './server-load';

/**
 * results.php of a 300,000-result history: its last page (15,000) against its first, under the same
 * load, rounds alternating. A deep page should cost what the first one does.
 */
export { HISTORY_ROWS };

export async function measurePages(port: number) {
  const path = join(workDir('pages'), 'history.db');
  buildHistory(path);
  const server = await startServer({ port, db: path, quiet: true });
  const auth = { authorization: 'Bearer ' + TOKEN };
  const deepPage = HISTORY_ROWS / 20;
  const url = (page: number) => `${server.url}api/results.php?type=hk&page=${page}`;
  try {
    // The page is a full one of the oldest results.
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
