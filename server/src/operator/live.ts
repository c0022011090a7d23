// Live draws run by hand. The running server notices the change within a second.
import { type Db, getMeta, setMeta, write } from '../db.ts';
import { type Draw, PRIZE_NAMES, kindOf } from '../kinds/index.ts';
import { LIVE_MARKETS, type LiveType, drawDayOnOrAfter, jakartaDate, periodeOf } from '../markets.ts';
import { OperatorError, checkDrawDate, checkPeriode, quote } from './input.ts';
import { addResult } from './results.ts';

export function getManual(db: Db, type: LiveType): Draw | undefined {
  const row = db.prepare('SELECT record FROM manual_live WHERE type = ?').get(type) as
    { record: string } | undefined;
  return row && (JSON.parse(row.record) as Draw);
}

function putManual(db: Db, type: LiveType, d: Draw): void {
  // Called inside the immediate transactions below.
  db.prepare(
    'INSERT INTO manual_live (type, record) VALUES (?, ?) ON CONFLICT(type) DO UPDATE SET record = excluded.record',
  ).run(type, JSON.stringify(d));
}

/** Set while a draw started with --replace runs: its finish corrects the result kept for its date. */
const replaceKey = (type: LiveType) => `live_replace:${type}`;

export function runningManual(db: Db): { type: LiveType; draw: Draw }[] {
  return (
    db.prepare('SELECT type, record FROM manual_live ORDER BY type').all() as {
      type: LiveType;
      record: string;
    }[]
  ).map((r) => ({ type: r.type, draw: JSON.parse(r.record) as Draw }));
}

export function liveStart(
  db: Db,
  type: LiveType,
  now: number,
  date?: string,
  periode?: string,
  replace = false,
): Draw {
  const m = LIVE_MARKETS[type];
  return write(db, () => {
    if (getManual(db, type))
      throw new OperatorError(`a ${type} draw is already running; finish or cancel it first`);
    const today = jakartaDate(now);
    const d = date === undefined ? drawDayOnOrAfter(m, today) : checkDrawDate(m, date, today);
    // Found out now, not after every prize was typed in.
    if (!replace && kindOf(m).has(db, m, d))
      throw new OperatorError(
        `${m.history} already has a result on ${d}; add --replace to run that draw again and correct it`,
      );
    const p = periode === undefined ? periodeOf(m, d) : checkPeriode(periode);
    const draw = kindOf(m).empty(m, d, p);
    putManual(db, type, draw);
    if (replace) setMeta(db, replaceKey(type), '1');
    else db.prepare('DELETE FROM meta WHERE key = ?').run(replaceKey(type));
    return draw;
  });
}

const PRIZE = new RegExp(`^(${PRIZE_NAMES.join('|')})(?:\\.(\\d+))?$`);

/** Sets (or, with "" or "-", clears) one prize of the running draw: p1, starter.3, winning.2, addition… */
export function liveSet(db: Db, type: LiveType, prize: string, value: string): Draw {
  const m = LIVE_MARKETS[type];
  return write(db, () => {
    const d = getManual(db, type);
    if (!d) throw new OperatorError(`no ${type} draw is running; start one with "live start ${type}"`);
    const match = PRIZE.exec(prize);
    if (!match) throw new OperatorError(`unknown prize ${quote(prize)}`);
    const [, field, index] = match as unknown as [string, string, string | undefined];
    kindOf(m).setPrize(m, d, prize, field, index, value === '-' ? '' : value);
    putManual(db, type, d);
    return d;
  });
}

/** Closes the running draw: every prize must be known; it goes into the history in the same step. */
export function liveFinish(db: Db, type: LiveType, replace: boolean): Draw {
  const m = LIVE_MARKETS[type];
  return write(db, () => {
    const d = getManual(db, type);
    if (!d) throw new OperatorError(`no ${type} draw is running`);
    const full = kindOf(m).complete(m, d);
    addResult(db, m.history, full, replace || getMeta(db, replaceKey(type)) !== undefined);
    db.prepare('DELETE FROM manual_live WHERE type = ?').run(type);
    db.prepare('DELETE FROM meta WHERE key = ?').run(replaceKey(type));
    return full;
  });
}

export function liveCancel(db: Db, type: LiveType): void {
  const info = write(db, () => {
    db.prepare('DELETE FROM meta WHERE key = ?').run(replaceKey(type));
    return db.prepare('DELETE FROM manual_live WHERE type = ?').run(type);
  });
  if (info.changes === 0) throw new OperatorError(`no ${type} draw is running`);
}
