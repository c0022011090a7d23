import { createServer } from 'node:net';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp, closeWithin } from './app.ts';
import { pushFromFlags } from './push/flags.ts';
import { makeFolder } from './folders.ts';
import { SERVER_USAGE, checkDatabasePath, checkPublicUrl, checkTokenFile } from './start-checks.ts';
import { TOKEN_RE, maskToken, resolveToken } from './token.ts';

/** After SIGTERM, requests in flight get this long before open connections are cut. */
const SHUTDOWN_MS = 10_000;

function parseFlags() {
  return parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      token: { type: 'string' },
      static: { type: 'string' },
      demo: { type: 'boolean', default: false },
      manual: { type: 'boolean', default: false },
      'catch-up': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
      origins: { type: 'string' },
      seed: { type: 'string' },
      'public-url': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      'log-requests': { type: 'boolean', default: false },
      'push-results': { type: 'boolean', default: false },
      'push-app-id': { type: 'string' },
      'push-sender': { type: 'string' },
    },
    strict: true,
  });
}

function fatal(message: string): never {
  console.error(`zenvora: ${message}`);
  process.exit(2);
}

let flags: ReturnType<typeof parseFlags>;
try {
  flags = parseFlags();
} catch (err) {
  fatal((err as Error).message);
}
const { values } = flags;
if (values.help) {
  console.log(SERVER_USAGE);
  process.exit(0);
}

const port = Number(values.port ?? process.env['ZENVORA_PORT'] ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fatal('--port must be a whole number from 0 to 65535');
const host = values.host ?? '127.0.0.1';
const dbPath = values.db ?? process.env['ZENVORA_DB'] ?? 'data/zenvora.db';
const seed = Number(values.seed ?? 1);
if (!Number.isSafeInteger(seed)) fatal('--seed must be a whole number');
const origins = (values.origins ?? process.env['ZENVORA_ORIGINS'] ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

// A demo is watched in the terminal: requests are logged there only when asked for.
const logRequests = values['log-requests'] || (!values.demo && !values.quiet);

/**
 * Log lines go out in batches, a few times a second: one write per line would cost a system call
 * per request, a third of what a live draw answer costs.
 */
function batchedStdout(maxDelayMs = 200, maxBytes = 16_384) {
  let pending: string[] = [];
  let bytes = 0;
  const flush = () => {
    if (pending.length === 0) return;
    process.stdout.write(pending.join(''));
    pending = [];
    bytes = 0;
  };
  setInterval(flush, maxDelayMs).unref();
  return {
    write(line: string) {
      pending.push(line);
      bytes += line.length;
      if (bytes >= maxBytes) flush();
    },
    flush,
  };
}

const out = batchedStdout();
process.on('exit', () => out.flush());

// Formatting a time is dear next to a request: once a second is enough.
let clockSecond = -1;
let clockText = '';
const clockTime = () => {
  const second = Math.floor(Date.now() / 1000);
  if (second !== clockSecond) {
    clockSecond = second;
    clockText = new Date(second * 1000).toTimeString().slice(0, 8);
  }
  return clockText;
};

const LEVELS: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal' };

/** Warnings and errors as one readable line (with the stack of an error below it), not JSON. */
const readableLog = {
  write(json: string) {
    let entry: { level: number; msg?: string; err?: { message?: string; stack?: string } };
    try {
      entry = JSON.parse(json);
    } catch {
      out.write(json);
      return;
    }
    const err = entry.err;
    const text = [entry.msg, err?.message].filter(Boolean).join(': ');
    const stack = err?.stack ? '\n' + err.stack.split('\n').slice(1).join('\n') : '';
    out.write(`${clockTime()} ${LEVELS[entry.level] ?? 'log'}: ${text}${stack}\n`);
  },
};

/** Fails when the port is taken (or not ours to use), before anything is written to disk. */
function checkPort(port: number, host: string): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      reject(
        new Error(
          err.code === 'EADDRINUSE'
            ? `port ${port} on ${host} is already in use`
            : `cannot listen on ${host}:${port} (${err.code ?? err.message})`,
        ),
      ),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

async function main(): Promise<void> {
  const publicHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const publicUrl = values['public-url'] === undefined ? undefined : checkPublicUrl(values['public-url']);
  // Every check first: a start that fails leaves the database and the token file as they were.
  if (values.static !== undefined && !existsSync(join(values.static, 'index.html')))
    fatal(`${values.static} has no index.html (build the app first: npm run build)`);
  const push = pushFromFlags(values, process.env, fatal);
  checkDatabasePath(dbPath);
  const givenToken = values.token ?? process.env['ZENVORA_TOKEN'];
  if (givenToken && !TOKEN_RE.test(givenToken)) fatal('the token must be 30 ASCII letters or digits');
  if (!givenToken) checkTokenFile(dbPath);
  await checkPort(port, host);
  if (dbPath !== ':memory:') makeFolder(dirname(dbPath));
  const token = resolveToken(values.token ?? process.env['ZENVORA_TOKEN'], dbPath);

  let boundUrl = `http://${publicHost}:${port}/`;
  const app = await buildApp({
    db: dbPath,
    token: token.token,
    get publicUrl() {
      return publicUrl ?? boundUrl;
    },
    staticDir: values.static,
    origins,
    ...push,
    demo: values.demo,
    manual: values.manual,
    catchUp: values['catch-up'],
    seed,
    pollMs: 1000,
    logger: { level: 'warn', stream: readableLog },
    requestLog: logRequests ? (line) => out.write(`${clockTime()} ${line}\n`) : undefined,
  });

  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    out.write(`${clockTime()} ${signal}: closing\n`);
    closeWithin(app, SHUTDOWN_MS).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));

  await app.listen({ port, host });
  const addr = app.server.address();
  const realPort = typeof addr === 'object' && addr ? addr.port : port;
  boundUrl = `http://${publicHost}:${realPort}/`;
  if (token.created && token.file)
    console.log(`New API token ${maskToken(token.token)} kept in ${token.file}`);
  console.log(`ZENVORA is running at ${boundUrl}`);
}

main().catch((err: unknown) => fatal(err instanceof Error ? err.message : String(err)));
