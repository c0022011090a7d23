import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { type ParseArgsConfig, parseArgs } from 'node:util';
import { getMeta, listDealers, openDatabase, replaceDealers, type Db } from './db.ts';
import { KINDS, kindOf } from './kinds/index.ts';
import { HISTORY_NAMES, addDays, isValidDate, jakartaDate, marketOfHistory } from './markets.ts';
import { fileStream } from './operator/csv.ts';
import { MAX_DEALERS, parseDealers } from './operator/dealers.ts';
import { MARKET_SPELLINGS, OperatorError, parseHistoryName, parseLiveType, quote } from './operator/input.ts';
import { drawTable, table } from './operator/list.ts';
import { getManual, liveCancel, liveFinish, liveSet, liveStart, runningManual } from './operator/live.ts';
import { setPrediksi } from './operator/prediksi.ts';
import { addResult, deleteResult, importCsv } from './operator/results.ts';
import { type PushFlags, sendPush } from './push/send.ts';
import { checkDatabasePath } from './start-checks.ts';

type Options = NonNullable<ParseArgsConfig['options']>;
type Values = Record<string, string | boolean | (string | boolean)[] | undefined>;

/** What a command's handler is given: its arguments (each one there), its flags and the database. */
interface Call {
  args: string[];
  values: Values;
  db: Db;
  now: number;
  env: NodeJS.ProcessEnv;
}

/** What the table says of every command. */
interface CommandBase {
  /** One word, or a group's word and its own: "import", "live start". */
  name: string;
  /** Its arguments in order, each named as "missing …" says when it is left out. */
  args: readonly string[];
  /** Its flags, besides --db and --help. */
  options?: Options;
  /** How many arguments may follow the ones it needs. */
  optional?: number;
  /** Its lines in the usage text. */
  usage: readonly string[];
}

/** One operator command: `npm run server -- <name> <args…> [flags]`. */
type Command = CommandBase &
  (
    | { database?: true; run(call: Call): string | Promise<string> }
    | {
        /** It needs no database: none is opened, and it takes no --db. */
        database: false;
        run(call: Omit<Call, 'db'>): string | Promise<string>;
      }
  );

const REPLACE: Options = { replace: { type: 'boolean', default: false } };
const JSON_OUT: Options = { json: { type: 'boolean', default: false } };
const DRY_RUN: Options = { 'dry-run': { type: 'boolean', default: false } };

/** What a listing prints: a table, or with --json the data itself. */
const shown = (values: Values, data: unknown, text: () => string) =>
  values['json'] === true ? JSON.stringify(data, null, 2) : text();

/** The flags of `result add`: every kind's fields, and the periode. */
const DRAW_OPTIONS: Options = Object.fromEntries(
  [...new Set(Object.values(KINDS).flatMap((k) => [...k.fields.required, ...k.fields.optional]))]
    .concat('periode')
    .map((name) => [name, { type: 'string' }]),
);

const namesOfKind = (kind: (typeof KINDS)[keyof typeof KINDS]) =>
  HISTORY_NAMES.filter((h) => kindOf(marketOfHistory(h)) === kind).join('|');
const MARKETS = HISTORY_NAMES.join('|');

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

function listLive({ values, db }: Call): string {
  const running = runningManual(db);
  return shown(values, running, () =>
    running.length > 0
      ? running.map(({ type, draw }) => `${type}\n${drawTable([draw])}`).join('\n\n')
      : 'No draw is being run by hand.',
  );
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
    usage: [`result delete ${MARKETS} DATE`],
    run({ args: [market, date], db }) {
      const name = parseHistoryName(market!);
      deleteResult(db, name, date!);
      return `Deleted ${name} ${date}.`;
    },
  },
  {
    name: 'import',
    args: ['market', 'CSV file'],
    options: { ...REPLACE, ...DRY_RUN },
    usage: [`import ${MARKETS} FILE.csv [--replace] [--dry-run]`],
    async run({ args: [market, file], values, db, now }) {
      const name = parseHistoryName(market!);
      const dryRun = values['dry-run'] === true;
      const count = await importCsv(
        db,
        name,
        fileStream(file!),
        values['replace'] === true,
        jakartaDate(now),
        dryRun,
      );
      const results = `${count} ${name} result${count === 1 ? '' : 's'}`;
      return dryRun ? `Dry run: every row is good; ${results} would be imported.` : `Imported ${results}.`;
    },
  },
  {
    name: 'dealers',
    args: ['JSON file'],
    options: { ...DRY_RUN, yes: { type: 'boolean', default: false } },
    usage: ['dealers FILE.json [--dry-run] [--yes]   (--yes: to empty the list with [])'],
    run({ args: [file], values, db }) {
      const dealers = parseDealers(readInput(file!, MAX_DEALER_FILE));
      const before = listDealers(db).length;
      const count = `${dealers.length} dealer${dealers.length === 1 ? '' : 's'}`;
      if (values['dry-run'] === true)
        return `Dry run: the file is good; the list would hold ${count} (now ${before}).`;
      if (dealers.length === 0 && before > 0 && values['yes'] !== true)
        throw new OperatorError(
          `the file holds no dealers: that would empty the list of ${before}; add --yes if that is meant`,
        );
      replaceDealers(db, dealers);
      return `The dealer list now holds ${count}.`;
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
    args: ['market'],
    options: { date: { type: 'string' }, periode: { type: 'string' }, ...REPLACE },
    usage: [`live start ${MARKETS} [--date DATE] [--periode N] [--replace]`],
    run({ args: [type], values, db, now }) {
      const t = parseLiveType(type!);
      const d = liveStart(
        db,
        t,
        now,
        values['date'] as string | undefined,
        values['periode'] as string | undefined,
        values['replace'] === true,
      );
      return `Live draw ${t} ${d.date} (periode ${d.periode}) started.`;
    },
  },
  {
    name: 'live set',
    args: ['market', 'prize', 'value'],
    options: JSON_OUT,
    usage: [
      'live set MARKET PRIZE VALUE [--json]   PRIZE: p1 p2 p3 starter[.1-10] conso[.1-10] winning.1-6 addition result; VALUE "-" clears',
    ],
    run({ args: [type, prize, value], values, db }) {
      const d = liveSet(db, parseLiveType(type!), prize!, value!);
      return shown(values, d, () => drawTable([d]));
    },
  },
  {
    name: 'live show',
    args: [],
    optional: 1,
    options: JSON_OUT,
    usage: ['live show [MARKET] [--json]   (without one: every draw being run by hand)'],
    run(call) {
      const {
        args: [type],
        values,
        db,
      } = call;
      if (type === undefined) return listLive(call);
      const t = parseLiveType(type);
      const d = getManual(db, t) ?? null;
      return shown(values, d, () => (d ? drawTable([d]) : `No ${t} draw is being run by hand.`));
    },
  },
  {
    name: 'live finish',
    args: ['market'],
    options: REPLACE,
    usage: ['live finish MARKET [--replace]'],
    run({ args: [type], values, db }) {
      const t = parseLiveType(type!);
      const d = liveFinish(db, t, values['replace'] === true);
      return `Live draw ${t} ${d.date} finished and added to the history.`;
    },
  },
  {
    name: 'live cancel',
    args: ['market'],
    usage: ['live cancel MARKET'],
    run({ args: [type], db }) {
      const t = parseLiveType(type!);
      liveCancel(db, t);
      return `Live draw ${t} cancelled; nothing was added.`;
    },
  },
  {
    name: 'list results',
    args: ['market'],
    options: JSON_OUT,
    usage: [`list results ${MARKETS} [YYYY-MM] [--json]   (the month: this one unless given)`],
    optional: 1,
    run({ args: [market, month], values, db, now }) {
      const m = marketOfHistory(parseHistoryName(market!));
      const first = `${month ?? jakartaDate(now).slice(0, 7)}-01`;
      if (!isValidDate(first)) throw new OperatorError(`${quote(month!)} is not a month of the form YYYY-MM`);
      const last = addDays(`${addDays(first, 31).slice(0, 7)}-01`, -1);
      const draws = kindOf(m).between(db, m, first, last);
      return shown(values, draws, () =>
        draws.length > 0 ? drawTable(draws) : `${m.history} has no results in ${first.slice(0, 7)}.`,
      );
    },
  },
  {
    name: 'list dealers',
    args: [],
    options: JSON_OUT,
    usage: ['list dealers [--json]'],
    run({ values, db }) {
      const dealers = listDealers(db);
      return shown(values, dealers, () =>
        dealers.length > 0
          ? table(
              dealers.map((d, i) => ({ rank: i + 1, ...d })),
              ['name', 'url_reg'],
            )
          : 'The dealer list is empty.',
      );
    },
  },
  {
    name: 'list prediksi',
    args: [],
    options: JSON_OUT,
    usage: ['list prediksi [--json]'],
    run({ values, db }) {
      const url = getMeta(db, 'prediksi_url') ?? null;
      return shown(values, url, () => (url ? quote(url) : 'No prediction address is set.'));
    },
  },
  {
    name: 'list live',
    args: [],
    options: JSON_OUT,
    usage: ['list live [--json]   (the draws being run by hand)'],
    run: (call) => listLive(call),
  },
  {
    name: 'push send',
    args: [],
    database: false,
    options: Object.fromEntries(
      ['title', 'body', 'url', 'market', 'push-app-id'].map((name) => [name, { type: 'string' }]),
    ),
    usage: [
      'push send --title T --body B [--url /hk] [--market MARKET]',
      "                                 to every phone, or to one market's followers; needs ZENVORA_FCM_CREDENTIALS",
    ],
    run: ({ values, env }) => sendPush(values as PushFlags, env),
  },
];

export const USAGE = `ZENVORA operator commands (npm run server -- <command>), all with [--db FILE]:

${COMMANDS.flatMap((c) => c.usage.map((line) => `  ${line}`)).join('\n')}

MARKET is one of ${MARKET_SPELLINGS}: every command takes either name.
`;

const HELP: Options = { help: { type: 'boolean', short: 'h', default: false } };
const COMMON: Options = { db: { type: 'string' }, ...HELP };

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

/** The database a command works on: only one the server made, never a new empty one. */
function openExisting(path: string, open: (path: string) => Db): Db {
  const shownPath = path === ':memory:' ? path : resolve(path);
  if (path !== ':memory:' && !existsSync(path))
    throw new OperatorError(
      `no database at ${shownPath}: give its path with --db (or ZENVORA_DB); the server creates it at its first start`,
    );
  try {
    checkDatabasePath(path);
  } catch (err) {
    throw new OperatorError((err as Error).message);
  }
  return open(path);
}

/**
 * Runs one command against a database; resolves to what to print. Rejects with OperatorError on bad
 * input. `note` hears which database it used.
 */
export async function run(
  argv: string[],
  open: (path: string) => Db = openDatabase,
  now = Date.now(),
  note: (line: string) => void = () => {},
  env: NodeJS.ProcessEnv = process.env,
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
  const { values } = parse(argv, { ...(command.database === false ? HELP : COMMON), ...command.options });
  const args = positionals.slice(subs ? 2 : 1);
  command.args.forEach((what, i) => need(args[i], what));
  if (args.length > command.args.length + (command.optional ?? 0)) throw usageError('too many arguments');
  if (command.database === false) return command.run({ args, values, now, env });

  const path = (values['db'] as string | undefined) ?? env['ZENVORA_DB'] ?? 'data/zenvora.db';
  const db = openExisting(path, open);
  note(`database: ${path === ':memory:' ? path : resolve(path)}`);
  try {
    return await command.run({ args, values, db, now, env });
  } finally {
    db.close();
  }
}

/** Control characters other than line breaks, as the escapes that name them. */
const terminalSafe = (text: string) =>
  text.replace(/(?!\n)\p{Cc}/gu, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const isMain = process.argv[1] !== undefined && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isMain) {
  run(process.argv.slice(2), openDatabase, Date.now(), (line) => console.error(line)).then(
    (out) => console.log(out),
    (err: unknown) => {
      // Constraint failures and the like too: say what happened without a stack trace, and nothing
      // that could steer the terminal.
      console.error(`error: ${terminalSafe((err as Error).message)}`);
      process.exitCode = 1;
    },
  );
}
