// Checks made before a start writes anything: a start that fails leaves the disk as it was.
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { tokenFileFor, TOKEN_RE } from './token.ts';

/** The longest file or folder name most file systems take, in bytes. */
const NAME_MAX = 255;

export const SERVER_USAGE = `Usage: npm run server -- [flags]     (the operator commands: npm run server -- help)

  --port N          port to listen on (ZENVORA_PORT, default 8100)
  --host H          address to listen on (default 127.0.0.1)
  --db FILE         SQLite file (ZENVORA_DB, default data/zenvora.db); :memory: for a throw-away one
  --token T         API token, 30 ASCII letters or digits (ZENVORA_TOKEN; default: kept beside the database)
  --static DIR      serve the built app from DIR at /
  --public-url URL  the origin phones reach the server at, http(s)://host[:port]/
  --origins LIST    app origins allowed to call the API from a browser, comma-separated (ZENVORA_ORIGINS)
  --demo            every market draws every few minutes
  --manual          no automatic draws (and nothing made up at the first start): the operator runs them
  --catch-up        make up the draws missed while stopped also where an operator entered results
  --seed N          the seed of made-up draws (default 1)
  --push-app-id ID  the push application id written into config.json (ZENVORA_PUSH_APP_ID), a lower-case UUID
  --push-sender N   the push sender number written into config.json (ZENVORA_PUSH_SENDER), 12 digits
  --push-results    send each finished draw's result to its market's topic (needs ZENVORA_FCM_CREDENTIALS)
  --quiet           no line per request
  --log-requests    a line per request in a demo too
  --help            this text
`;

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$|^\[[0-9A-Fa-f:.]+\]$/;

/**
 * The address phones reach the server at, as an origin ending in "/": only scheme, host and port, since
 * it goes into config.json and the page's Content-Security-Policy as it is.
 */
export function checkPublicUrl(text: string): string {
  const fail = () => new Error('--public-url must be an http(s) origin such as https://zenvora.example.com/');
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw fail();
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw fail();
  if (!HOST.test(u.hostname) || (text !== u.origin && text !== `${u.origin}/`)) throw fail();
  return `${u.origin}/`;
}

const SQLITE_HEADER = 'SQLite format 3\0';

/** A database path the server can open: a missing file, an empty one, or an SQLite database. */
export function checkDatabasePath(path: string): void {
  if (path === ':memory:') return;
  // Else the folders would be made before the file's own name turned out too long.
  for (const file of [path, tokenFileFor(path)!])
    for (const part of resolve(file).split(sep))
      if (Buffer.byteLength(part) > NAME_MAX)
        throw new Error(
          `the name ${part.slice(0, 40)}… in ${file.slice(0, 80)} is longer than ${NAME_MAX} bytes`,
        );
  let isFile: boolean;
  try {
    isFile = statSync(path).isFile();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw new Error(`cannot read the database ${path} (${(err as NodeJS.ErrnoException).code})`, {
      cause: err,
    });
  }
  if (!isFile) throw new Error(`the database ${path} is not a file`);
  const head = Buffer.alloc(SQLITE_HEADER.length);
  let fd: number;
  try {
    fd = openSync(path, 'r+');
  } catch (err) {
    throw new Error(`cannot open the database ${path} (${(err as NodeJS.ErrnoException).code})`, {
      cause: err,
    });
  }
  try {
    const n = readSync(fd, head, 0, head.length, 0);
    if (n > 0 && head.toString('latin1', 0, n) !== SQLITE_HEADER)
      throw new Error(`${path} is not an SQLite database`);
  } finally {
    closeSync(fd);
  }
}

/** A token file kept beside the database must hold a token: found before anything is written. */
export function checkTokenFile(path: string): void {
  const tokenFile = tokenFileFor(path);
  if (tokenFile) {
    let kept: string | undefined;
    try {
      kept = readFileSync(tokenFile, 'utf8').trim();
    } catch {
      return;
    }
    if (!TOKEN_RE.test(kept))
      throw new Error(`${tokenFile} does not hold a valid token (30 ASCII letters or digits)`);
  }
}
