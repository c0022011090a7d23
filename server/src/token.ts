import { randomInt, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { makeFolder } from './folders.ts';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const TOKEN_RE = /^[A-Za-z0-9]{30}$/;

export function generateToken(): string {
  let out = '';
  for (let i = 0; i < 30; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

/** Where a generated token is kept: beside the database file, readable by its owner only. */
export function tokenFileFor(dbPath: string): string | null {
  if (dbPath === ':memory:') return null;
  return dbPath.replace(/\.(db|sqlite3?)$/i, '') + '.token';
}

/**
 * The token from a setting, else the one kept beside the database, else a new one
 * (written beside the database so it survives restarts).
 */
export function resolveToken(
  given: string | undefined,
  dbPath: string,
): { token: string; file: string | null; created: boolean } {
  if (given !== undefined && given !== '') {
    if (!TOKEN_RE.test(given)) throw new Error('the token must be 30 ASCII letters or digits');
    return { token: given, file: null, created: false };
  }
  const file = tokenFileFor(dbPath);
  if (file && existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (!TOKEN_RE.test(kept))
      throw new Error(`${file} does not hold a valid token (30 ASCII letters or digits)`);
    return { token: kept, file, created: false };
  }
  const token = generateToken();
  if (file) {
    makeFolder(dirname(file));
    writeFileSync(file, token + '\n', { mode: 0o600, flag: 'wx' });
    chmodSync(file, 0o600);
  }
  return { token, file, created: true };
}

/** A short, safe form of the token for start-up messages. */
export function maskToken(token: string): string {
  return token.slice(0, 4) + '…' + ` (${token.length} characters)`;
}

/** Compares an Authorization header with the expected token without leaking where they differ. */
export function makeTokenCheck(token: string): (header: string | undefined) => boolean {
  const expected = Buffer.from('Bearer ' + token);
  return (header) => {
    if (typeof header !== 'string') return false;
    const got = Buffer.from(header);
    // Only the length can show, and every token has the same, public length.
    return got.length === expected.length && timingSafeEqual(got, expected);
  };
}
