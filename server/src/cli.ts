import { readFileSync, statSync } from 'node:fs';
import { type ParseArgsConfig, parseArgs } from 'node:util';
import { openDatabase, type Db } from './db.ts';
import { KINDS, kindOf } from './kinds/index.ts';
import { HISTORY_NAMES, LIVE_TYPES, jakartaDate, marketOfHistory } from './markets.ts';
import { fileStream } from './operator/csv.ts';
import { MAX_DEALERS, importDealers } from './operator/dealers.ts';
import { OperatorError, parseHistoryName, parseLiveType } from './operator/input.ts';
import { getManual, liveCancel, liveFinish, liveSet, liveStart } from './operator/live.ts';
import { setPrediksi } from './operator/prediksi.ts';
import { addResult, deleteResult, importCsv } from './operator/results.ts';
import { PUSH_USAGE, pushCommand } from './push/send.ts';

type Options = NonNullable<ParseArgsConfig['options']>;
type Values = Record<string, string | boolean | (string | boolean)[] | undefined>;

/** What a command's handler is given: its arguments (each one there), its flags and the database. */
interface Call {
  args: string[];
  values: Values;
  db: Db;
  now: number;
}

/** One operator command: `npm run server -- <name> <args…> [flags]`. */
interface Command {
  /** One word, or a group's word and its own: "import", "live start". */
  name: string;
  /** Its arguments in order, each named as "missing …" says when it is left out. */
  args: readonly string[];
  /** Its flags, besides --db and --help. */
  options?: Options;
  /** Its lines in the usage text. */
  usage: readonly string[];
  run(call: Call): string | Promise<string>;
}

const REPLACE: Options = { replace: { type: 'boolean', default: false } };

/** The flags of `result add`: every kind's fields, and the periode. */
const DRAW_OPTIONS: Options = Object.fromEntries(
  [...new Set(Object.values(KINDS).flatMap((k) => [...k.fields.required, ...k.fields.optional]))]
    .concat('periode')
    .map((name) => [name, { type: 'string' }]),
);

const namesOfKind = (kind: (typeof KINDS)[keyof typeof KINDS]) =>
  HISTORY_NAMES.filter((h) => kindOf(marketOfHistory(h)) === kind).join('|');
const HISTORIES = HISTORY_NAMES.join('|');

function need(value: Values[string], what: string): string {
  if (typeof value !== 'string' || value === '') throw usageError(`missing ${what}`);
  return value;
}

const usageError = (message: string) => new OperatorError(`${message}\n\n${USAGE}`);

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

export const COMMANDS: readonly Command[] = [
  {
    name: 'result add',
    args: ['market', 'date'],
    options: { ...DRAW_OPTIONS, ...REPLACE },
    usage: Object.values(KINDS).map(
      (kind) => `result add ${namesOfKind(kind)} DATE ${kind.usage} [--periode N] [--replace]`,
    ),
    run({ args: [market, date], values, db, now }) {
      const name = parseHistoryName(market!);
      const m = marketOfHistory(name);
      const kind = kindOf(m);
      for (const field of kind.fields.required) need(values[field], `--${field}`);
      const get = (field: string) => values[field] as string | undefined;
      const draw = kind.fromFields(m, date!, get, jakartaDate(now));
      addResult(db, name, draw, values['replace'] === true);
      return `${values['replace'] ? 'Saved' : 'Added'} ${name} ${draw.date} (periode ${draw.periode}).`;
    },
  },
  {
    name: 'result delete',
    args: ['market', 'date'],
    usage: [`result delete ${HISTORIES} DATE`],
    run({ args: [market, date], db }) {
      const name = parseHistoryName(market!);
      deleteResult(db, name, date!);
      return `Deleted ${name} ${date}.`;
    },
  },
  {
    name: 'import',
    args: ['market', 'CSV file'],
    options: REPLACE,
    usage: [`import ${HISTORIES} FILE.csv [--replace]`],
    async run({ args: [market, file], values, db, now }) {
      const name = parseHistoryName(market!);
      const count = await importCsv(
        db,
        name,
        fileStream(file!),
        values['replace'] === true,
        jakartaDate(now),
      );
      return `Imported ${count} ${name} result${count === 1 ? '' : 's'}.`;
    },
  },
  {
    name: 'dealers',
    args: ['JSON file'],
    usage: ['dealers FILE.json'],
    run({ args: [file], db }) {
      const count = importDealers(db, readInput(file!, MAX_DEALER_FILE));
      return `The dealer list now holds ${count} dealer${count === 1 ? '' : 's'}.`;
    },
  },
  {
    name: 'prediksi',
    args: ['address'],
    usage: ['prediksi URL'],
    run({ args: [url], db }) {
      setPrediksi(db, url!);
      return 'Prediction address saved.';
    },
  },
  {
    name: 'live start',
    args: ['live draw type'],
    options: { date: { type: 'string' }, periode: { type: 'string' } },
    usage: [`live start ${LIVE_TYPES.join('|')} [--date DATE] [--periode N]`],
    run({ args: [type], values, db, now }) {
      const t = parseLiveType(type!);
      const d = liveStart(
        db,
        t,
        now,
        values['date'] as string | undefined,
        values['periode'] as string | undefined,
      );
      return `Live draw ${t} ${d.date} (periode ${d.periode}) started.`;
    },
  },
  {
    name: 'live set',
    args: ['live draw type', 'prize', 'value'],
    usage: [
      'live set TYPE PRIZE VALUE        PRIZE: p1 p2 p3 starter[.1-10] conso[.1-10] winning.1-6 addition result; VALUE "-" clears',
    ],
    run: ({ args: [type, prize, value], db }) =>
      JSON.stringify(liveSet(db, parseLiveType(type!), prize!, value!)),
  },
  {
    name: 'live show',
    args: ['live draw type'],
    usage: ['live show TYPE'],
    run({ args: [type], db }) {
      const t = parseLiveType(type!);
      const d = getManual(db, t);
      return d ? JSON.stringify(d) : `No ${t} draw is being run by hand.`;
    },
  },
  {
    name: 'live finish',
    args: ['live draw type'],
    options: REPLACE,
    usage: ['live finish TYPE [--replace]'],
    run({ args: [type], values, db }) {
      const t = parseLiveType(type!);
      const d = liveFinish(db, t, values['replace'] === true);
      return `Live draw ${t} ${d.date} finished and added to the history.`;
    },
  },
  {
    name: 'live cancel',
    args: ['live draw type'],
    usage: ['live cancel TYPE'],
    run({ args: [type], db }) {
      const t = parseLiveType(type!);
      liveCancel(db, t);
      return `Live draw ${t} cancelled; nothing was added.`;
    },
  },
];

export const USAGE = `ZENVORA operator commands (npm run server -- <command>), all with [--db FILE]:

${COMMANDS.flatMap((c) => c.usage.map((line) => `  ${line}`)).join('\n')}
${PUSH_USAGE}`;

const COMMON: Options = {
  db: { type: 'string' },
  help: { type: 'boolean', short: 'h', default: false },
};

/** Every command's flags at once: enough to tell which command the words name. */
const ALL_OPTIONS: Options = Object.assign({}, COMMON, ...COMMANDS.map((c) => c.options ?? {}));

const GROUPS = new Map<string, string[]>();
for (const c of COMMANDS) {
  const [group, sub] = c.name.split(' ');
  if (sub !== undefined) GROUPS.set(group!, [...(GROUPS.get(group!) ?? []), sub]);
}

function parse(argv: string[], options: Options) {
  try {
    return parseArgs({ args: argv, options, allowPositionals: true, strict: true });
  } catch (err) {
    throw usageError((err as Error).message);
  }
}

/** Runs one command against a database; resolves to what to print. Rejects with OperatorError on bad input. */
export async function run(
  argv: string[],
  open: (path: string) => Db = openDatabase,
  now = Date.now(),
): Promise<string> {
  const { values: all, positionals } = parse(argv, ALL_OPTIONS);
  const [word, sub] = positionals;
  if (all['help'] || word === undefined || word === 'help') return USAGE;
  const subs = GROUPS.get(word);
  const name = subs ? `${word} ${sub}` : word;
  const command = COMMANDS.find((c) => c.name === name);
  if (!command) {
    if (!subs) throw usageError(`unknown command "${word}"`);
    const list = subs.length > 1 ? `${subs.slice(0, -1).join(', ')} or ${subs.at(-1)}` : subs[0];
    throw usageError(`"${word}" takes ${list}`);
  }
  const { values } = parse(argv, { ...COMMON, ...command.options });
  const args = positionals.slice(subs ? 2 : 1);
  command.args.forEach((what, i) => need(args[i], what));
  if (args.length > command.args.length) throw usageError('too many arguments');

  const db = open((values['db'] as string | undefined) ?? process.env['ZENVORA_DB'] ?? 'data/zenvora.db');
  try {
    return await command.run({ args, values, db, now });
  } finally {
    db.close();
  }
}

const isMain = process.argv[1] !== undefined && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isMain) {
  // Sending a notification needs no database.
  const argv = process.argv.slice(2);
  (argv[0] === 'push' ? pushCommand(argv.slice(1)) : run(argv)).then(
    (out) => console.log(out),
    (err: unknown) => {
      // Constraint failures and the like too: say what happened without a stack trace.
      console.error(`error: ${(err as Error).message}`);
      process.exitCode = 1;
    },
  );
}
