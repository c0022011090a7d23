import { readFileSync, statSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openDatabase, type Db } from './db.ts';
import type { Draw4d, DrawToto } from './draws.ts';
import { HISTORY_MARKETS, HISTORY_NAMES, type HistoryMarket, LIVE_TYPES, jakartaDate } from './markets.ts';
import {
  MAX_DEALERS,
  OperatorError,
  addResult,
  deleteResult,
  fileChunks,
  getManual,
  importCsv,
  importDealers,
  liveCancel,
  liveFinish,
  liveSet,
  liveStart,
  parseHistoryName,
  parseLiveType,
  setPrediksi,
  splitList,
  validate4d,
  validateToto,
} from './operator.ts';
import { PUSH_USAGE, pushCommand } from './push/send.ts';

const FOUR_D = HISTORY_MARKETS.join('|');
const HISTORIES = HISTORY_NAMES.join('|');

export const USAGE = `ZENVORA operator commands (npm run server -- <command>), all with [--db FILE]:

  result add ${FOUR_D} DATE --p1 N --p2 N --p3 N --starter "N N …" --conso "N N …" [--periode N] [--replace]
  result add toto DATE --winning "N N N N N N" --addition N [--result NNNN] [--periode N] [--replace]
  result delete ${HISTORIES} DATE
  import ${HISTORIES} FILE.csv [--replace]
  dealers FILE.json
  prediksi URL
  live start ${LIVE_TYPES.join('|')} [--date DATE] [--periode N]
  live set TYPE PRIZE VALUE        PRIZE: p1 p2 p3 starter[.1-10] conso[.1-10] winning.1-6 addition result; VALUE "-" clears
  live show TYPE
  live finish TYPE [--replace]
  live cancel TYPE
${PUSH_USAGE}`;

const OPTIONS = {
  db: { type: 'string' },
  p1: { type: 'string' },
  p2: { type: 'string' },
  p3: { type: 'string' },
  starter: { type: 'string' },
  conso: { type: 'string' },
  winning: { type: 'string' },
  addition: { type: 'string' },
  result: { type: 'string' },
  periode: { type: 'string' },
  date: { type: 'string' },
  replace: { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

function need(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new OperatorError(`missing ${what}\n\n${USAGE}`);
  return value;
}

/** A dealer list of MAX_DEALERS entries with the longest names and addresses stays well under this. */
const MAX_DEALER_FILE = 1 << 20;

function readInput(path: string, maxBytes: number): string {
  let size: number;
  try {
    size = statSync(path).size;
  } catch (err) {
    throw new OperatorError(
      `cannot read ${path}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`,
    );
  }
  if (size > maxBytes)
    throw new OperatorError(
      `${path} holds ${(size / 1e6).toFixed(1)} MB; a list of at most ${MAX_DEALERS} dealers takes less than ${maxBytes / (1 << 20)} MB`,
    );
  try {
    return readFileSync(path, 'utf8');
  } catch (err) {
    throw new OperatorError(
      `cannot read ${path}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`,
    );
  }
}

/** Runs one command against a database; returns what to print. Throws OperatorError on bad input. */
export function run(argv: string[], open: (path: string) => Db = openDatabase, now = Date.now()): string {
  let parsed;
  try {
    parsed = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true, strict: true });
  } catch (err) {
    throw new OperatorError(`${(err as Error).message}\n\n${USAGE}`);
  }
  const {
    values: v,
    positionals: [cmd, sub, a, b, c, ...rest],
  } = parsed;
  if (v.help || cmd === undefined || cmd === 'help') return USAGE;
  const extra = (list: (string | undefined)[]) => {
    if (list.some((x) => x !== undefined) || rest.length)
      throw new OperatorError(`too many arguments\n\n${USAGE}`);
  };

  const db = open(v.db ?? process.env['ZENVORA_DB'] ?? 'data/zenvora.db');
  try {
    switch (cmd) {
      case 'result': {
        const name = parseHistoryName(need(a, 'market'));
        const date = need(b, 'date');
        if (sub === 'add') {
          extra([c]);
          const draw: Draw4d | DrawToto =
            name === 'toto'
              ? validateToto(
                  {
                    date,
                    periode: v.periode,
                    winning: splitList(need(v.winning, '--winning')),
                    addition: need(v.addition, '--addition'),
                    result: v.result,
                  },
                  jakartaDate(now),
                )
              : validate4d(
                  name as HistoryMarket,
                  {
                    date,
                    periode: v.periode,
                    p1: need(v.p1, '--p1'),
                    p2: need(v.p2, '--p2'),
                    p3: need(v.p3, '--p3'),
                    starter: splitList(need(v.starter, '--starter')),
                    conso: splitList(need(v.conso, '--conso')),
                  },
                  jakartaDate(now),
                );
          addResult(db, name, draw, v.replace);
          return `${v.replace ? 'Saved' : 'Added'} ${name} ${draw.date} (periode ${draw.periode}).`;
        }
        if (sub === 'delete') {
          extra([c]);
          deleteResult(db, name, date);
          return `Deleted ${name} ${date}.`;
        }
        throw new OperatorError(`"result" takes add or delete\n\n${USAGE}`);
      }
      case 'import': {
        const name = parseHistoryName(need(sub, 'market'));
        extra([b, c]);
        const count = importCsv(db, name, fileChunks(need(a, 'CSV file')), v.replace, jakartaDate(now));
        return `Imported ${count} ${name} result${count === 1 ? '' : 's'}.`;
      }
      case 'dealers': {
        extra([a, b, c]);
        const count = importDealers(db, readInput(need(sub, 'JSON file'), MAX_DEALER_FILE));
        return `The dealer list now holds ${count} dealer${count === 1 ? '' : 's'}.`;
      }
      case 'prediksi': {
        extra([a, b, c]);
        setPrediksi(db, need(sub, 'address'));
        return 'Prediction address saved.';
      }
      case 'live': {
        const type = parseLiveType(need(a, 'live draw type'));
        switch (sub) {
          case 'start': {
            extra([b, c]);
            const d = liveStart(db, type, now, v.date, v.periode);
            return `Live draw ${type} ${d.date} (periode ${d.periode}) started.`;
          }
          case 'set':
            extra([]);
            return JSON.stringify(liveSet(db, type, need(b, 'prize'), need(c, 'value')));
          case 'show': {
            extra([b, c]);
            const d = getManual(db, type);
            return d ? JSON.stringify(d) : `No ${type} draw is being run by hand.`;
          }
          case 'finish': {
            extra([b, c]);
            const d = liveFinish(db, type, v.replace);
            return `Live draw ${type} ${d.date} finished and added to the history.`;
          }
          case 'cancel':
            extra([b, c]);
            liveCancel(db, type);
            return `Live draw ${type} cancelled; nothing was added.`;
          default:
            throw new OperatorError(`"live" takes start, set, show, finish or cancel\n\n${USAGE}`);
        }
      }
      default:
        throw new OperatorError(`unknown command "${cmd}"\n\n${USAGE}`);
    }
  } finally {
    db.close();
  }
}

const isMain = process.argv[1] !== undefined && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isMain && process.argv[2] === 'push') {
  pushCommand(process.argv.slice(3)).then(console.log, (err: Error) => {
    console.error(`error: ${err.message}`);
    process.exit(1);
  });
} else if (isMain) {
  try {
    console.log(run(process.argv.slice(2)));
  } catch (err) {
    if (err instanceof OperatorError) {
      console.error(`error: ${err.message}`);
      process.exit(1);
    }
    // Constraint failures and the like: say what happened without a stack trace.
    console.error(`error: ${(err as Error).message}`);
    process.exit(1);
  }
}
