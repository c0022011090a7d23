import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { median, newPhonePage } from './lib';

export interface StartupFigures {
  /**
   * gzip bytes of every script and style sheet loaded until the home screen is idle, less the other
   * screens' code the app then fetches ahead.
   */
  gzipBytes: number;
  files: number;
  /** Milliseconds from navigation start to the title painted, each run. */
  runs: number[];
  median: number;
}

// Polls every frame for the home title: present, hydrated, laid out and not hidden or transparent.
// Only this runs in the page while it starts: the bench reads the time once the page is idle, since a
// waitForFunction would load Playwright's own page script and poll, tens of ms at 4x, into the start.
// A string, not a function: the TypeScript runner would add helpers the page does not have.
const WATCH_TITLE = `(() => {
  const title = TITLE;
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || !el.classList.contains('hydrated')) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const check = () => {
    for (const el of document.querySelectorAll('ion-title')) {
      if (el.textContent.trim() === title && shown(el)) return (window.titleShownAt = performance.now());
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function once(browser: Browser, url: string, title: string, countBytes: boolean) {
  const { context, page, cdp } = await newPhonePage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(WATCH_TITLE.replace('TITLE', JSON.stringify(title)));
  const bodies: Promise<{ path: string; size: number }>[] = [];
  if (countBytes) {
    page.on('response', (res) => {
      const kind = res.request().resourceType();
      const path = new URL(res.url()).pathname;
      if (kind === 'script' || kind === 'stylesheet')
        bodies.push(
          res.body().then(
            (b) => ({ path, size: gzipSync(b, { level: 9 }).length }),
            () => ({ path, size: 0 }),
          ),
        );
    });
  }
  await page.goto(url);
  // Lazy chunks the home screen asks for after its first paint count as its download too.
  await page.waitForLoadState('networkidle');
  const at = await page
    .waitForFunction(() => (window as unknown as { titleShownAt?: number }).titleShownAt, null, {
      timeout: 60_000,
      polling: 200,
    })
    .then((h) => h.jsonValue() as Promise<number>);
  // The files of screens other than home (and not shared with it), from the map the build writes.
  const ahead = new Set(
    await page.evaluate(() => {
      const map = (window as { zvChunks?: { f: string[]; r: Record<string, number[]> } }).zvChunks;
      if (!map?.r) return [];
      const home = new Set(map.r[''] ?? []);
      return Object.values(map.r)
        .flat()
        .filter((i) => !home.has(i))
        .map((i) => `/chunk-${map.f[i]}.js`);
    }),
  );
  const sizes = (await Promise.all(bodies)).filter((b) => !ahead.has(b.path)).map((b) => b.size);
  await context.close();
  return { at, gzipBytes: sizes.reduce((a, b) => a + b, 0), files: sizes.length };
}

/** Timed start-ups of each side: one side's runs swing by half from run to run on a shared machine. */
export const STARTUP_RUNS = 9;

/**
 * Start-up of the app and the empty shell, interleaved so that drift of the machine hits both alike: the
 * order turns each run (app first, then shell first), so neither always runs straight after the other.
 */
export async function measureStartup(
  browser: Browser,
  targets: { app: { url: string; title: string }; shell: { url: string; title: string } },
  runs = STARTUP_RUNS,
): Promise<{ app: StartupFigures; shell: StartupFigures }> {
  const result = {
    app: { gzipBytes: 0, files: 0, runs: [] as number[], median: 0 },
    shell: { gzipBytes: 0, files: 0, runs: [] as number[], median: 0 },
  };
  // One warm-up each, not timed: the first launch of a renderer pays for things neither app does. It
  // counts the download: reading each body back over the protocol would load a timed run.
  for (const key of ['app', 'shell'] as const) {
    const r = await once(browser, targets[key].url, targets[key].title, true);
    Object.assign(result[key], { gzipBytes: r.gzipBytes, files: r.files });
  }
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? (['shell', 'app'] as const) : (['app', 'shell'] as const);
    for (const key of order)
      result[key].runs.push((await once(browser, targets[key].url, targets[key].title, false)).at);
  }
  for (const key of ['app', 'shell'] as const) result[key].median = median(result[key].runs);
  return result;
}
