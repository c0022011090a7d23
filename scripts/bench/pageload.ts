import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../find-chromium';
import { median } from './lib';

/** The screens a new user lands on first; each is compared with the empty shell's `/`. */
export const SCREENS = ['/', '/hk', '/datahk', '/stathk', '/btt'];

export interface PageLoad {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Every request of the first screen's load, compressed sizes; the other screens' code fetched ahead aside. */
  transferBytes: number;
  requests: number;
  /** The other screens' code the app fetches once the first screen is idle, so that a tap never waits for it. */
  aheadBytes: number;
  aheadRequests: number;
  /** Lighthouse's measure of the host's speed in this run (higher is faster): it swings on a busy machine. */
  benchmarkIndex: number;
}
type Metric = keyof PageLoad;
const METRICS: Metric[] = [
  'score',
  'fcpMs',
  'lcpMs',
  'tbtMs',
  'cls',
  'transferBytes',
  'requests',
  'aheadBytes',
  'aheadRequests',
  'benchmarkIndex',
];

export interface PageLoadFigures {
  runs: number;
  shell: PageLoad;
  screens: Record<string, PageLoad>;
  /** Every run as taken, in the order taken, for a look at the spread. */
  all: { target: string; figures: PageLoad }[];
}

interface Audit {
  numericValue?: number;
  details?: {
    items?: { url?: string; resourceType?: string; requestCount?: number; transferSize?: number }[];
  };
}

/** Each screen's own script files by its path, from the map the build writes into index.html. */
type ScreenFiles = Record<string, string[]>;

async function screenFiles(appUrl: string): Promise<ScreenFiles> {
  const html = await (await fetch(appUrl)).text();
  const json = /var zvChunks = (\{.*?\});/.exec(html)?.[1];
  if (!json) throw new Error(`${appUrl}: no screen file map in index.html`);
  const map = JSON.parse(json) as { f: string[]; r: Record<string, number[]> };
  return Object.fromEntries(
    Object.entries(map.r).map(([path, files]) => [path, files.map((i) => `/chunk-${map.f[i]}.js`)]),
  );
}

/**
 * The files of screens other than the one opened (and not shared with it): what the app fetches ahead,
 * after the first screen is idle. Counted apart, so that the first screen's own download stays what it was.
 */
function aheadFiles(files: ScreenFiles, url: string): Set<string> {
  const opened = new URL(url).pathname.replace(/^\/+|\/+$/g, '');
  const own = new Set(files[opened === 'dashboard' ? '' : opened] ?? files[''] ?? []);
  return new Set(Object.values(files).flatMap((list) => list.filter((file) => !own.has(file))));
}

async function once(port: number, url: string, ahead = new Set<string>()): Promise<PageLoad> {
  // Lighthouse's own defaults are the mobile preset: a Moto G Power screen, simulated slow 4G, 4x CPU.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const audits = lhr.audits as Record<string, Audit>;
  const value = (id: string) => {
    const v = audits[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`Lighthouse on ${url}: no ${id}`);
    return v;
  };
  const total = audits['resource-summary']?.details?.items?.find((i) => i.resourceType === 'total');
  const fetchedAhead = (audits['network-requests']?.details?.items ?? []).filter(
    (i) => i.url && ahead.has(new URL(i.url).pathname),
  );
  const aheadBytes = fetchedAhead.reduce((sum, i) => sum + (i.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferBytes: (total?.transferSize ?? 0) - aheadBytes,
    requests: (total?.requestCount ?? 0) - fetchedAhead.length,
    aheadBytes,
    aheadRequests: fetchedAhead.length,
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

function medians(list: PageLoad[]): PageLoad {
  const out = {} as PageLoad;
  for (const m of METRICS) out[m] = median(list.map((p) => p[m]));
  return out;
}

/**
 * Lighthouse on the app's first screens and on the shell, both served by the stand-in server (same
 * compression, same headers). Each round takes the shell, then every screen, so drift hits all alike.
 */
export async function measurePageLoad(appUrl: string, shellUrl: string, runs = 3): Promise<PageLoadFigures> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  const taken: Record<string, PageLoad[]> = { shell: [] };
  const all: PageLoadFigures['all'] = [];
  const files = await screenFiles(appUrl);
  try {
    // A warm-up, not counted: the first load of a new browser pays for things neither page does.
    await once(chrome.port, shellUrl);
    for (let i = 0; i < runs; i++) {
      for (const target of ['shell', ...SCREENS]) {
        const url = target === 'shell' ? shellUrl : new URL(target.slice(1), appUrl).href;
        const figures = await once(chrome.port, url, target === 'shell' ? undefined : aheadFiles(files, url));
        (taken[target] ??= []).push(figures);
        all.push({ target, figures });
      }
    }
  } finally {
    await chrome.kill();
  }
  const screens: Record<string, PageLoad> = {};
  for (const s of SCREENS) screens[s] = medians(taken[s]);
  return { runs, shell: medians(taken['shell']), screens, all };
}
