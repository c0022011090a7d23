// npm run bench: builds the app and the empty Ionic shell, measures both side by side in one run, prints
// the table and writes bench/report.md and bench/report.json.
// `-- --only startup,live,history,nav,pageload,server,pages,edge` runs a part while working on it (the report
// then holds only that part). BENCH_PORT_BASE (default 8195) is the first of the ten loopback ports the run uses.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { edgeRows } from './edge';
import { measureHistory } from './history';
import { APP, type FirstVisit, SHELL, measureFirstVisits } from './navigation';
import {
  PORT_BASE,
  ROOT,
  WORK,
  buildProduction,
  launch,
  ngBuild,
  precompress,
  round,
  startServer,
} from './lib';
import { ANSWER_SAMPLES, measureApply, measureRetention } from './livedraw';
import { type PageLoad, type PageLoadFigures, measurePageLoad } from './pageload';
import { measurePages } from './pages';
import { type Row, marked, renderMarkdown, renderPageLoad, renderTable } from './report';
import { failureNote, measureDeepSearch, measureThroughput, nginxFailures, soak } from './server-load';
import { STARTUP_RUNS, measureStartup } from './startup';

// BENCH_PORT_BASE moves every port of the run, so that two runs on one machine do not meet.
const PORTS = {
  app: PORT_BASE,
  shellNav: PORT_BASE + 1,
  shell: PORT_BASE + 2,
  nginx: PORT_BASE + 3,
  dev: PORT_BASE + 4,
  load: PORT_BASE + 4,
  pageApp: PORT_BASE + 5,
  pageShell: PORT_BASE + 6,
  edge: { origin: PORT_BASE + 7, edge: PORT_BASE + 8, file: PORT_BASE + 9 },
};
const FRAME_MS = 1000 / 60;
/** The first and third quartiles of `xs`, as "a-b ms". */
function middleHalf(xs: readonly number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.round(q * (s.length - 1))];
  return `${ms(at(0.25))}-${ms(at(0.75))}`;
}

const { values } = parseArgs({ options: { only: { type: 'string' } } });
const parts = new Set((values.only ?? 'startup,live,history,nav,pageload,server,pages,edge').split(','));

async function main(): Promise<void> {
  const began = Date.now();
  const rows: Row[] = [];
  const figures: Record<string, unknown> = { date: new Date().toISOString() };
  console.log('Building the shell fixture, the app, and a development copy of the app …');
  const fixture = join(ROOT, 'bench/shell-fixture');
  const shellDir = ngBuild(fixture, join(WORK, 'shell'), ['shell']);
  const shellNavDir = parts.has('nav') ? ngBuild(fixture, join(WORK, 'shell-nav'), ['shell-nav']) : '';
  const app = buildProduction(join(WORK, 'app'));
  figures['budget'] = app.budget;
  const web = webBuild(app.dir);
  figures['webBuild'] = web;
  rows.push({
    what: 'Web build, bytes without its .br/.gz',
    app: `${kb(web.bytes)} (${web.files} files)`,
    ref: '1.5 MB',
    value: `${round(web.bytes / 1e6, 2)} MB`,
    budget: '< 1.5 MB',
    ok: web.bytes < 1.5e6,
    note: 'what a phone app carries: the production build before precompression',
  });
  // Served as a static host would serve them: the same precompressed files and headers for both.
  figures['compression'] = [precompress(app.dir), precompress(shellDir)].join('; ');
  if (shellNavDir) precompress(shellNavDir);
  const extra: string[] = [];
  const needBrowser = ['startup', 'live', 'history', 'nav'].some((part) => parts.has(part));
  const devDir = parts.has('live')
    ? ngBuild(ROOT, join(WORK, 'app-dev'), ['--configuration', 'development'])
    : '';

  if (needBrowser) {
    const appServer = await startServer({ port: PORTS.app, staticDir: app.dir, quiet: true });
    const browser = await launch();
    try {
      if (parts.has('startup')) {
        console.log(`Start-up, ${STARTUP_RUNS} runs each …`);
        const shellServer = await startServer({ port: PORTS.shell, staticDir: shellDir, quiet: true });
        const s = await measureStartup(browser, {
          app: { url: appServer.url, title: 'ZENVORA' },
          shell: { url: shellServer.url, title: 'Shell' },
        }).finally(() => shellServer.stop());
        figures['startup'] = s;
        rows.push({
          what: 'Home download, gzip JS+CSS',
          app: `${kb(s.app.gzipBytes)} (${s.app.files} files)`,
          ref: `${kb(s.shell.gzipBytes)} (${s.shell.files} files)`,
          value: ratio(s.app.gzipBytes / s.shell.gzipBytes),
          budget: 'angular.json budgets',
          ok: !app.budget.startsWith('FAILS'),
          note: 'production build ' + app.budget,
        });
        const r = s.app.median / s.shell.median;
        rows.push({
          what: `Start-up, home title visible, 4x CPU, median of ${s.app.runs.length}`,
          app: ms(s.app.median),
          ref: ms(s.shell.median),
          value: ratio(r),
          // Reported only: what is left of it is Angular's and Ionic's own start.
          budget: '—',
          ok: true,
        });
      }
      if (parts.has('live')) {
        console.log('Live draw: applying answers …');
        const kinds = [
          { change: 'all', what: 'every prize changed' },
          { change: 'one', what: 'one prize changed' },
          { change: 'none', what: 'an equal answer' },
        ] as const;
        const applied: Record<string, unknown> = {};
        for (const k of kinds) {
          const a = await measureApply(browser, appServer.url, ANSWER_SAMPLES, k.change);
          applied[k.change] = a;
          rows.push({
            what: `Live draw, main thread to apply one answer (${k.what}), 4x CPU`,
            app: ms(a.netMs),
            ref: '1 frame = 16.7 ms',
            value: ratio(a.netMs / FRAME_MS) + ' of a frame',
            budget: '≤ 1 frame',
            ok: a.netMs <= FRAME_MS,
            note: `median of ${a.samples.length}, middle half ${middleHalf(a.samples)}; each answer after the last one's arrival marks went, as 10 s apart on a phone; net of the idle cost of as many frames (${ms(a.idleMsPerFrame)} a frame), measured just before the answer; gross ${ms(a.grossMs)}, of which the bench's protocol commands ${ms(a.protocolMs)}; JavaScript ${ms(a.scriptMs)}`,
          });
        }
        figures['liveApply'] = applied;
        console.log('Live draw: 50 visits …');
        const devServer = await startServer({ port: PORTS.dev, staticDir: devDir, quiet: true });
        const v = await measureRetention(browser, devServer.url).finally(() => devServer.stop());
        figures['liveRetention'] = v;
        rows.push({
          what: `Live draw, polling timers running after ${v.visits} visits`,
          app: String(v.pollingTimersAfter),
          ref: `${v.pollingTimersWhileShown} while shown`,
          value: String(v.pollingTimersAfter),
          budget: '0',
          ok: v.pollingTimersAfter === 0 && v.requestsIn11sAfterLeaving === 0,
          note: `${v.requestsIn11sAfterLeaving} live draw requests in the 11 s after; all intervals ${v.intervalsBefore} before, ${v.intervalsAfter} after`,
        });
        rows.push({
          what: `Live draw, screens retained after ${v.visits} visits (heap snapshot)`,
          app: String(v.retainedScreens),
          ref: `${v.screensWhileShown} while one is shown (control)`,
          value: String(v.retainedScreens),
          budget: '0, control 1',
          // A count that cannot see the screen on show cannot tell that none is kept.
          ok: v.retainedScreens === 0 && v.screensWhileShown === 1,
          note: `while shown: ${byClass(v.screensWhileShownByClass)}; after: ${byClass(v.retainedByClass)}`,
        });
      }
      if (parts.has('history')) {
        console.log('History: 50 pages …');
        const h = await measureHistory(browser, appServer.url);
        figures['history'] = h;
        const nodes = h.nodesPerPageLate / h.nodesPerPageEarly;
        rows.push({
          what: `History, DOM nodes added per page, last vs first tenth of ${h.pages} pages`,
          app: `${round(h.nodesPerPageLate, 0)}`,
          ref: `${round(h.nodesPerPageEarly, 0)}`,
          value: ratio(nodes),
          budget: 'linear (0.8-1.25x)',
          ok: nodes >= 0.8 && nodes <= 1.25,
          note: `${h.rows} rows, ${h.nodesAfterLastPage} nodes in all`,
        });
        const script = h.scriptMsPerPageLate / h.scriptMsPerPageEarly;
        rows.push({
          what: 'History, scripting per page, last vs first tenth, 4x CPU',
          app: ms(h.scriptMsPerPageLate),
          ref: ms(h.scriptMsPerPageEarly),
          value: ratio(script),
          budget: 'no growth (≤ 1.5x)',
          ok: script <= 1.5,
        });
        rows.push({
          what: 'History, old rows drawn again',
          app: String(h.oldRowChanges + h.rowsRemoved),
          ref: '—',
          value: String(h.oldRowChanges + h.rowsRemoved),
          budget: '0',
          ok: h.oldRowChanges + h.rowsRemoved === 0,
          note: `${h.rowsAdded} rows added, ${h.rowsRemoved} removed, ${h.oldRowChanges} changes in old rows`,
        });
      }
      if (parts.has('nav')) {
        console.log(
          "Navigation: a screen's first visit on a phone's network, the app and the empty shell, 7 runs …",
        );
        const visits = await measureFirstVisits(browser, appServer.url, APP);
        const shellServer = await startServer({ port: PORTS.shellNav, staticDir: shellNavDir, quiet: true });
        let shellVisits;
        try {
          shellVisits = await measureFirstVisits(browser, shellServer.url, SHELL);
        } finally {
          await shellServer.stop();
        }
        figures['firstVisit'] = { app: visits, shell: shellVisits };
        const raw = (v: FirstVisit) => v.firstMedian / v.againMedian;
        for (const [i, v] of visits.entries()) {
          const shell = shellVisits[i]!;
          const against = raw(v) / raw(shell);
          rows.push({
            what: `First visit to a screen, tap to title, phone network and 4x CPU: ${v.what}`,
            app: `${ms(v.firstMedian)}, next ${ms(v.againMedian)}: ${ratio(raw(v))}`,
            ref: `empty shell ${shell.what}: ${ms(shell.firstMedian)}, next ${ms(shell.againMedian)}: ${ratio(raw(shell))}`,
            value: ratio(against),
            budget: '≤ 1.3x',
            ok: against <= 1.3,
            note:
              `the app's first visit over its next, against the same for the empty shell; medians of ${v.first.length}; ` +
              `app first ${v.first.map(ms).join(', ')}; next ${v.again.map(ms).join(', ')}; ` +
              `shell first ${shell.first.map(ms).join(', ')}; next ${shell.again.map(ms).join(', ')}`,
          });
        }
      }
    } finally {
      await browser.close();
      await appServer.stop();
    }
  }

  if (parts.has('pageload')) {
    console.log('Page load: Lighthouse, mobile preset, 3 rounds …');
    const appServer = await startServer({ port: PORTS.pageApp, staticDir: app.dir, quiet: true });
    const shellServer = await startServer({ port: PORTS.pageShell, staticDir: shellDir, quiet: true });
    try {
      const p = await measurePageLoad(appServer.url, shellServer.url);
      figures['pageLoad'] = p;
      rows.push(...pageLoadRows(p));
      extra.push(...renderPageLoad(p));
    } finally {
      await appServer.stop();
      await shellServer.stop();
    }
  }

  if (parts.has('server')) {
    console.log('Server: livedraw.php against nginx …');
    const t = await measureThroughput({ server: PORTS.load, nginx: PORTS.nginx });
    figures['throughput'] = t;
    const r = t.app.rps / t.nginx.rps;
    rows.push({
      what: `Server, req/s of livedraw.php vs the same JSON from nginx (${t.connections} connections)`,
      app: `${t.app.rps}/s`,
      ref: `${t.nginx.rps}/s`,
      value: ratio(r),
      budget: '≥ 0.5',
      // Any failure of the server's own fails the row; nginx's socket errors are the load tool's.
      ok: r >= 0.5 && t.app.failures === 0 && nginxFailures(t.nginx) === 0,
      note: `autocannon, median of ${t.rounds} alternating rounds of ${t.seconds} s (app ${t.app.rounds.join(', ')}; nginx ${t.nginx.rounds.join(', ')}), ${t.workers} load threads, nginx 1 worker; ${failureNote(t.app, t.nginx)} (nginx's socket errors: connections it closes after 1,000 requests)`,
    });
    rows.push({
      what: 'Server, p99 latency under that load',
      app: ms(t.app.p99Ms),
      ref: ms(t.nginx.p99Ms),
      value: ratio(t.app.p99Ms / Math.max(1, t.nginx.p99Ms)),
      budget: '—',
    });
    console.log('Server: 5,000 phones for 60 s …');
    const s = await soak(PORTS.load);
    figures['soak'] = s;
    rows.push({
      what: `Soak, ${s.phones} phones polling every 10 s for ${s.seconds} s: failed requests`,
      app: String(s.failures),
      ref: `${s.requests} requests`,
      value: String(s.failures),
      budget: '0',
      ok: s.failures === 0 && s.latePolls === 0,
      note: `p50 ${ms(s.p50Ms)}, p99 ${ms(s.p99Ms)}, max ${ms(s.maxMs)}; ${s.latePolls} polls late by > 1 s`,
    });
    console.log('Server: a short search on a deep page against its first …');
    const d = await measureDeepSearch(PORTS.load);
    figures['deepSearch'] = d;
    const dr = d.deep.rps / d.first.rps;
    rows.push({
      what: `Server, req/s of results.php search "${d.search}" page ${d.page.toLocaleString('en')} vs its page 1 (${d.rows.toLocaleString('en')} results, ${d.connections} connections)`,
      app: `${d.deep.rps}/s`,
      ref: `${d.first.rps}/s`,
      value: ratio(dr),
      // "At most a few times page 1": a third of its rate.
      budget: '≥ 0.33',
      ok: dr >= 0.33 && d.deep.failures === 0 && d.first.failures === 0,
      note: `p99 ${ms(d.deep.p99Ms)} vs ${ms(d.first.p99Ms)}; median of ${d.rounds} alternating rounds of ${d.seconds} s; failures ${d.deep.failures}/${d.first.failures}`,
    });
    rows.push({
      what: `Server, live draw answer p99 while ${d.searchers} connections search page ${d.page.toLocaleString('en')}, vs alone`,
      app: ms(d.live.loadedP99Ms),
      ref: ms(d.live.aloneP99Ms),
      value: ratio(d.live.loadedP99Ms / Math.max(0.01, d.live.aloneP99Ms)),
      budget: '< 20 ms',
      ok: d.live.loadedP99Ms < 20,
      note: `one client polling on one connection; the searches ran at ${d.live.loadRps}/s`,
    });
  }

  if (parts.has('pages')) {
    console.log('Server: a deep history page against the first …');
    const p = await measurePages(PORTS.load);
    figures['pages'] = p;
    const r = p.deep.rps / p.first.rps;
    rows.push({
      what: `Server, req/s of results.php page ${p.deepPage.toLocaleString('en')} vs page 1 (${p.rows.toLocaleString('en')} results, ${p.connections} connections)`,
      app: `${p.deep.rps}/s`,
      ref: `${p.first.rps}/s`,
      value: ratio(r),
      // Stepping over the earlier rows made it 0.005x; the machine's noise alone moves it by a fifth.
      budget: '≥ 0.5',
      ok: r >= 0.5 && p.deep.failures === 0 && p.first.failures === 0,
      note: `p99 ${ms(p.deep.p99Ms)} vs ${ms(p.first.p99Ms)}; median of ${p.rounds} alternating rounds of ${p.seconds} s; failures ${p.deep.failures}/${p.first.failures}`,
    });
  }

  if (parts.has('edge')) {
    const e = await edgeRows(PORTS.edge);
    Object.assign(figures, e.figures);
    rows.push(...e.rows);
  }

  figures['rows'] = rows;
  figures['seconds'] = Math.round((Date.now() - began) / 1000);
  console.log('\n' + renderTable(rows));
  writeFileSync(join(ROOT, 'bench/report.json'), JSON.stringify(figures, null, 2) + '\n');
  writeFileSync(join(ROOT, 'bench/report.md'), renderMarkdown(rows, figures, extra));
  console.log(`\nWritten bench/report.md and bench/report.json (${figures['seconds']} s).`);
  if (rows.some((r) => marked(r) && !r.ok)) console.log('Some figures are outside their budget (marked ✗).');
}

function pageLoadRows(p: PageLoadFigures): Row[] {
  const shell = p.shell;
  return Object.entries(p.screens).map(([screen, s]) => {
    const lcp = s.lcpMs / shell.lcpMs;
    const bytes = s.transferBytes / shell.transferBytes;
    const home = screen === '/';
    let ok = s.score >= 95 && lcp <= 1.15 && s.tbtMs <= 100 && s.cls <= 0.02;
    if (home) ok &&= bytes <= 1.5 && s.requests <= 30;
    return {
      what: `Page load ${screen}, Lighthouse mobile, median of ${p.runs}: score, LCP ratio, TBT, CLS`,
      app: `${s.score}, LCP ${ms(s.lcpMs)}, ${kb(s.transferBytes)}, ${s.requests} req`,
      ref: `${shell.score}, LCP ${ms(shell.lcpMs)}, ${kb(shell.transferBytes)}, ${shell.requests} req`,
      value:
        `${s.score}, ${ratio(lcp)}, ${ms(s.tbtMs)}, ${round(s.cls, 3)}` +
        (home ? `, ${ratio(bytes)} bytes` : ''),
      budget: '≥ 95, ≤ 1.15x, ≤ 100 ms, ≤ 0.02' + (home ? ', ≤ 1.5x bytes, ≤ 30 req' : ''),
      ok,
      note: `${runsNote(p, screen)}; then, once idle, the other screens' code: ${kb(s.aheadBytes)} in ${s.aheadRequests} files, not counted above`,
    };
  });
}

/** Each run's score and TBT beside the host's speed in it, so a figure from a slowed-down run shows. */
function runsNote(p: PageLoadFigures, screen: string): string {
  const runs = p.all.filter((r) => r.target === screen).map((r) => r.figures);
  const one = (f: PageLoad) => `${f.score}/${Math.round(f.tbtMs)} ms (${Math.round(f.benchmarkIndex)})`;
  return `runs as taken, score/TBT (Lighthouse's benchmark index of the host, higher is faster): ${runs.map(one).join(', ')}`;
}

/** Bytes and files of a build, leaving out the precompressed copies a web host serves beside them. */
function webBuild(dir: string): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.(br|gz)$/.test(entry.name)) continue;
    bytes += statSync(join(entry.parentPath, entry.name)).size;
    files++;
  }
  return { bytes, files };
}

const byClass = (counts: Record<string, number>) =>
  Object.entries(counts)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ') || 'none';
const kb = (bytes: number) => `${round(bytes / 1024, 1)} kB`;
const ms = (value: number) => `${round(value, 1)} ms`;
const ratio = (value: number) => `${round(value, 2)}x`;

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
