import { existsSync, mkdirSync, rmdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/**
 * Makes a folder and its missing parents, one level at a time: Node's recursive mkdir never
 * returns on some file systems (under /proc it loops), so a bad path must fail with its name.
 */
export function makeFolder(dir: string): void {
  const missing: string[] = [];
  let at = resolve(dir);
  while (!existsSync(at)) {
    missing.unshift(at);
    const parent = dirname(at);
    if (parent === at) break;
    at = parent;
  }
  const made: string[] = [];
  for (const folder of missing) {
    try {
      mkdirSync(folder);
      made.push(folder);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code ?? 'error';
      if (code === 'EEXIST') continue;
      // A path that fails half-way leaves no folders behind.
      for (const f of made.reverse()) rmdirSync(f);
      throw new Error(`cannot create the folder ${folder.slice(0, 200)} (${code})`);
    }
  }
}
