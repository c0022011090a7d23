import { DRAW_COLUMNS, type Db, pauseRanks, renumberRanks, write } from '../db.ts';
import { type HistoryMarket, type LiveMarket, jakartaDate, marketOfHistory, periodeOf } from '../markets.ts';
import {
  OperatorError,
  checkDrawDate,
  checkFour,
  periodeOrDefault,
  quote,
  splitList,
} from '../operator/input.ts';
import { randInt, rngFrom, shuffle } from '../random.ts';
import type { DrawKind, OnConflict } from './kind.ts';

/** A finished 4D draw as the history keeps it. */
export interface Draw4d {
  date: string;
  periode: number;
  p1: string;
  p2: string;
  p3: string;
  starter: string[];
  conso: string[];
}

/** What `livedraw.php` sends for HK, Sydney and SGP 4D. */
export interface LiveRecord4d {
  status: 0 | 1;
  date: string;
  p1: string;
  p2: string;
  p3: string;
  starter: string[] | string;
  conso: string[] | string;
  periode: number;
  /** Before a draw: when the next one starts, Jakarta time with its offset. */
  next_draw?: string;
}

/** A draw of distinct four-digit numbers, decided by the seed, market and date alone. */
export function make4d(m: LiveMarket, date: string, seed: number | string, round = 0): Draw4d {
  const rng = rngFrom(seed, m.type, date, round);
  const seen = new Set<string>();
  const next = (): string => {
    for (;;) {
      const n = String(randInt(rng, 0, 9999)).padStart(4, '0');
      if (!seen.has(n)) {
        seen.add(n);
        return n;
      }
    }
  };
  const p1 = next();
  const p2 = next();
  const p3 = next();
  const starter = Array.from({ length: m.sideCount }, next);
  const conso = Array.from({ length: m.sideCount }, next);
  return { date, periode: periodeOf(m, date), p1, p2, p3, starter, conso };
}

export interface Input4d {
  date: string;
  periode?: string | number;
  p1: string;
  p2: string;
  p3: string;
  starter: string[];
  conso: string[];
}

export function validate4d(market: HistoryMarket, input: Input4d, today = jakartaDate(Date.now())): Draw4d {
  const m = marketOfHistory(market);
  const date = checkDrawDate(m, input.date, today);
  const side = (what: string, list: string[]) => {
    if (list.length !== m.sideCount)
      throw new OperatorError(
        `${what} needs ${m.sideCount} number${m.sideCount > 1 ? 's' : ''} for ${market}, got ${list.length}`,
      );
    return list.map((n, i) => checkFour(`${what} ${i + 1}`, n));
  };
  return {
    date,
    periode: periodeOrDefault(m, date, input.periode),
    p1: checkFour('p1', input.p1),
    p2: checkFour('p2', input.p2),
    p3: checkFour('p3', input.p3),
    starter: side('starter', input.starter),
    conso: side('conso', input.conso),
  };
}

interface Row {
  date: string;
  periode: number;
  p1: string;
  p2: string;
  p3: string;
  starter: string;
  conso: string;
}

function fromRow(r: Row | undefined): Draw4d | undefined {
  return r && { ...r, starter: JSON.parse(r.starter) as string[], conso: JSON.parse(r.conso) as string[] };
}

export function insertDraw4d(
  db: Db,
  market: HistoryMarket,
  d: Draw4d,
  onConflict: OnConflict = 'fail',
): boolean {
  // A correction updates the row in place: OR REPLACE would delete it without the triggers knowing.
  const verb = onConflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
  const upsert =
    onConflict === 'replace'
      ? ` ON CONFLICT (market, date) DO UPDATE SET periode = excluded.periode, p1 = excluded.p1,
          p2 = excluded.p2, p3 = excluded.p3, starter = excluded.starter, conso = excluded.conso`
      : '';
  // The rank triggers read before they write: inside an immediate transaction, like any write here.
  const info = write(db, () =>
    db
      .prepare(`${verb} INTO draws (${DRAW_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)${upsert}`)
      .run(market, d.date, d.periode, d.p1, d.p2, d.p3, JSON.stringify(d.starter), JSON.stringify(d.conso)),
  );
  return info.changes > 0;
}

const historyOf = (m: LiveMarket) => m.history as HistoryMarket;

export const FOUR_D: DrawKind<Draw4d> = {
  fields: { required: ['p1', 'p2', 'p3', 'starter', 'conso'], optional: [] },
  usage: '--p1 N --p2 N --p3 N --starter "N N …" --conso "N N …"',
  prizes: ['p1', 'p2', 'p3', 'starter', 'conso'],
  table: 'draws',

  make: make4d,
  empty(m, date, periode) {
    const blanks = (): string[] => Array.from({ length: m.sideCount }, () => '');
    return { date, periode, p1: '', p2: '', p3: '', starter: blanks(), conso: blanks() };
  },
  fromFields(m, date, get, today) {
    const list = (field: string) => splitList(get(field) ?? '');
    return validate4d(
      historyOf(m),
      {
        date,
        periode: get('periode'),
        p1: get('p1') ?? '',
        p2: get('p2') ?? '',
        p3: get('p3') ?? '',
        starter: list('starter'),
        conso: list('conso'),
      },
      today,
    );
  },

  steps: (m) => 3 + 2 * m.sideCount,
  /** Starter and consolation slots shuffled, then third, second and first prize. */
  revealOrder(m, seed, w) {
    const side: string[] = [];
    for (let i = 0; i < m.sideCount; i++) side.push('s' + i, 'c' + i);
    return [...shuffle(rngFrom(seed, m.type, w.date, w.round, 'order'), side), 'p3', 'p2', 'p1'];
  },
  partial(full, order, shown) {
    const known = new Set(order.slice(0, shown));
    const pick = (key: string, value: string) => (known.has(key) ? value : '');
    return {
      ...full,
      p1: pick('p1', full.p1),
      p2: pick('p2', full.p2),
      p3: pick('p3', full.p3),
      starter: full.starter.map((n, i) => pick('s' + i, n)),
      conso: full.conso.map((n, i) => pick('c' + i, n)),
    };
  },
  headline: (d) => `Prize 1 ${d.p1}, Prize 2 ${d.p2}, Prize 3 ${d.p3}`,
  /** Sydney sends its single starter and consolation prizes as plain digit texts. */
  record(m, d, status, periode = d.periode) {
    const side = (list: string[]): string[] | string => (m.sideCount === 1 ? (list[0] ?? '') : list.slice());
    return {
      status,
      date: d.date,
      p1: d.p1,
      p2: d.p2,
      p3: d.p3,
      starter: side(d.starter),
      conso: side(d.conso),
      periode,
    };
  },

  setPrize(m, d, prize, field, index, value) {
    const n = value === '' ? '' : checkFour(prize, value);
    if ((field === 'p1' || field === 'p2' || field === 'p3') && index === undefined) d[field] = n;
    else if (field === 'starter' || field === 'conso') {
      const i = m.sideCount === 1 && index === undefined ? 0 : Number(index) - 1;
      if (!(i >= 0 && i < m.sideCount))
        throw new OperatorError(
          m.sideCount === 1
            ? `${m.type} has one ${field}: "${field}"`
            : `${field} needs a place from 1 to ${m.sideCount}, as in ${field}.4`,
        );
      d[field][i] = n;
    } else throw new OperatorError(`a 4D draw has p1, p2, p3, starter and conso, not ${quote(prize)}`);
  },
  complete(m, d) {
    const side = (f: 'starter' | 'conso') =>
      d[f].map((v, i) => (v ? '' : m.sideCount === 1 ? f : `${f}.${i + 1}`));
    const missing = [
      d.p1 ? '' : 'p1',
      d.p2 ? '' : 'p2',
      d.p3 ? '' : 'p3',
      ...side('starter'),
      ...side('conso'),
    ].filter(Boolean);
    if (missing.length) throw new OperatorError(`still unknown: ${missing.join(', ')}`);
    return d;
  },

  insert: (db, m, d, onConflict) => insertDraw4d(db, historyOf(m), d, onConflict),
  last: (db, m) =>
    fromRow(
      db
        .prepare(
          'SELECT date, periode, p1, p2, p3, starter, conso FROM draws WHERE market = ? ORDER BY date DESC LIMIT 1',
        )
        .get(historyOf(m)) as Row | undefined,
    ),
  between: (db, m, from, to) =>
    (
      db
        .prepare(
          'SELECT date, periode, p1, p2, p3, starter, conso FROM draws WHERE market = ? AND date BETWEEN ? AND ? ORDER BY date',
        )
        .all(historyOf(m), from, to) as Row[]
    ).map((r) => fromRow(r)!),
  has: (db, m, date) =>
    db.prepare('SELECT 1 FROM draws WHERE market = ? AND date = ?').get(historyOf(m), date) !== undefined,
  remove: (db, m, date) =>
    write(db, () => db.prepare('DELETE FROM draws WHERE market = ? AND date = ?').run(historyOf(m), date))
      .changes > 0,
  // A file may list its results newest first: ranks are numbered once at the end, not moved per row.
  async bulk(db, m, fn) {
    pauseRanks(db, historyOf(m));
    const out = await fn();
    renumberRanks(db, historyOf(m));
    return out;
  },
};
