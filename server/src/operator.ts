import {
  type Db,
  type Dealer,
  draw4dOn,
  insertDraw4d,
  insertToto,
  replaceDealers,
  setMeta,
  totoOn,
} from './db.ts';
import { type Draw4d, type DrawToto, FOUR_DIGITS, totoResult } from './draws.ts';
import {
  LIVE_MARKETS,
  LIVE_TYPES,
  type HistoryMarket,
  type LiveMarket,
  type LiveType,
  drawDayOnOrAfter,
  isValidDate,
  jakartaDate,
  periodeOf,
} from './markets.ts';
import { emptyDraw4d, emptyToto } from './records.ts';

/** A mistake in an operator's command or file: its message says what to fix. */
export class OperatorError extends Error {}

/** History tables by the names operators use: the three 4D markets and "toto". */
export type HistoryName = HistoryMarket | 'toto';
const HISTORY_NAMES: readonly HistoryName[] = ['hk', 'sydney', 'sgp', 'toto'];

export function parseHistoryName(text: string): HistoryName {
  if ((HISTORY_NAMES as readonly string[]).includes(text)) return text as HistoryName;
  throw new OperatorError(`unknown market "${text}": use one of ${HISTORY_NAMES.join(', ')}`);
}

export function parseLiveType(text: string): LiveType {
  if ((LIVE_TYPES as readonly string[]).includes(text)) return text as LiveType;
  throw new OperatorError(`unknown live draw "${text}": use one of ${LIVE_TYPES.join(', ')}`);
}

function marketOf(name: HistoryName): LiveMarket {
  return LIVE_MARKETS[name === 'toto' ? 'sgp-toto' : name === 'sgp' ? 'sgp-4d' : name];
}

function checkDate(date: string): string {
  if (!isValidDate(date)) throw new OperatorError(`"${date}" is not a date of the form YYYY-MM-DD`);
  return date;
}

function checkFour(what: string, value: string): string {
  if (!FOUR_DIGITS.test(value)) throw new OperatorError(`${what} must be four digits, not "${value}"`);
  return value;
}

function checkPeriode(value: string | number): number {
  const n = typeof value === 'number' ? value : /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1)
    throw new OperatorError(`periode must be a whole number from 1, not "${value}"`);
  return n;
}

/** Splits "1234 5678" or "1234,5678" into its numbers. */
export function splitList(text: string): string[] {
  return text
    .split(/[\s,;]+/)
    .map((s) => s.trim())
    .filter(Boolean);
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

export function validate4d(market: HistoryMarket, input: Input4d): Draw4d {
  const m = marketOf(market);
  const date = checkDate(input.date);
  const side = (what: string, list: string[]) => {
    if (list.length !== m.sideCount)
      throw new OperatorError(
        `${what} needs ${m.sideCount} number${m.sideCount > 1 ? 's' : ''} for ${market}, got ${list.length}`,
      );
    return list.map((n, i) => checkFour(`${what} ${i + 1}`, n));
  };
  return {
    date,
    periode:
      input.periode === undefined || input.periode === '' ? periodeOf(m, date) : checkPeriode(input.periode),
    p1: checkFour('p1', input.p1),
    p2: checkFour('p2', input.p2),
    p3: checkFour('p3', input.p3),
    starter: side('starter', input.starter),
    conso: side('conso', input.conso),
  };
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
    throw new OperatorError(`${what} must be a number from 1 to 49, not "${value}"`);
  return String(Number(value));
}

export function validateToto(input: InputToto): DrawToto {
  const m = LIVE_MARKETS['sgp-toto'];
  const date = checkDate(input.date);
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
  return {
    date,
    periode:
      input.periode === undefined || input.periode === '' ? periodeOf(m, date) : checkPeriode(input.periode),
    winning,
    addition,
    result,
  };
}

function exists(db: Db, name: HistoryName, date: string): boolean {
  return name === 'toto' ? totoOn(db, date) !== undefined : draw4dOn(db, name, date) !== undefined;
}

/** Adds (or, with `replace`, corrects) one result. */
export function addResult(db: Db, name: HistoryName, draw: Draw4d | DrawToto, replace: boolean): void {
  db.transaction(() => {
    if (!replace && exists(db, name, draw.date))
      throw new OperatorError(`${name} already has a result on ${draw.date}; add --replace to correct it`);
    if (name === 'toto') insertToto(db, draw as DrawToto, 'replace');
    else insertDraw4d(db, name, draw as Draw4d, 'replace');
  })();
}

export function deleteResult(db: Db, name: HistoryName, date: string): void {
  checkDate(date);
  const info =
    name === 'toto'
      ? db.prepare('DELETE FROM toto_draws WHERE date = ?').run(date)
      : db.prepare('DELETE FROM draws WHERE market = ? AND date = ?').run(name, date);
  if (info.changes === 0) throw new OperatorError(`${name} has no result on ${date}`);
}

/** Reads CSV with a header row; quoted fields may hold commas. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const src = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < src.length; i++) {
    const c = src[i]!;
    if (quoted) {
      if (c === '"' && src[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && src[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (quoted) throw new OperatorError('the file ends inside a quoted field');
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows.filter((r) => r.some((f) => f.trim() !== ''));
}

export const CSV_COLUMNS: Record<'4d' | 'toto', { required: string[]; optional: string[] }> = {
  '4d': { required: ['date', 'p1', 'p2', 'p3', 'starter', 'conso'], optional: ['periode'] },
  toto: { required: ['date', 'winning', 'addition'], optional: ['periode', 'result'] },
};

/**
 * Imports history from CSV. Every row is checked before anything is written, and all rows go in
 * one transaction: a file with one bad row changes nothing.
 */
export function importCsv(db: Db, name: HistoryName, text: string, replace: boolean): number {
  const rows = parseCsv(text);
  const kind = name === 'toto' ? 'toto' : '4d';
  const { required, optional } = CSV_COLUMNS[kind];
  const header = (rows.shift() ?? []).map((h) => h.trim().toLowerCase());
  for (const col of required)
    if (!header.includes(col))
      throw new OperatorError(`the header row lacks the column "${col}" (needs ${required.join(',')})`);
  for (const col of header)
    if (![...required, ...optional].includes(col)) throw new OperatorError(`unknown column "${col}"`);
  if (rows.length === 0) throw new OperatorError('the file has no rows after its header');

  const draws: (Draw4d | DrawToto)[] = [];
  const seen = new Set<string>();
  rows.forEach((cells, i) => {
    const line = i + 2;
    if (cells.length !== header.length)
      throw new OperatorError(`line ${line}: ${cells.length} fields, the header has ${header.length}`);
    const get = (col: string) => (cells[header.indexOf(col)] ?? '').trim();
    try {
      const draw =
        kind === 'toto'
          ? validateToto({
              date: get('date'),
              periode: get('periode'),
              winning: splitList(get('winning')),
              addition: get('addition'),
              result: get('result'),
            })
          : validate4d(name as HistoryMarket, {
              date: get('date'),
              periode: get('periode'),
              p1: get('p1'),
              p2: get('p2'),
              p3: get('p3'),
              starter: splitList(get('starter')),
              conso: splitList(get('conso')),
            });
      if (seen.has(draw.date)) throw new OperatorError(`${draw.date} appears twice in the file`);
      seen.add(draw.date);
      draws.push(draw);
    } catch (err) {
      if (err instanceof OperatorError) throw new OperatorError(`line ${line}: ${err.message}`);
      throw err;
    }
  });

  db.transaction(() => {
    for (const d of draws) {
      if (!replace && exists(db, name, d.date))
        throw new OperatorError(
          `${name} already has a result on ${d.date}; add --replace to overwrite existing dates`,
        );
      if (kind === 'toto') insertToto(db, d as DrawToto, 'replace');
      else insertDraw4d(db, name as HistoryMarket, d as Draw4d, 'replace');
    }
  })();
  return draws.length;
}

function checkHttpUrl(what: string, value: unknown): string {
  if (typeof value !== 'string' || value.length > 500)
    throw new OperatorError(`${what} must be an address of at most 500 characters`);
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new OperatorError(`${what} "${value}" is not an absolute address`);
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:')
    throw new OperatorError(`${what} must be an http or https address`);
  return value;
}

/** Replaces the whole dealer list from JSON (an array in ranking order), or changes nothing. */
export function importDealers(db: Db, text: string): number {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    throw new OperatorError(`the file is not valid JSON: ${(err as Error).message}`);
  }
  if (!Array.isArray(data)) throw new OperatorError('the file must hold a JSON array of dealers');
  const dealers: Dealer[] = data.map((raw: unknown, i) => {
    const at = `dealer ${i + 1}`;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new OperatorError(`${at} is not an object`);
    const r = raw as Record<string, unknown>;
    if (typeof r['name'] !== 'string' || r['name'].trim() === '' || r['name'].length > 80)
      throw new OperatorError(`${at}: name must be a text of 1 to 80 characters`);
    const amount = (key: string) => {
      const v = r[key];
      if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0)
        throw new OperatorError(`${at}: ${key} must be a whole number of Rupiah, 0 or more`);
      return v;
    };
    const review = r['review'];
    if (typeof review !== 'number' || !(review >= 0 && review <= 5))
      throw new OperatorError(`${at}: review must be a number from 0 to 5`);
    return {
      name: r['name'].trim(),
      min_dep: amount('min_dep'),
      min_wd: amount('min_wd'),
      review,
      url_reg: checkHttpUrl(`${at}: url_reg`, r['url_reg']),
    };
  });
  replaceDealers(db, dealers);
  return dealers.length;
}

export function setPrediksi(db: Db, url: string): void {
  setMeta(db, 'prediksi_url', checkHttpUrl('the prediction address', url));
}

// Live draws run by hand. The running server notices the change within a second.

type AnyDraw = Draw4d | DrawToto;

export function getManual(db: Db, type: LiveType): AnyDraw | undefined {
  const row = db.prepare('SELECT record FROM manual_live WHERE type = ?').get(type) as
    { record: string } | undefined;
  return row && (JSON.parse(row.record) as AnyDraw);
}

function putManual(db: Db, type: LiveType, d: AnyDraw): void {
  db.prepare(
    'INSERT INTO manual_live (type, record) VALUES (?, ?) ON CONFLICT(type) DO UPDATE SET record = excluded.record',
  ).run(type, JSON.stringify(d));
}

export function liveStart(db: Db, type: LiveType, now: number, date?: string, periode?: string): AnyDraw {
  const m = LIVE_MARKETS[type];
  return db.transaction(() => {
    if (getManual(db, type))
      throw new OperatorError(`a ${type} draw is already running; finish or cancel it first`);
    const d = date === undefined ? drawDayOnOrAfter(m, jakartaDate(now)) : checkDate(date);
    const p = periode === undefined ? periodeOf(m, d) : checkPeriode(periode);
    const draw = m.history === 'toto' ? emptyToto(d, p) : emptyDraw4d(m, d, p);
    putManual(db, type, draw);
    return draw;
  })();
}

/** Sets (or, with "" or "-", clears) one prize of the running draw: p1, starter.3, winning.2, addition… */
export function liveSet(db: Db, type: LiveType, prize: string, value: string): AnyDraw {
  const m = LIVE_MARKETS[type];
  return db.transaction(() => {
    const d = getManual(db, type);
    if (!d) throw new OperatorError(`no ${type} draw is running; start one with "live start ${type}"`);
    const clear = value === '' || value === '-';
    const match = /^(p1|p2|p3|starter|conso|winning|addition|result)(?:\.(\d+))?$/.exec(prize);
    if (!match) throw new OperatorError(`unknown prize "${prize}"`);
    const [, field, index] = match as unknown as [string, string, string | undefined];
    if ('winning' in d) {
      if (field === 'winning') {
        const i = Number(index) - 1;
        if (!(i >= 0 && i < 6)) throw new OperatorError('winning needs a place from 1 to 6, as in winning.3');
        const n = clear ? '' : checkBall(prize, value);
        if (n && (d.winning.some((w, j) => j !== i && w === n) || d.addition === n))
          throw new OperatorError(`${n} is drawn already`);
        d.winning[i] = n;
      } else if (field === 'addition' && index === undefined) {
        const n = clear ? '' : checkBall(prize, value);
        if (n && d.winning.includes(n)) throw new OperatorError(`${n} is drawn already`);
        d.addition = n;
      } else if (field === 'result' && index === undefined) {
        d.result = clear ? '' : checkFour(prize, value);
      } else
        throw new OperatorError(
          `a Toto draw has winning.1 to winning.6, addition and result, not "${prize}"`,
        );
    } else {
      const n = clear ? '' : checkFour(prize, value);
      if ((field === 'p1' || field === 'p2' || field === 'p3') && index === undefined) d[field] = n;
      else if (field === 'starter' || field === 'conso') {
        const i = m.sideCount === 1 && index === undefined ? 0 : Number(index) - 1;
        if (!(i >= 0 && i < m.sideCount))
          throw new OperatorError(
            m.sideCount === 1
              ? `${type} has one ${field}: "${field}"`
              : `${field} needs a place from 1 to ${m.sideCount}, as in ${field}.4`,
          );
        d[field][i] = n;
      } else throw new OperatorError(`a 4D draw has p1, p2, p3, starter and conso, not "${prize}"`);
    }
    putManual(db, type, d);
    return d;
  })();
}

/** Closes the running draw: every prize must be known; it goes into the history in the same step. */
export function liveFinish(db: Db, type: LiveType, replace: boolean): AnyDraw {
  const m = LIVE_MARKETS[type];
  return db.transaction(() => {
    const d = getManual(db, type);
    if (!d) throw new OperatorError(`no ${type} draw is running`);
    let full: AnyDraw;
    if ('winning' in d) {
      const missing = [
        ...d.winning.map((w, i) => (w ? '' : `winning.${i + 1}`)),
        d.addition ? '' : 'addition',
      ].filter(Boolean);
      if (missing.length) throw new OperatorError(`still unknown: ${missing.join(', ')}`);
      full = validateToto(d);
    } else {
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
      full = d;
    }
    addResult(db, m.history, full, replace);
    db.prepare('DELETE FROM manual_live WHERE type = ?').run(type);
    return full;
  })();
}

export function liveCancel(db: Db, type: LiveType): void {
  const info = db.prepare('DELETE FROM manual_live WHERE type = ?').run(type);
  if (info.changes === 0) throw new OperatorError(`no ${type} draw is running`);
}
