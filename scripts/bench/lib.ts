import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  chromium,
  devices,
} from '@playwright/test';
import { findChromium } from '../find-chromium';

export const ROOT = resolve(import.meta.dirname, '../..');
/** Builds, databases and nginx files of one run; never inside the repository. */
export const WORK = join(tmpdir(), 'zenvora-bench');
/** First of ten consecutive loopback ports a run may use. */
export const PORT_BASE = portBase(process.env['BENCH_PORT_BASE']);
export const TOKEN = 'BenchToken0123456789abcdefghij';
export const PHONE = devices['Pixel 7'];
export const WIDE = { viewport: { width: 1280, height: 800 } };

export function workDir(name: string): string {
  const dir = join(WORK, name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Builds an Angular workspace (the app or the shell fixture) into `outDir`; throws with the log on failure. */
export function ngBuild(
  cwd: string,
  outDir: string,
  extra: string[] = [],
  env: NodeJS.ProcessEnv = {},
): string {
  const ng = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
  const run = spawnSync(process.execPath, [ng, 'build', '--output-path', outDir, ...extra], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', ...env },
  });
  if (run.status !== 0) throw new Error(`ng build in ${cwd} failed:\n${run.stdout}\n${run.stderr}`);
  return join(outDir, 'browser');
}

/** As `npm run build` sets it: the builder merges the small chunks esbuild leaves. */
const APP_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The production build; when only its size budget fails, the same build without budgets, noted. */
export function buildProduction(outDir: string): { dir: string; budget: string } {
  let built: { dir: string; budget: string };
  try {
    built = { dir: ngBuild(ROOT, outDir, [], APP_BUILD_ENV), budget: 'within the budgets of angular.json' };
  } catch (err) {
    const over = /bundle initial exceeded maximum budget[^\n]*/.exec(String((err as Error).message));
    if (!over) throw err;
    const overrides = ['--configuration', 'development', '--optimization=true', '--source-map=false'];
    overrides.push('--extract-licenses=true', '--output-hashing=all', '--named-chunks=false');
    built = { dir: ngBuild(ROOT, outDir, overrides, APP_BUILD_ENV), budget: 'FAILS: ' + over[0].trim() };
  }
  // As `npm run build` does next: the screens' script lists written into index.html.
  buildStep('preload', built.dir);
  return built;
}

/** Runs one of the build's own steps (scripts/<name>.ts <dir>); false when this checkout has no such step. */
function buildStep(name: string, dir: string): boolean {
  const script = join(ROOT, `scripts/${name}.ts`);
  if (!existsSync(script)) return false;
  const tsx = join(ROOT, 'node_modules/tsx/dist/cli.mjs');
  const run = spawnSync(process.execPath, [tsx, script, dir], { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`${name} ${dir} failed:\n${run.stdout}\n${run.stderr}`);
  return true;
}

/** Brotli and gzip files beside the build's text files, by the same step `npm start` runs after ng build. */
export function precompress(dir: string): string {
  if (!buildStep('compress', dir)) return `${dir}: not precompressed (no scripts/compress.ts)`;
  return `${dir}: precompressed`;
}

export interface Running {
  url: string;
  stop(): Promise<void>;
}

/** Starts the stand-in server on loopback and waits for its config.json. */
export async function startServer(opts: {
  port: number;
  staticDir?: string;
  demo?: boolean;
  db?: string;
  quiet?: boolean;
  /** Receives the server's standard output, line by line, with a line per request (demo mode too). */
  onLine?: (line: string) => void;
}): Promise<Running> {
  const args = [
    join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
    'server/src/server.ts',
    '--port',
    String(opts.port),
  ];
  args.push('--token', TOKEN, '--db', opts.db ?? ':memory:', '--seed', '7');
  if (opts.staticDir) args.push('--static', opts.staticDir);
  if (opts.demo) args.push('--demo');
  if (opts.quiet) args.push('--quiet');
  if (opts.onLine) args.push('--log-requests');
  const stdout = opts.onLine ? 'pipe' : 'ignore';
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', stdout, 'pipe'] });
  if (opts.onLine) {
    let partial = '';
    child.stdout?.on('data', (d: Buffer) => {
      const lines = (partial + d.toString()).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) opts.onLine!(line);
    });
  }
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const url = `http://127.0.0.1:${opts.port}/`;
  await waitFor(url + 'config.json', child, () => stderr);
  return { url, stop: () => stopChild(child) };
}

export async function waitFor(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended (${child.exitCode}): ${log()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error(`${url} did not answer within 30 s: ${log()}`);
}

export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      done();
    });
    child.kill('SIGTERM');
  });
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

export async function newPhonePage(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Renderer metrics in milliseconds (TaskDuration = all main-thread work, ScriptDuration = JavaScript). */
export async function mainThread(
  cdp: CDPSession,
): Promise<{ task: number; script: number; devtools: number; nodes: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: get('TaskDuration') * 1000,
    script: get('ScriptDuration') * 1000,
    // The main thread's time on protocol commands: the bench's own reads and waits, not the page's work.
    devtools: get('DevToolsCommandDuration') * 1000,
    nodes: get('Nodes'),
  };
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

function portBase(value: string | undefined): number {
  if (value === undefined || value === '') return 8195;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1024 || port > 65525)
    throw new Error(`BENCH_PORT_BASE must be a whole number from 1024 to 65525, not "${value}"`);
  return port;
}
