import type { Readable } from 'node:stream';
import { type Db, getMeta, setMeta, write, writeAsync } from '../db.ts';
import { type Draw, kindOf } from '../kinds/index.ts';
import { type HistoryName, jakartaDate, marketOfHistory } from '../markets.ts';
import { csvRows } from './csv.ts';
import { OperatorError, checkDate, quote } from './input.ts';

/** Set once an operator has entered results of a market: its history is no longer the server's to fill. */
const enteredKey = (name: HistoryName) => `entered:${name}`;

export function hasEnteredResults(db: Db, name: HistoryName): boolean {
  return getMeta(db, enteredKey(name)) !== undefined;
}

function markEntered(db: Db, name: HistoryName): void {
  setMeta(db, enteredKey(name), '1');
}

/** Adds (or, with `replace`, corrects) one result. */
export function addResult(db: Db, name: HistoryName, draw: Draw, replace: boolean): void {
  const m = marketOfHistory(name);
  const kind = kindOf(m);
  write(db, () => {
    if (!replace && kind.has(db, m, draw.date))
      throw new OperatorError(`${name} already has a result on ${draw.date}; add --replace to correct it`);
    kind.insert(db, m, draw, 'replace');
    markEntered(db, name);
  });
}

/** Thrown inside a dry run's transaction to roll it back once every row passed. */
class DryRun {
  constructor(readonly count: number) {}
}

/** Deletes one result; any well-formed date, so that a wrong one can always be taken out again. */
export function deleteResult(db: Db, name: HistoryName, date: string): void {
  checkDate(date);
  const m = marketOfHistory(name);
  if (!kindOf(m).remove(db, m, date)) throw new OperatorError(`${name} has no result on ${date}`);
}

/** The columns of a market's CSV file: the date, the draw's fields, and the periode if wanted. */
export function csvColumns(name: HistoryName): { required: string[]; optional: string[] } {
  const { fields } = kindOf(marketOfHistory(name));
  return { required: ['date', ...fields.required], optional: ['periode', ...fields.optional] };
}

/**
 * Imports history from CSV (its text, or a stream of the file). Every row is checked and written in one
 * transaction: a file with one bad row changes nothing. A dry run checks every row the same way, against
 * the history as it is, and then rolls back.
 */
export async function importCsv(
  db: Db,
  name: HistoryName,
  source: string | Readable,
  replace: boolean,
  today = jakartaDate(Date.now()),
  dryRun = false,
): Promise<number> {
  const m = marketOfHistory(name);
  const kind = kindOf(m);
  const rows = csvRows(source);
  const { required, optional } = csvColumns(name);
  const first = await rows.next();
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
        `line ${headerLine}: unknown column ${quote(col)}; the columns are ${[...required, ...optional].join(', ')}`,
      );
    if (header.indexOf(col) !== i)
      throw new OperatorError(`line ${headerLine}: the column ${quote(col)} appears twice; keep one of them`);
  });
  const at = new Map(header.map((col, i) => [col, i]));

  const insertAll = async () => {
    const seen = new Set<string>();
    let count = 0;
    for await (const { line, cells } of rows) {
      if (cells.length !== header.length)
        throw new OperatorError(`line ${line}: ${cells.length} fields, the header has ${header.length}`);
      const get = (col: string) => {
        const i = at.get(col);
        return i === undefined ? '' : (cells[i] ?? '').trim();
      };
      try {
        const draw = kind.fromFields(m, get('date'), get, today);
        if (seen.has(draw.date)) throw new OperatorError(`${draw.date} appears twice in the file`);
        seen.add(draw.date);
        if (!replace && kind.has(db, m, draw.date))
          throw new OperatorError(
            `${name} already has a result on ${draw.date}; add --replace to overwrite existing dates`,
          );
        kind.insert(db, m, draw, 'replace');
        count++;
      } catch (err) {
        if (err instanceof OperatorError) throw new OperatorError(`line ${line}: ${err.message}`);
        throw err;
      }
    }
    if (count === 0) throw new OperatorError('the file has no rows after its header');
    markEntered(db, name);
    if (dryRun) throw new DryRun(count);
    return count;
  };
  try {
    return await writeAsync(db, () => kind.bulk(db, m, insertAll));
  } catch (err) {
    if (err instanceof DryRun) return err.count;
    throw err;
  } finally {
    // A header refused above, or a row that stopped the import, leaves the file to be closed.
    await rows.return(undefined);
  }
}
