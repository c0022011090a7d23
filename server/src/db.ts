import Database from 'better-sqlite3';
import { makeFolder } from './folders.ts';
import { dirname } from 'node:path';
import { type HistoryMarket, HISTORY_MARKETS } from './markets.ts';

export type Db = Database.Database;

/** The markets the history table takes, as its CHECK constraint lists them. */
const MARKET_CHECK = `CHECK (market IN (${HISTORY_MARKETS.map((m) => `'${m}'`).join(', ')}))`;

export const DRAW_COLUMNS = 'market, date, periode, p1, p2, p3, starter, conso';

/**
 * The history of the 4D markets. `rank` numbers each market's results by date, 1 the oldest, so that a
 * page deep in the history is found through an index instead of stepping over every row before it.
 */
function drawsTable(name: string): string {
  return `CREATE TABLE ${name} (
     market TEXT NOT NULL ${MARKET_CHECK},
     date TEXT NOT NULL CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
     periode INTEGER NOT NULL,
     p1 TEXT NOT NULL CHECK (p1 GLOB '[0-9][0-9][0-9][0-9]'),
     p2 TEXT NOT NULL CHECK (p2 GLOB '[0-9][0-9][0-9][0-9]'),
     p3 TEXT NOT NULL CHECK (p3 GLOB '[0-9][0-9][0-9][0-9]'),
     starter TEXT NOT NULL CHECK (json_valid(starter)),
     conso TEXT NOT NULL CHECK (json_valid(conso)),
     rank INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (market, date)
   ) WITHOUT ROWID`;
}

/** A search for a whole result (a player's own number) goes straight to its draws. */
const BY_P1 = 'CREATE INDEX IF NOT EXISTS draws_by_p1 ON draws (market, p1, rank, date)';

/** While this meta key is set (inside an import's transaction), ranks are left to `renumber`. */
const RANKS_PAUSED = 'ranks_paused';

/**
 * The history table as it is now, filled from the one before, with its rank index and the triggers
 * that keep ranks in step: an insert moves the newer results up one, a deletion down one. Changing a
 * result's market or date is refused, since that would need both.
 */
function rebuildDraws(db: Db): void {
  const unpaused = `WHEN NOT EXISTS (SELECT 1 FROM meta WHERE key = '${RANKS_PAUSED}')`;
  db.exec(`${drawsTable('draws_next')};
    INSERT INTO draws_next (${DRAW_COLUMNS}, rank)
      SELECT ${DRAW_COLUMNS}, ROW_NUMBER() OVER (PARTITION BY market ORDER BY date) FROM draws;
    DROP TABLE draws;
    ALTER TABLE draws_next RENAME TO draws;
    CREATE INDEX draws_by_rank ON draws (market, rank, date, p1);
    ${BY_P1};
    CREATE TRIGGER draws_rank_insert AFTER INSERT ON draws ${unpaused} BEGIN
      UPDATE draws SET rank = rank + 1 WHERE market = NEW.market AND date > NEW.date;
      UPDATE draws SET rank = 1 + COALESCE(
          (SELECT rank FROM draws WHERE market = NEW.market AND date < NEW.date ORDER BY date DESC LIMIT 1), 0)
        WHERE market = NEW.market AND date = NEW.date;
    END;
    CREATE TRIGGER draws_rank_delete AFTER DELETE ON draws ${unpaused} BEGIN
      UPDATE draws SET rank = rank - 1 WHERE market = OLD.market AND date > OLD.date;
    END;
    CREATE TRIGGER draws_fixed_key BEFORE UPDATE OF market, date ON draws BEGIN
      SELECT RAISE(ABORT, 'a result keeps its market and date: delete it and add it anew');
    END;`);
  // Dropping the table dropped its triggers too.
  if (hasPieces(db)) pieceTriggers(db);
}

/**
 * Runs `fn` (many inserts into one market, in any order) without moving ranks row by row, then numbers
 * the market afresh: one pass instead of one per row. Call inside a transaction.
 */
export function withRanksPaused<T>(db: Db, market: HistoryMarket, fn: () => T): T {
  pauseRanks(db, market);
  const out = fn();
  renumberRanks(db, market);
  return out;
}

/** The two halves of `withRanksPaused`, for work that awaits between them. */
export function pauseRanks(db: Db, market: HistoryMarket): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(RANKS_PAUSED, market);
}

export function renumberRanks(db: Db, market: HistoryMarket): void {
  db.prepare(
    `UPDATE draws SET rank = r.n FROM
       (SELECT date, ROW_NUMBER() OVER (ORDER BY date) AS n FROM draws WHERE market = ?) AS r
     WHERE draws.market = ? AND draws.date = r.date AND draws.rank IS NOT r.n`,
  ).run(market, market);
  if (hasPieces(db)) renumberPieces(db, market);
  db.prepare('DELETE FROM meta WHERE key = ?').run(RANKS_PAUSED);
}

/**
 * Where in p1 a search of one to three digits may match: (start, length) of each shorter piece of four
 * digits. A result is filed under each of its pieces, so that a short search finds its page by rank.
 */
const PIECES = [
  [1, 1],
  [2, 1],
  [3, 1],
  [4, 1],
  [1, 2],
  [2, 2],
  [3, 2],
  [1, 3],
  [2, 3],
] as const;
const piecesOf = (row: 'NEW' | 'OLD') =>
  PIECES.map(([at, n]) => `SELECT substr(${row}.p1, ${at}, ${n}) AS piece`).join(' UNION ');

/**
 * The triggers that keep `draw_pieces` in step with the history, as the rank triggers do for ranks: each
 * piece of a result numbered by date among the results holding that piece.
 */
function pieceTriggers(db: Db): void {
  const unpaused = `WHEN NOT EXISTS (SELECT 1 FROM meta WHERE key = '${RANKS_PAUSED}')`;
  const add = (row: 'NEW' | 'OLD') => `
      UPDATE draw_pieces SET srank = srank + 1
        WHERE market = ${row}.market AND piece IN (${piecesOf(row)}) AND date > ${row}.date;
      INSERT INTO draw_pieces (market, piece, date, srank)
        SELECT ${row}.market, p.piece, ${row}.date, 1 + COALESCE((SELECT srank FROM draw_pieces
            WHERE market = ${row}.market AND piece = p.piece AND date < ${row}.date ORDER BY date DESC LIMIT 1), 0)
          FROM (${piecesOf(row)}) AS p;`;
  const drop = (row: 'NEW' | 'OLD') => `
      DELETE FROM draw_pieces WHERE market = ${row}.market AND date = ${row}.date;
      UPDATE draw_pieces SET srank = srank - 1
        WHERE market = ${row}.market AND piece IN (${piecesOf(row)}) AND date > ${row}.date;`;
  db.exec(`
    DROP TRIGGER IF EXISTS draw_pieces_insert;
    DROP TRIGGER IF EXISTS draw_pieces_delete;
    DROP TRIGGER IF EXISTS draw_pieces_update;
    CREATE TRIGGER draw_pieces_insert AFTER INSERT ON draws ${unpaused} BEGIN ${add('NEW')} END;
    CREATE TRIGGER draw_pieces_delete AFTER DELETE ON draws ${unpaused} BEGIN ${drop('OLD')} END;
    CREATE TRIGGER draw_pieces_update AFTER UPDATE OF p1 ON draws
      WHEN OLD.p1 IS NOT NEW.p1 AND NOT EXISTS (SELECT 1 FROM meta WHERE key = '${RANKS_PAUSED}')
      BEGIN ${drop('OLD')} ${add('NEW')} END;`);
}

/** Files a market's results under their pieces afresh: one pass instead of one per row. */
function renumberPieces(db: Db, market: HistoryMarket): void {
  db.prepare('DELETE FROM draw_pieces WHERE market = ?').run(market);
  db.prepare(
    `INSERT INTO draw_pieces (market, piece, date, srank)
       SELECT market, piece, date, ROW_NUMBER() OVER (PARTITION BY piece ORDER BY date) FROM (
         SELECT DISTINCT d.market, d.date, substr(d.p1, p.at, p.n) AS piece
           FROM draws d, (${PIECES.map(([at, n]) => `SELECT ${at} AS at, ${n} AS n`).join(' UNION ALL ')}) AS p
           WHERE d.market = ?)`,
  ).run(market);
}

function hasPieces(db: Db): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'draw_pieces'").get() !==
    undefined
  );
}

/** Schema steps; PRAGMA user_version counts how many have run. Append only. */
const MIGRATIONS: (string | ((db: Db) => void))[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   CREATE TABLE draws (
     market TEXT NOT NULL CHECK (market IN ('hk', 'sydney', 'sgp')),
     date TEXT NOT NULL CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
     periode INTEGER NOT NULL,
     p1 TEXT NOT NULL CHECK (p1 GLOB '[0-9][0-9][0-9][0-9]'),
     p2 TEXT NOT NULL CHECK (p2 GLOB '[0-9][0-9][0-9][0-9]'),
     p3 TEXT NOT NULL CHECK (p3 GLOB '[0-9][0-9][0-9][0-9]'),
     starter TEXT NOT NULL CHECK (json_valid(starter)),
     conso TEXT NOT NULL CHECK (json_valid(conso)),
     PRIMARY KEY (market, date)
   ) WITHOUT ROWID;
   CREATE TABLE toto_draws (
     date TEXT PRIMARY KEY CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
     periode INTEGER NOT NULL,
     winning TEXT NOT NULL CHECK (json_valid(winning)),
     addition TEXT NOT NULL,
     result TEXT NOT NULL
   ) WITHOUT ROWID;
   CREATE TABLE dealers (
     rank INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     min_dep INTEGER NOT NULL CHECK (min_dep >= 0),
     min_wd INTEGER NOT NULL CHECK (min_wd >= 0),
     review REAL NOT NULL CHECK (review BETWEEN 0 AND 5),
     url_reg TEXT NOT NULL
   );
   CREATE TABLE manual_live (
     type TEXT PRIMARY KEY,
     record TEXT NOT NULL CHECK (json_valid(record))
   );`,
  // Ranks for deep pages, and the market list taken from markets.ts.
  rebuildDraws,
  BY_P1,
  // Short searches found by rank, however deep their page.
  (db) => {
    db.exec(`CREATE TABLE draw_pieces (
       market TEXT NOT NULL, piece TEXT NOT NULL, date TEXT NOT NULL, srank INTEGER NOT NULL,
       PRIMARY KEY (market, piece, date)
     ) WITHOUT ROWID;
     CREATE INDEX draw_pieces_by_rank ON draw_pieces (market, piece, srank);`);
    for (const market of HISTORY_MARKETS) renumberPieces(db, market);
    pieceTriggers(db);
  },
];

export function openDatabase(path: string): Db {
  if (path !== ':memory:') makeFolder(dirname(path));
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  if (done > MIGRATIONS.length)
    throw new Error(`database schema ${done} is newer than this server (${MIGRATIONS.length})`);
  for (let i = done; i < MIGRATIONS.length; i++) {
    const step = MIGRATIONS[i]!;
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${i + 1}`);
    }).immediate();
  }
  syncMarketCheck(db);
}

/**
 * Rebuilds the history table when its list of markets is not the one markets.ts gives (SQLite cannot
 * change a CHECK in place). A market dropped from the list while it still has results stops the start.
 */
function syncMarketCheck(db: Db): void {
  const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'draws'").get() as
    { sql: string } | undefined;
  if (!row || row.sql.includes(MARKET_CHECK)) return;
  db.transaction(() => rebuildDraws(db)).immediate();
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  write(db, () =>
    db
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value),
  );
}

/**
 * Runs a write in an immediate transaction (or inside the one already open). A deferred one would read
 * first and then fail with "database is locked" when another writer got in between, instead of waiting.
 */
export function write<T>(db: Db, fn: () => T): T {
  return db.inTransaction ? fn() : db.transaction(fn).immediate();
}

/**
 * `write` for work that waits between its statements (a file read piece by piece). Nothing else may use
 * the connection meanwhile: an operator's command has it to itself.
 */
export async function writeAsync<T>(db: Db, fn: () => Promise<T>): Promise<T> {
  if (db.inTransaction) return fn();
  db.exec('BEGIN IMMEDIATE');
  try {
    const out = await fn();
    db.exec('COMMIT');
    return out;
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
}

export interface ResultItem {
  date: string;
  result: string;
}

export const PAGE_SIZE = 20;

/** Escapes LIKE's wildcards so a search text matches itself only. */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * One page of a market's results, newest first. Without a search the page is found by rank, at the cost
 * of the first page however deep it lies; a whole number goes to its own draws through its index; a
 * shorter text steps through the narrow rank index.
 */
export function resultsPage(db: Db, market: HistoryMarket, page: number, search?: string): ResultItem[] {
  const offset = (page - 1) * PAGE_SIZE;
  if (search) {
    // Results are four digits: any other text is in none of them.
    if (!/^\d{1,4}$/.test(search)) return [];
    if (search.length === 4)
      return db
        .prepare(
          'SELECT date, p1 AS result FROM draws INDEXED BY draws_by_p1 WHERE market = ? AND p1 = ? ORDER BY rank DESC LIMIT ? OFFSET ?',
        )
        .all(market, search, PAGE_SIZE, offset) as ResultItem[];
    // Shorter: the results filed under that piece, by their rank among them.
    return db
      .prepare(
        `SELECT d.date, d.p1 AS result FROM draw_pieces s INDEXED BY draw_pieces_by_rank
           JOIN draws d ON d.market = s.market AND d.date = s.date
         WHERE s.market = ? AND s.piece = ?
           AND s.srank <= (SELECT MAX(srank) FROM draw_pieces WHERE market = ? AND piece = ?) - ?
         ORDER BY s.srank DESC LIMIT ?`,
      )
      .all(market, search, market, search, offset, PAGE_SIZE) as ResultItem[];
  }
  return db
    .prepare(
      `SELECT date, p1 AS result FROM draws INDEXED BY draws_by_rank
       WHERE market = ? AND rank <= (SELECT MAX(rank) FROM draws WHERE market = ?) - ?
       ORDER BY rank DESC LIMIT ?`,
    )
    .all(market, market, offset, PAGE_SIZE) as ResultItem[];
}

export function latestResults(db: Db, market: HistoryMarket, count: number): ResultItem[] {
  return db
    .prepare('SELECT date, p1 AS result FROM draws WHERE market = ? ORDER BY date DESC LIMIT ?')
    .all(market, count) as ResultItem[];
}

export function resultsSince(db: Db, market: HistoryMarket, fromDate: string): ResultItem[] {
  return db
    .prepare('SELECT date, p1 AS result FROM draws WHERE market = ? AND date >= ? ORDER BY date ASC')
    .all(market, fromDate) as ResultItem[];
}

export interface Dealer {
  name: string;
  min_dep: number;
  min_wd: number;
  review: number;
  url_reg: string;
}

export function listDealers(db: Db): Dealer[] {
  return db
    .prepare('SELECT name, min_dep, min_wd, review, url_reg FROM dealers ORDER BY rank')
    .all() as Dealer[];
}

export function replaceDealers(db: Db, dealers: readonly Dealer[]): void {
  // Immediate, like every write here: a writer that finds the database busy waits its turn.
  db.transaction(() => {
    db.prepare('DELETE FROM dealers').run();
    const insert = db.prepare(
      'INSERT INTO dealers (rank, name, min_dep, min_wd, review, url_reg) VALUES (?, ?, ?, ?, ?, ?)',
    );
    dealers.forEach((d, i) => insert.run(i + 1, d.name, d.min_dep, d.min_wd, d.review, d.url_reg));
  }).immediate();
}
