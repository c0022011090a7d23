import { createReadStream } from 'node:fs';
import { Readable, pipeline } from 'node:stream';
import { CsvError, type Options, parse } from 'csv-parse';
import { OperatorError } from './input.ts';

export interface CsvRow {
  /** The line of the file the row starts on, from 1. */
  line: number;
  cells: string[];
}

/** A row's text begins with the empty (or blank) lines skipped before it, one character each. */
const EMPTY_LINES = /^(?:[^\S\r\n]*[\r\n])*/;
const lineBreaks = (text: string) => text.match(/\r\n|\r|\n/g)?.length ?? 0;

/** No draw's row comes near this; a longer one is a wrong file, refused before it fills the memory. */
export const MAX_RECORD_BYTES = 64 * 1024;

const MESSAGES: Record<string, string> = {
  CSV_MAX_RECORD_SIZE: `a row longer than ${MAX_RECORD_BYTES / 1024} kB: is this the right file?`,
  CSV_QUOTE_NOT_CLOSED: 'the file ends inside a quoted field',
  INVALID_OPENING_QUOTE: 'a quote inside a field that does not start with one: quote the whole field',
  CSV_INVALID_CLOSING_QUOTE: 'a quoted field goes on after its closing quote: write a quote inside it as ""',
};

/**
 * Reads CSV piece by piece, so a file of any size costs only its longest row in memory. Quoted fields
 * may hold commas, quotes ("") and line breaks; rows with nothing but blanks are skipped.
 */
export async function* csvRows(source: string | Readable): AsyncGenerator<CsvRow> {
  // The line the next row starts on, unless empty lines come first. Counted as the parser meets each
  // row, so that an error after rows it has not handed on yet still names its own line.
  let next = 1;
  const startOf = (raw: string) => next + (EMPTY_LINES.exec(raw)![0].match(/[\r\n]/g)?.length ?? 0);
  const options: Options<CsvRow, { record: string[]; raw: string }> = {
    bom: true,
    max_record_size: MAX_RECORD_BYTES,
    // Each row's text, to count the lines it spans: a line break inside quotes is one line, \r\n too.
    raw: true,
    // The importer names a row of the wrong length itself.
    relax_column_count: true,
    record_delimiter: ['\r\n', '\n', '\r'],
    skip_empty_lines: true,
    trim: true,
    on_record({ record, raw }) {
      const line = startOf(raw);
      next = line + lineBreaks(raw.replace(EMPTY_LINES, ''));
      return record.some((cell) => cell.trim() !== '') ? { line, cells: record } : null;
    },
  };
  // The typings know no records changed by `on_record`.
  const parser = parse(options as unknown as Options);
  // A source that fails ends the rows with its error; rows left unread close the source.
  pipeline(typeof source === 'string' ? Readable.from([source]) : source, parser, () => {});
  try {
    yield* parser as AsyncIterable<CsvRow>;
  } catch (err) {
    if (!(err instanceof CsvError)) throw err;
    const at = startOf((err as CsvError & { raw?: string }).raw ?? '');
    throw new OperatorError(`line ${at}: ${MESSAGES[err.code] ?? err.message}`);
  }
}

/** A file as a stream of pieces; a file that cannot be read says so by its name. */
export function fileStream(path: string, size = 1 << 16): Readable {
  const file = createReadStream(path, { highWaterMark: size });
  return Readable.from(
    (async function* () {
      try {
        yield* file;
      } catch (err) {
        throw new OperatorError(
          `cannot read ${path}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`,
        );
      }
    })(),
  );
}
