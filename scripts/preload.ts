// tsx scripts/preload.ts <folder>: after ng build, writes into index.html which script files each screen
// loads, so that the page asks for all of them at once while the main script downloads. Without it the
// browser finds a screen's files one import level at a time, a round trip per level on a phone's network.
import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FAMILIES, MARKET_LIST, marketsWith } from '../src/app/core/markets.ts';
import { writeFrame } from './boot-frame.ts';

/** The placeholder in index.html's inline script that the build replaces with the map. */
export const MARKER = 'var zvChunks = {};';

const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)(["'`])\.\/([\w.-]+\.js)\1/g;
const ROUTE = /path:(["'`])([\w-]*)\1,loadComponent:\(\)=>import\((["'`])\.\/([\w.-]+\.js)\3\)/g;
// A market's screen: its own class's loader, else its family's shared one; its path is its row's.
const OWN_SCREEN =
  /market:(["'`])(\w+)\1,family:(["'`])(\w+)\3,loadComponent:\(\)=>import\((["'`])\.\/([\w.-]+\.js)\5\)/g;
const SHARED_SCREEN = /\b(live|history|paito|stats):\(\)=>import\((["'`])\.\/([\w.-]+\.js)\2\)/g;

/** The lazily loaded file of each top-level path in the main script's route table. */
export function routeFiles(text: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const m of text.matchAll(ROUTE)) files[m[2]!] = m[4]!;
  const own = new Map([...text.matchAll(OWN_SCREEN)].map((m) => [m[2] + '/' + m[4], m[6]]));
  const shared = new Map([...text.matchAll(SHARED_SCREEN)].map((m) => [m[1], m[3]]));
  for (const family of FAMILIES) {
    for (const row of marketsWith(family, MARKET_LIST)) {
      const file = own.get(row.key + '/' + family) ?? shared.get(family);
      if (file) files[row[family].route] = file;
    }
  }
  return files;
}

/** Every file `file` imports statically, directly or through others, `file` itself first. */
export function staticClosure(file: string, read: (name: string) => string, stop: Set<string>): string[] {
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name) || stop.has(name)) return;
    seen.add(name);
    for (const m of read(name).matchAll(STATIC_IMPORT)) walk(m[2]!);
  };
  walk(file);
  return [...seen];
}

/**
 * For each top-level path the router loads lazily, the files that screen needs beyond the main script.
 * Files are numbered once (`f`), paths list numbers (`r`), so shared files cost their name once.
 */
export function preloadMap(
  main: string,
  read: (name: string) => string,
): { f: string[]; r: Record<string, number[]> } {
  const stop = new Set([main, ...staticClosure(main, read, new Set())]);
  const files: string[] = [];
  const routes: Record<string, number[]> = {};
  for (const [path, file] of Object.entries(routeFiles(read(main)))) {
    routes[path] = staticClosure(file, read, stop).map((name) => {
      const short = name.replace(/^chunk-/, '').replace(/\.js$/, '');
      const at = files.indexOf(short);
      return at >= 0 ? at : files.push(short) - 1;
    });
  }
  return { f: files, r: routes };
}

/**
 * The polyfills script (a few hundred bytes that must run before the app's code) goes into index.html
 * itself: as a file it is one more request that the first paint waits for on a phone's network.
 * A script that imports or exports anything stays a file.
 */
export function inlinePolyfills(html: string, read: (name: string) => string): string {
  const tag = /<script src="(polyfills[\w.-]*\.js)" type="module"><\/script>/.exec(html);
  if (!tag) return html;
  const text = read(tag[1]!);
  if (/\bimport\b|\bexport\b|<\/script/i.test(text)) return html;
  return html.replace(tag[0], () => `<script type="module">${text.trim()}</script>`);
}

/** V8's hint to compile every function of a file as it compiles the file, not on each one's first call. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The scripts fetched before a first tap (the main script with its imports, and every screen's files
 * that the router fetches ahead) are compiled whole as they arrive, off the main thread while they
 * stream in: else a screen's first visit compiles each function it runs (the router's, Ionic's page
 * transition, the screen's own) under the tap. Files a screen loads later on its own stay as they are.
 */
export async function hintEagerCompile(dir: string, files: Iterable<string>): Promise<void> {
  await Promise.all(
    [...files].map(async (name) => {
      const file = join(dir, name);
      const text = await readFile(file, 'utf8');
      if (!text.startsWith(EAGER_HINT)) await writeFile(file, EAGER_HINT + text);
    }),
  );
}

/** Puts the map into the built index.html; a build whose main script or routes are not found fails. */
export async function writePreloads(dir: string): Promise<number> {
  const indexPath = join(dir, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  // The app's own script, not the polyfills before it.
  const main = /<script src="(main[\w.-]*\.js)" type="module"><\/script>/.exec(html)?.[1];
  if (!main) throw new Error(`${indexPath}: no main script`);
  if (!html.includes(MARKER)) throw new Error(`${indexPath}: no "${MARKER}" to fill in`);
  const texts = new Map<string, string>();
  const read = (name: string) => {
    let text = texts.get(name);
    if (text === undefined) texts.set(name, (text = readFileSync(join(dir, name), 'utf8')));
    return text;
  };
  const map = preloadMap(main, read);
  const count = Object.keys(map.r).length;
  if (count === 0) throw new Error(`${join(dir, main)}: no lazily loaded screens found`);
  const filled = html.replace(MARKER, `var zvChunks = ${JSON.stringify(map)};`);
  await writeFile(indexPath, inlinePolyfills(filled, read));
  const screens = map.f.map((short) => `chunk-${short}.js`);
  await hintEagerCompile(dir, new Set([...staticClosure(main, read, new Set()), ...screens]));
  return count;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/preload.ts <build folder>');
    process.exit(2);
  }
  // One after the other: both rewrite index.html.
  writePreloads(dir)
    .then(async (n) => {
      await writeFrame(dir);
      console.log(`Preloads for ${n} screens and the frame's tiles written into ${join(dir, 'index.html')}`);
    })
    .catch((err: unknown) => {
      console.error(String(err instanceof Error ? err.message : err));
      process.exit(1);
    });
}
