import type { Browser, Page, Route } from '@playwright/test';
import { mainThread, newPhonePage } from './lib';

const PER_PAGE = 20;

/** Page `n` of a made-up HK history, newest first, 20 draws a page. */
function resultsPage(n: number): unknown {
  const first = Date.UTC(2026, 11, 22) - (n - 1) * PER_PAGE * 86_400_000;
  const data = Array.from({ length: PER_PAGE }, (_, i) => ({
    date: new Date(first - i * 86_400_000).toISOString().slice(0, 10),
    result: String((n * 7919 + i * 104_729) % 10_000).padStart(4, '0'),
  }));
  return { status: true, msg: '', data };
}

// Watches the table body: rows added or removed, and changes inside rows shown before the current page
// (rows marked old by markOld), which would mean old rows are drawn again. The empty rows that hold the
// first page's place are not data rows.
const WATCH_ROWS = `(() => {
  window.rowStats = { added: 0, removed: 0, changed: 0 };
  const rows = (nodes) =>
    [...nodes].filter((n) => n.nodeName === 'TR' && !n.classList.contains('placeholder')).length;
  let body;
  window.markOld = () => body && body.querySelectorAll('tr').forEach((tr) => (tr.zvOld = true));
  const start = () => {
    body = document.querySelector('ion-router-outlet tbody');
    if (!body) return requestAnimationFrame(start);
    new MutationObserver((list) => {
      for (const m of list) {
        if (m.type === 'childList' && m.target === body) {
          window.rowStats.added += rows(m.addedNodes);
          window.rowStats.removed += rows(m.removedNodes);
        } else {
          const el = m.target.nodeType === 1 ? m.target : m.target.parentElement;
          if (el && el.closest('tr') && el.closest('tr').zvOld) window.rowStats.changed++;
        }
      }
    }).observe(body, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  requestAnimationFrame(start);
})();`;

interface RowStats {
  added: number;
  removed: number;
  changed: number;
}

async function rowCount(page: Page): Promise<number> {
  return page.locator('ion-router-outlet tbody tr:not(.empty, .placeholder)').count();
}

/**
 * Loads 50 pages of 20 rows into the HK history by scrolling to its load-more control, 4x CPU slowdown,
 * on a 360x640 phone.
 * After each page: DOM nodes (CDP) and scripting time spent on that page.
 */
export async function measureHistory(browser: Browser, baseUrl: string, pages = 50) {
  // A small phone: one page overflows it, so each further page comes from one scroll and the
  // figures stay one per page (a taller window fills itself with several pages at once).
  const { context, page, cdp } = await newPhonePage(browser, { viewport: { width: 360, height: 640 } });
  await page.route(
    (url) => url.href.startsWith(baseUrl + 'api/results.php'),
    (route: Route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      const body = n >= 1 && n <= pages ? resultsPage(n) : { status: true, msg: '', data: [] };
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
  await page.addInitScript(WATCH_ROWS);
  await cdp.send('Performance.enable');
  await page.goto(baseUrl + 'datahk');
  await page
    .locator('ion-router-outlet tbody tr:not(.placeholder)')
    .nth(PER_PAGE - 1)
    .waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const nodes: number[] = [(await mainThread(cdp)).nodes];
  const scriptPerPage: number[] = [];
  for (let n = 2; n <= pages; n++) {
    await page.evaluate(() => (window as unknown as { markOld(): void }).markOld());
    const before = await mainThread(cdp);
    await page.evaluate(() =>
      (
        document.querySelector(
          'ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content',
        ) as HTMLElement & {
          scrollToBottom(ms: number): Promise<void>;
        }
      ).scrollToBottom(0),
    );
    await page
      .locator('ion-router-outlet tbody tr:not(.placeholder)')
      .nth(n * PER_PAGE - 1)
      .waitFor({ timeout: 30_000 });
    // Let the load-more control settle before reading the figures.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const after = await mainThread(cdp);
    nodes.push(after.nodes);
    scriptPerPage.push(after.script - before.script);
  }
  const rows = await rowCount(page);
  const stats = await page.evaluate(() => (window as unknown as { rowStats: RowStats }).rowStats);
  await context.close();
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const tenth = Math.max(1, Math.floor(pages / 5));
  const growth = (from: number, to: number) => (nodes[to] - nodes[from]) / (to - from);
  return {
    pages,
    rows,
    nodesAfterFirstPage: nodes[0],
    nodesAfterLastPage: nodes[nodes.length - 1],
    nodesPerPageEarly: growth(0, tenth),
    nodesPerPageLate: growth(pages - 1 - tenth, pages - 1),
    scriptMsPerPageEarly: mean(scriptPerPage.slice(0, tenth)),
    scriptMsPerPageLate: mean(scriptPerPage.slice(-tenth)),
    rowsAdded: stats.added,
    rowsRemoved: stats.removed,
    oldRowChanges: stats.changed,
  };
}
