/*
 * Turns what an operator types or loads from a file into checked changes to the database: draw
 * results, the dealer list, the prediction address and draws run live by hand. Raw text passes
 * through the validators, which either return a draw in its stored form or throw an OperatorError,
 * before it is written. A live draw is kept as one JSON record per type; it has to be started
 * before prizes can be set, and finishing moves it into the same history that single results and
 * CSV imports fill. Checks that depend on stored data run inside the same write as the change they
 * guard.
 */
import { closeSync, openSync, readSync } from 'node:fs';
import { StringDecoder } from 'node:string_decoder';
import {
  type Db,
  type Dealer,
  draw4dOn,
  insertDraw4d,
  insertToto,
  replaceDealers,
  setMeta,
  totoOn,
  withRanksPaused,
  write,
} from './db.ts';
import { type Draw4d, type DrawToto, FOUR_DIGITS, totoResult } from './draws.ts';
import {
  EARLIEST_DATE,
  HISTORY_NAMES,
  LIVE_MARKETS,
  LIVE_TYPES,
  type HistoryMarket,
  type HistoryName,
  type LiveMarket,
  type LiveType,
  drawDayOnOrAfter,
  firstDrawOf,
  isDrawDay,
  isValidDate,
  jakartaDate,
  latestDate,
  marketOfHistory,
  periodeOf,
  weekday,
} from './markets.ts';
import { emptyDraw4d, emptyToto } from './records.ts';

/** A mistake in an operator's command or file: its message says what to fix. */
export class OperatorError extends Error {}

export type { HistoryName };

/**
 * Matches exactly, case included. History names differ from live types: "sgp" and "toto" are
 * accepted here, "sgp-4d" and "sgp-toto" only by parseLiveType.
 */
export function parseHistoryName(text: string): HistoryName {
  if ((HISTORY_NAMES as readonly string[]).includes(text)) return text as HistoryName;
  throw new OperatorError(`unknown market "${text}": use one of ${HISTORY_NAMES.join(', ')}`);
}

export function parseLiveType(text: string): LiveType {
  if ((LIVE_TYPES as readonly string[]).includes(text)) return text as LiveType;
  throw new OperatorError(`unknown live draw "${text}": use one of ${LIVE_TYPES.join(', ')}`);
}

/**
 * Checks the form and that the day exists in the calendar, nothing about the market. deleteResult
 * relies on that leniency; results being added go through checkDrawDate instead.
 */
function checkDate(date: string): string {
  if (!isValidDate(date)) throw new OperatorError(`"${date}" is not a date of the form YYYY-MM-DD`);
  return date;
}

/**
 * Indexed by weekday number with 0 = Sunday, the numbering that weekday() returns and
 * LiveMarket.days uses, so the order must not change.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * A date a market can have a draw on: a real date from the market's first draw to a year after today,
 * on one of its draw days. Anything else would never be shown, or would break the calendar.
 */
export function checkDrawDate(m: LiveMarket, date: string, today: string): string {
  // Has to come first: the comparisons below are plain string comparisons, which follow calendar
  // order only once both sides are known to be zero-padded YYYY-MM-DD.
  checkDate(date);
  const latest = latestDate(today);
  if (date < EARLIEST_DATE || date > latest)
    throw new OperatorError(`${date} lies outside ${EARLIEST_DATE} to ${latest}: check the year`);
  // All four markets have their first draw on 2015-01-01, a Thursday. So 1979-05-05 fails the
  // range check above with a hint about the year, while 2010-05-05 passes it and is refused here.
  // Earlier dates would also get a counted draw number below 1 from periodeOf.
  const first = firstDrawOf(m);
  if (date < first)
    throw new OperatorError(`${date} is before the first ${m.history} draw on ${first}: leave that date out`);
  // For example, 2026-12-25 is a Friday: fine for hk, which draws daily, but refused for sgp,
  // whose days are 0, 1, 3, 4 and 6.
  if (!isDrawDay(m, date)) {
    const days = m.days.map((d) => DAY_NAMES[d]).join(', ');
    throw new OperatorError(
      `${date} is a ${DAY_NAMES[weekday(date)]}, and ${m.history} draws on ${days} only: check the date`,
    );
  }
  return date;
}

/**
 * The value stays text, so leading zeros survive: "0042" is not the same as "42", which is
 * refused.
 */
function checkFour(what: string, value: string): string {
  if (!FOUR_DIGITS.test(value)) throw new OperatorError(`${what} must be four digits, not "${value}"`);
  return value;
}

/**
 * Text may have at most nine digits, and leading zeros are dropped, so "0012" gives 12. Other text
 * becomes NaN, which fails the integer test along with 0, negative numbers and fractions.
 */
function checkPeriode(value: string | number): number {
  const n = typeof value === 'number' ? value : /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1)
    throw new OperatorError(`periode must be a whole number from 1, not "${value}"`);
  return n;
}

/** Splits "1234 5678" or "1234,5678" into its numbers. */
export function splitList(text: string): string[] {
  // The filter drops the empty pieces that separators at either end leave behind, so " 1234,
  // 5678;" gives two entries and an empty text gives none. Callers can then rely on the list
  // length alone.
  return text
    .split(/[\s,;]+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Unchecked text as it was typed or read from a CSV row. A missing or empty periode means "count
 * it from the date"; validate4d turns the whole into a Draw4d.
 */
export interface Input4d {
  date: string;
  periode?: string | number;
  p1: string;
  p2: string;
  p3: string;
  starter: string[];
  conso: string[];
}

/**
 * Throws at the first mistake, so a returned draw has passed every check here. A caller with many
 * rows passes `today` itself, as importCsv does, so that midnight in Jakarta passing during the
 * run cannot change the limits between rows.
 */
export function validate4d(market: HistoryMarket, input: Input4d, today = jakartaDate(Date.now())): Draw4d {
  const m = marketOfHistory(market);
  const date = checkDrawDate(m, input.date, today);
  const side = (what: string, list: string[]) => {
    // The count depends on the market: ten for hk and sgp, one for sydney. Places in the messages
    // below are counted from 1.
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

/**
 * Unchecked text, like Input4d. Besides periode, the result may also be left out or empty, in
 * which case totoResult derives it from the winning numbers.
 */
export interface InputToto {
  date: string;
  periode?: string | number;
  winning: string[];
  addition: string;
  result?: string;
}

/**
 * Returns the number without a leading zero, so "07" becomes "7". Duplicate checks compare these
 * strings, and would miss "07" against "7" without this step.
 */
function checkBall(what: string, value: string): string {
  if (!/^\d{1,2}$/.test(value) || Number(value) < 1 || Number(value) > 49)
    throw new OperatorError(`${what} must be a number from 1 to 49, not "${value}"`);
  return String(Number(value));
}

export function validateToto(input: InputToto, today = jakartaDate(Date.now())): DrawToto {
  const m = marketOfHistory('toto');
  const date = checkDrawDate(m, input.date, today);
  if (input.winning.length !== 6)
    throw new OperatorError(`winning needs 6 numbers, got ${input.winning.length}`);
  const winning = input.winning.map((n, i) => checkBall(`winning ${i + 1}`, n));
  const addition = checkBall('addition', input.addition);
  // Compares the normalised numbers: six winning numbers plus the addition must leave seven
  // distinct entries. With "7" among the winning numbers and "07" as the addition the set holds
  // six, and the draw is refused.
  if (new Set([...winning, addition]).size !== 7)
    throw new OperatorError('the six winning numbers and the addition must all differ');
  const result =
    input.result === undefined || input.result === ''
      ? totoResult(winning)
      : checkFour('result', input.result);
  // Without a periode the draw days are counted: Toto draws on Mondays and Thursdays, so
  // 2015-01-08 is one full week (2 draws) plus that Thursday, number 3.
  return {
    date,
    periode:
      input.periode === undefined || input.periode === '' ? periodeOf(m, date) : checkPeriode(input.periode),
    winning,
    addition,
    result,
  };
}

/**
 * Toto draws have a lookup of their own, without a market argument; the 4D markets share one and
 * are told apart by name.
 */
function exists(db: Db, name: HistoryName, date: string): boolean {
  return name === 'toto' ? totoOn(db, date) !== undefined : draw4dOn(db, name, date) !== undefined;
}

/** Adds (or, with `replace`, corrects) one result. */
export function addResult(db: Db, name: HistoryName, draw: Draw4d | DrawToto, replace: boolean): void {
  write(db, () => {
    // Both inserts below are told 'replace' whatever the flag says, so the refusal to overwrite
    // has to come from this check. It shares the write with the insert, so the two act on the same
    // state.
    if (!replace && exists(db, name, draw.date))
      throw new OperatorError(`${name} already has a result on ${draw.date}; add --replace to correct it`);
    if (name === 'toto') insertToto(db, draw as DrawToto, 'replace');
    else insertDraw4d(db, name, draw as Draw4d, 'replace');
  });
}

/** Deletes one result; any well-formed date, so that a wrong one can always be taken out again. */
export function deleteResult(db: Db, name: HistoryName, date: string): void {
  checkDate(date);
  const info = write(db, () =>
    name === 'toto'
      ? db.prepare('DELETE FROM toto_draws WHERE date = ?').run(date)
      : db.prepare('DELETE FROM draws WHERE market = ? AND date = ?').run(name, date),
  );
  // Thrown after the write has ended, which is harmless: with zero changes there is nothing to
  // undo.
  if (info.changes === 0) throw new OperatorError(`${name} has no result on ${date}`);
}

export interface CsvRow {
  /** The line of the file the row starts on, from 1. */
  line: number;
  /**
   * Cells keep their surrounding spaces, and empty ones stay as ''. Trimming is left to the reader
   * of the rows.
   */
  cells: string[];
}

/**
 * Reads CSV piece by piece, so a file of any size costs only its longest row in memory. Quoted fields
 * may hold commas, quotes ("") and line breaks; rows with nothing but blanks are skipped.
 */
export function* csvRows(chunks: Iterable<string>): Generator<CsvRow> {
  // The whole parser state lives outside the chunk loop, so a field, a doubled quote or a \r\n
  // pair may be split between two chunks and still read the same.
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  let first = true;
  // A quote seen at the end of a chunk, or a \r: decided by the next character.
  let pendingQuote = false;
  // Makes \r\n count as one line end: the \r ends the row and the \n right after it is swallowed.
  // Otherwise each such line would raise the line number by two.
  let pendingCr = false;
  const endRow = function* (): Generator<CsvRow> {
    row.push(field);
    if (row.some((f) => f.trim() !== '')) yield { line: rowLine, cells: row };
    // A new array rather than an emptied one, because the old one has just been handed out and
    // parseCsv keeps it. The reset also applies to blank rows, which are not yielded.
    row = [];
    field = '';
  };
  for (let chunk of chunks) {
    if (first) {
      // Drops a byte order mark. Left in place it would make the first field non-empty, and a
      // quote after it would no longer open a quoted field.
      chunk = chunk.replace(/^\uFEFF/, '');
      first = false;
    }
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i]!;
      if (pendingCr) {
        pendingCr = false;
        if (c === '\n') continue;
      }
      // Inside quotes, a quote is either half of a doubled one or the closing one. For "a""b", the
      // second quote waits, the third turns the pair into one literal quote, and the last closes
      // the field once a comma or line end follows. That following character is not consumed here
      // but goes on to the branches below.
      if (pendingQuote) {
        pendingQuote = false;
        if (c === '"') {
          field += '"';
          continue;
        }
        quoted = false;
      }
      if (quoted) {
        if (c === '"') pendingQuote = true;
        else {
          // Line breaks inside quotes count as lines but do not move rowLine, so errors point to
          // the line where the row began.
          if (c === '\n') line++;
          field += c;
        }
      } else if (c === '"' && field === '') quoted = true;
      else if (c === ',') {
        row.push(field);
        field = '';
      } else if (c === '\n' || c === '\r') {
        // Ends the row before the line number moves on, since endRow reports rowLine. Skipped
        // blank rows are counted too, which keeps the numbers equal to those of the file.
        pendingCr = c === '\r';
        yield* endRow();
        line++;
        rowLine = line;
      } else field += c;
    }
  }
  // A quote as the very last character has no successor to decide it, so it counts as the closing
  // one.
  if (pendingQuote) quoted = false;
  if (quoted) throw new OperatorError(`line ${rowLine}: the file ends inside a quoted field`);
  // Covers a last row without a line end. After a final line end both are empty, so no extra row
  // appears; a file ending in "a," still yields two cells.
  if (field !== '' || row.length > 0) yield* endRow();
}

/** Reads CSV text with a header row into its rows of fields. */
export function parseCsv(text: string): string[][] {
  // The header row comes back as the first entry, and all rows are held in memory at once, unlike
  // with csvRows.
  return [...csvRows([text])].map((r) => r.cells);
}

/** A file as text, a piece at a time. */
export function* fileChunks(path: string, size = 1 << 16): Generator<string> {
  // A generator body runs only when the first piece is asked for, so a file that cannot be opened
  // is reported then, not at the call.
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch (err) {
    throw new OperatorError(
      `cannot read ${path}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`,
    );
  }
  try {
    const buf = Buffer.alloc(size);
    // A character of several bytes may straddle two reads. The decoder holds back the incomplete
    // bytes until the next write, where decoding each buffer alone would garble them. It returns
    // strings, so the buffer can be reused.
    const decoder = new StringDecoder('utf8');
    for (;;) {
      const n = readSync(fd, buf, 0, size, null);
      if (n === 0) break;
      yield decoder.write(buf.subarray(0, n));
    }
    const rest = decoder.end();
    if (rest) yield rest;
  } finally {
    // Also runs when the consumer leaves its loop early, for example after a bad row, because
    // ending a for...of closes the generator.
    closeSync(fd);
  }
}

/**
 * Decides which headers importCsv accepts for each kind of table. The columns may come in any
 * order; an optional one that is absent reads as empty and is then derived.
 */
export const CSV_COLUMNS: Record<'4d' | 'toto', { required: string[]; optional: string[] }> = {
  '4d': { required: ['date', 'p1', 'p2', 'p3', 'starter', 'conso'], optional: ['periode'] },
  toto: { required: ['date', 'winning', 'addition'], optional: ['periode', 'result'] },
};

/**
 * Imports history from CSV (its text, or its pieces as `fileChunks` reads them). Every row is checked
 * and written in one transaction: a file with one bad row changes nothing.
 */
export function importCsv(
  db: Db,
  name: HistoryName,
  source: string | Iterable<string>,
  replace: boolean,
  today = jakartaDate(Date.now()),
): number {
  const rows = csvRows(typeof source === 'string' ? [source] : source);
  const kind = name === 'toto' ? 'toto' : '4d';
  const { required, optional } = CSV_COLUMNS[kind];
  // Takes the header off the shared generator; the loop in insertAll carries on from the next row.
  // An empty file gives an empty header and fails below on the missing "date".
  const first = rows.next();
  const header = first.done ? [] : first.value.cells.map((h) => h.trim().toLowerCase());
  const headerLine = first.done ? 1 : first.value.line;
  for (const col of required)
    if (!header.includes(col))
      throw new OperatorError(
        `line ${headerLine}: the header row lacks the column "${col}" (needs ${required.join(',')})`,
      );
  header.forEach((col, i) => {
    if (![...required, ...optional].includes(col))
      throw new OperatorError(
        `line ${headerLine}: unknown column "${col}"; the columns are ${[...required, ...optional].join(', ')}`,
      );
    if (header.indexOf(col) !== i)
      throw new OperatorError(`line ${headerLine}: the column "${col}" appears twice; keep one of them`);
  });
  const at = Object.fromEntries(header.map((col, i) => [col, i]));

  const insertAll = () => {
    const seen = new Set<string>();
    let count = 0;
    // Mistakes found by csvRows itself surface here, outside the try below, so their own line
    // number is not prefixed a second time.
    for (const { line, cells } of rows) {
      if (cells.length !== header.length)
        throw new OperatorError(`line ${line}: ${cells.length} fields, the header has ${header.length}`);
      const get = (col: string) => (at[col] === undefined ? '' : (cells[at[col]] ?? '').trim());
      try {
        const draw =
          kind === 'toto'
            ? validateToto(
                {
                  date: get('date'),
                  periode: get('periode'),
                  winning: splitList(get('winning')),
                  addition: get('addition'),
                  result: get('result'),
                },
                today,
              )
            : validate4d(
                name as HistoryMarket,
                {
                  date: get('date'),
                  periode: get('periode'),
                  p1: get('p1'),
                  p2: get('p2'),
                  p3: get('p3'),
                  starter: splitList(get('starter')),
                  conso: splitList(get('conso')),
                },
                today,
              );
        // Must come before the lookup in the database: under --replace a second row for the same
        // date would otherwise silently overwrite the first, and without it the message would
        // blame an existing result.
        if (seen.has(draw.date)) throw new OperatorError(`${draw.date} appears twice in the file`);
        seen.add(draw.date);
        if (!replace && exists(db, name, draw.date))
          throw new OperatorError(
            `${name} already has a result on ${draw.date}; add --replace to overwrite existing dates`,
          );
        if (kind === 'toto') insertToto(db, draw as DrawToto, 'replace');
        else insertDraw4d(db, name as HistoryMarket, draw as Draw4d, 'replace');
        count++;
      } catch (err) {
        // Only operator mistakes get the line number. Other errors, such as a failure in the
        // database, pass through unchanged, and either kind leaves the write by throwing.
        if (err instanceof OperatorError) throw new OperatorError(`line ${line}: ${err.message}`);
        throw err;
      }
    }
    if (count === 0) throw new OperatorError('the file has no rows after its header');
    return count;
  };
  // A file may list its results newest first: ranks are numbered once at the end, not moved per row.
  return write(db, () =>
    kind === 'toto' ? insertAll() : withRanksPaused(db, name as HistoryMarket, insertAll),
  );
}

/**
 * Needs an absolute address, since there is no base to resolve a relative one against. Other
 * schemes, such as "javascript:", are refused. The text is returned as given, not in the parser's
 * normalised form.
 */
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

/** More than any phone screen is worth scrolling through, and `bandar.php` stays small. */
export const MAX_DEALERS = 100;

/** Replaces the whole dealer list from JSON (an array in ranking order), or changes nothing. */
export function importDealers(db: Db, text: string): number {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    throw new OperatorError(`the file is not valid JSON: ${(err as Error).message}`);
  }
  if (!Array.isArray(data)) throw new OperatorError('the file must hold a JSON array of dealers');
  if (data.length > MAX_DEALERS)
    throw new OperatorError(
      `the file holds ${data.length} dealers; the list takes at most ${MAX_DEALERS}: keep the best ${MAX_DEALERS}`,
    );
  // Every entry is checked before replaceDealers is called, so one bad dealer leaves the old list
  // alone. The array order is passed on as it is, because it carries the ranking.
  const dealers: Dealer[] = data.map((raw: unknown, i) => {
    const at = `dealer ${i + 1}`;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new OperatorError(`${at} is not an object`);
    const r = raw as Record<string, unknown>;
    if (typeof r['name'] !== 'string' || r['name'].trim() === '' || r['name'].length > 80)
      throw new OperatorError(`${at}: name must be a text of 1 to 80 characters`);
    // Takes JSON numbers only: "50000" in quotes is refused, as are fractions and negative
    // amounts.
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

/**
 * A refused address throws before setMeta is reached, so the stored one stays as it was.
 */
export function setPrediksi(db: Db, url: string): void {
  setMeta(db, 'prediksi_url', checkHttpUrl('the prediction address', url));
}

// Live draws run by hand. The running server notices the change within a second.

type AnyDraw = Draw4d | DrawToto;

/**
 * Undefined means that no draw of this type is running. The draw is parsed anew on each call, so
 * changes to it are lost unless putManual stores them.
 */
export function getManual(db: Db, type: LiveType): AnyDraw | undefined {
  const row = db.prepare('SELECT record FROM manual_live WHERE type = ?').get(type) as
    { record: string } | undefined;
  return row && (JSON.parse(row.record) as AnyDraw);
}

/**
 * Inserts or overwrites, as there is one record per type. It does not check for a running draw;
 * liveStart does that first.
 */
function putManual(db: Db, type: LiveType, d: AnyDraw): void {
  // Called inside the immediate transactions below.
  db.prepare(
    'INSERT INTO manual_live (type, record) VALUES (?, ?) ON CONFLICT(type) DO UPDATE SET record = excluded.record',
  ).run(type, JSON.stringify(d));
}

/**
 * Stores an empty draw for liveSet to fill. Without a date it takes today in Jakarta or the next
 * draw day: for sgp-4d, Tuesday 2026-12-22 becomes Wednesday the 23rd. A date that is given must
 * pass checkDrawDate, and is not moved.
 */
export function liveStart(db: Db, type: LiveType, now: number, date?: string, periode?: string): AnyDraw {
  const m = LIVE_MARKETS[type];
  return write(db, () => {
    if (getManual(db, type))
      throw new OperatorError(`a ${type} draw is already running; finish or cancel it first`);
    const today = jakartaDate(now);
    const d = date === undefined ? drawDayOnOrAfter(m, today) : checkDrawDate(m, date, today);
    const p = periode === undefined ? periodeOf(m, d) : checkPeriode(periode);
    const draw = m.history === 'toto' ? emptyToto(d, p) : emptyDraw4d(m, d, p);
    putManual(db, type, draw);
    return draw;
  });
}

/** Sets (or, with "" or "-", clears) one prize of the running draw: p1, starter.3, winning.2, addition… */
export function liveSet(db: Db, type: LiveType, prize: string, value: string): AnyDraw {
  const m = LIVE_MARKETS[type];
  // Reading, changing and storing the record happen in one write, so a change made in between by
  // another command is not lost.
  return write(db, () => {
    const d = getManual(db, type);
    if (!d) throw new OperatorError(`no ${type} draw is running; start one with "live start ${type}"`);
    const clear = value === '' || value === '-';
    const match = /^(p1|p2|p3|starter|conso|winning|addition|result)(?:\.(\d+))?$/.exec(prize);
    if (!match) throw new OperatorError(`unknown prize "${prize}"`);
    const [, field, index] = match as unknown as [string, string, string | undefined];
    // Only Toto records have `winning`, which is how the two kinds are told apart here and in
    // liveFinish.
    if ('winning' in d) {
      if (field === 'winning') {
        // Places are typed from 1 and stored from 0. A missing place gives NaN, which fails both
        // comparisons, so the negated test refuses it; testing i < 0 || i >= 6 would let it
        // through.
        const i = Number(index) - 1;
        if (!(i >= 0 && i < 6)) throw new OperatorError('winning needs a place from 1 to 6, as in winning.3');
        const n = clear ? '' : checkBall(prize, value);
        // Leaves out the place being set, so entering the same number there again is allowed.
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
        // With a single side prize, as for Sydney, both "starter" and "starter.1" mean index 0.
        // With ten, "starter.3" is index 2 and a bare "starter" gives NaN and is refused.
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
  });
}

/** Closes the running draw: every prize must be known; it goes into the history in the same step. */
export function liveFinish(db: Db, type: LiveType, replace: boolean): AnyDraw {
  const m = LIVE_MARKETS[type];
  return write(db, () => {
    const d = getManual(db, type);
    if (!d) throw new OperatorError(`no ${type} draw is running`);
    let full: AnyDraw;
    if ('winning' in d) {
      // An empty string marks a prize not yet drawn. The result is not listed, because
      // validateToto works it out when it is empty.
      const missing = [
        ...d.winning.map((w, i) => (w ? '' : `winning.${i + 1}`)),
        d.addition ? '' : 'addition',
      ].filter(Boolean);
      if (missing.length) throw new OperatorError(`still unknown: ${missing.join(', ')}`);
      // Its date was checked when it started, perhaps a day ago.
      full = validateToto(d, d.date);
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
      // Taken as it stands: liveSet put each number through checkFour, and liveStart settled the
      // date and the periode.
      full = d;
    }
    // Comes before the delete: if the date already has a result and replace is off, this throws
    // and the draw keeps running.
    addResult(db, m.history, full, replace);
    db.prepare('DELETE FROM manual_live WHERE type = ?').run(type);
    return full;
  });
}

/**
 * Drops the running draw without touching the history; its prizes are gone.
 */
export function liveCancel(db: Db, type: LiveType): void {
  const info = write(db, () => db.prepare('DELETE FROM manual_live WHERE type = ?').run(type));
  if (info.changes === 0) throw new OperatorError(`no ${type} draw is running`);
}
