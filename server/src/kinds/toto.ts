import { type Db, write } from '../db.ts';
import { type LiveMarket, periodeOf } from '../markets.ts';
import {
  OperatorError,
  checkDrawDate,
  checkFour,
  periodeOrDefault,
  quote,
  splitList,
} from '../operator/input.ts';
import { randInt, rngFrom } from '../random.ts';
import type { DrawKind } from './kind.ts';

/** A finished Singapore Toto draw. */
export interface DrawToto {
  date: string;
  periode: number;
  winning: string[];
  addition: string;
  result: string;
}

/** What `livedraw.php?type=sgp-toto` sends. */
export interface LiveRecordToto {
  status: 0 | 1;
  date: string;
  winning: string[];
  addition: string;
  result: string;
  periode: number;
  next_draw?: string;
}

/** The result text of a Toto draw: the last digit of each of its first four winning numbers. */
export function totoResult(winning: readonly string[]): string {
  return winning
    .slice(0, 4)
    .map((n) => n.slice(-1))
    .join('');
}

export interface InputToto {
  date: string;
  periode?: string | number;
  winning: string[];
  addition: string;
  result?: string;
}

function checkBall(what: string, value: string): string {
  if (!/^\d{1,2}$/.test(value) || Number(value) < 1 || Number(value) > 49)
    throw new OperatorError(`${what} must be a number from 1 to 49, not ${quote(value)}`);
  return String(Number(value));
}

export function validateToto(m: LiveMarket, input: InputToto, today: string): DrawToto {
  const date = checkDrawDate(m, input.date, today);
  if (input.winning.length !== 6)
    throw new OperatorError(`winning needs 6 numbers, got ${input.winning.length}`);
  const winning = input.winning.map((n, i) => checkBall(`winning ${i + 1}`, n));
  const addition = checkBall('addition', input.addition);
  if (new Set([...winning, addition]).size !== 7)
    throw new OperatorError('the six winning numbers and the addition must all differ');
  const result =
    input.result === undefined || input.result === ''
      ? totoResult(winning)
      : checkFour('result', input.result);
  return { date, periode: periodeOrDefault(m, date, input.periode), winning, addition, result };
}

interface Row {
  date: string;
  periode: number;
  winning: string;
  addition: string;
  result: string;
}

const fromRow = (row: Row | undefined): DrawToto | undefined =>
  row && { ...row, winning: JSON.parse(row.winning) as string[] };

const SLOTS = ['w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'a', 'r'];

export const TOTO: DrawKind<DrawToto> = {
  fields: { required: ['winning', 'addition'], optional: ['result'] },
  usage: '--winning "N N N N N N" --addition N [--result NNNN]',
  prizes: ['winning', 'addition', 'result'],
  table: 'toto_draws',

  make(m, date, seed, round = 0) {
    const rng = rngFrom(seed, m.type, date, round);
    const picked: number[] = [];
    while (picked.length < 7) {
      const n = randInt(rng, 1, 49);
      if (!picked.includes(n)) picked.push(n);
    }
    const winning = picked.slice(0, 6).map(String);
    return {
      date,
      periode: periodeOf(m, date),
      winning,
      addition: String(picked[6]),
      result: totoResult(winning),
    };
  },
  empty: (_m, date, periode) => ({
    date,
    periode,
    winning: ['', '', '', '', '', ''],
    addition: '',
    result: '',
  }),
  fromFields: (m, date, get, today) =>
    validateToto(
      m,
      {
        date,
        periode: get('periode'),
        winning: splitList(get('winning') ?? ''),
        addition: get('addition') ?? '',
        result: get('result'),
      },
      today,
    ),

  steps: () => SLOTS.length,
  revealOrder: () => SLOTS.slice(),
  partial(full, order, shown) {
    const known = new Set(order.slice(0, shown));
    const pick = (key: string, value: string) => (known.has(key) ? value : '');
    return {
      ...full,
      winning: full.winning.map((n, i) => pick('w' + i, n)),
      addition: pick('a', full.addition),
      result: pick('r', full.result),
    };
  },
  headline: (d) => `Winning Number ${d.winning.join(' ')}, Addition Number ${d.addition}`,
  record: (_m, d, status, periode = d.periode) => ({
    status,
    date: d.date,
    winning: d.winning.slice(),
    addition: d.addition,
    result: d.result,
    periode,
  }),

  setPrize(_m, d, prize, field, index, value) {
    if (field === 'winning') {
      const i = Number(index) - 1;
      if (!(i >= 0 && i < 6)) throw new OperatorError('winning needs a place from 1 to 6, as in winning.3');
      const n = value === '' ? '' : checkBall(prize, value);
      if (n && (d.winning.some((w, j) => j !== i && w === n) || d.addition === n))
        throw new OperatorError(`${n} is drawn already`);
      d.winning[i] = n;
    } else if (field === 'addition' && index === undefined) {
      const n = value === '' ? '' : checkBall(prize, value);
      if (n && d.winning.includes(n)) throw new OperatorError(`${n} is drawn already`);
      d.addition = n;
    } else if (field === 'result' && index === undefined) {
      d.result = value === '' ? '' : checkFour(prize, value);
    } else
      throw new OperatorError(
        `a Toto draw has winning.1 to winning.6, addition and result, not ${quote(prize)}`,
      );
  },
  complete(m, d) {
    const missing = [
      ...d.winning.map((w, i) => (w ? '' : `winning.${i + 1}`)),
      d.addition ? '' : 'addition',
    ].filter(Boolean);
    if (missing.length) throw new OperatorError(`still unknown: ${missing.join(', ')}`);
    // Its date was checked when it started, perhaps a day ago.
    return validateToto(m, d, d.date);
  },

  insert(db, _m, d, onConflict = 'fail') {
    const verb =
      onConflict === 'replace'
        ? 'INSERT OR REPLACE'
        : onConflict === 'ignore'
          ? 'INSERT OR IGNORE'
          : 'INSERT';
    const info = write(db, () =>
      db
        .prepare(`${verb} INTO toto_draws (date, periode, winning, addition, result) VALUES (?, ?, ?, ?, ?)`)
        .run(d.date, d.periode, JSON.stringify(d.winning), d.addition, d.result),
    );
    return info.changes > 0;
  },
  last: (db: Db) =>
    fromRow(
      db
        .prepare('SELECT date, periode, winning, addition, result FROM toto_draws ORDER BY date DESC LIMIT 1')
        .get() as Row | undefined,
    ),
  between: (db, _m, from, to) =>
    (
      db
        .prepare(
          'SELECT date, periode, winning, addition, result FROM toto_draws WHERE date BETWEEN ? AND ? ORDER BY date',
        )
        .all(from, to) as Row[]
    ).map((r) => fromRow(r)!),
  has: (db, _m, date) => db.prepare('SELECT 1 FROM toto_draws WHERE date = ?').get(date) !== undefined,
  remove: (db, _m, date) =>
    write(db, () => db.prepare('DELETE FROM toto_draws WHERE date = ?').run(date)).changes > 0,
  bulk: (_db, _m, fn) => fn(),
};
