import { ANSWER_SAMPLES } from './livedraw';
import type { PageLoad, PageLoadFigures } from './pageload';
import { STARTUP_RUNS } from './startup';

export interface Row {
  what: string;
  /** The app's figure. */
  app: string;
  /** What it is compared with (the shell, nginx, a frame), or context. */
  ref: string;
  /** The ratio or count the budget applies to. */
  value: string;
  /** What the value must meet; '—' when it is reported with no budget. */
  budget: string;
  /** Whether the value meets the budget; a row without a budget carries no mark. */
  ok?: boolean;
  note?: string;
}

/** Only a row with a budget is marked: a figure without one can neither pass nor fail. */
export const marked = (r: Row): boolean => r.budget !== '—';

const HEAD = ['Measure', 'App', 'Reference', 'Ratio / count', 'Budget', ''];
const cells = (r: Row) => [r.what, r.app, r.ref, r.value, r.budget, marked(r) ? (r.ok ? '✓' : '✗') : ''];

/** A plain-text table for the terminal. */
export function renderTable(rows: Row[]): string {
  const all = [HEAD, ...rows.map(cells)];
  const widths = HEAD.map((_, i) => Math.max(...all.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(HEAD), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map((r) => line(cells(r)))].join(
    '\n',
  );
}

/** Every Lighthouse figure of each screen beside the shell's, with its ratio. */
export function renderPageLoad(p: PageLoadFigures): string[] {
  const cols: [keyof PageLoad, string, (v: number) => string][] = [
    ['score', 'Score', (v) => String(Math.round(v))],
    ['fcpMs', 'FCP', (v) => `${Math.round(v)} ms`],
    ['lcpMs', 'LCP', (v) => `${Math.round(v)} ms`],
    ['tbtMs', 'TBT', (v) => `${Math.round(v)} ms`],
    ['cls', 'CLS', (v) => v.toFixed(3)],
    ['transferBytes', 'Transfer', (v) => `${(v / 1024).toFixed(1)} kB`],
    ['requests', 'Requests', (v) => String(v)],
    ['benchmarkIndex', 'Host index', (v) => String(Math.round(v))],
  ];
  const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1x' : '—') : `${(a / b).toFixed(2)}x`);
  const line = (name: string, f: PageLoad, withRatio: boolean) =>
    '| ' +
    [name, ...cols.map(([k, , fmt]) => fmt(f[k]) + (withRatio ? ` (${ratio(f[k], p.shell[k])})` : ''))].join(
      ' | ',
    ) +
    ' |';
  return [
    `## Page load, Lighthouse mobile preset, medians of ${p.runs} (ratio to the shell)`,
    '',
    '| Screen | ' + cols.map((c) => c[1]).join(' | ') + ' |',
    '|' + ['', ...cols].map(() => '---').join('|') + '|',
    line('empty shell', p.shell, false),
    ...Object.entries(p.screens).map(([s, f]) => line('`' + s + '`', f, true)),
    '',
  ];
}

export function renderMarkdown(rows: Row[], figures: Record<string, unknown>, extra: string[] = []): string {
  const esc = (v: string) => v.replace(/\|/g, '\\|');
  const table = [
    '| ' + HEAD.join(' | ') + ' |',
    '|' + HEAD.map(() => '---').join('|') + '|',
    ...rows.map((r) => '| ' + cells(r).map(esc).join(' | ') + ' |'),
  ];
  const notes = rows.filter((r) => r.note).map((r) => `- ${r.what}: ${r.note}`);
  return [
    '# Bench report',
    '',
    `Written by \`npm run bench\` on ${String(figures['date'])}, ${String(figures['seconds'])} s. Every figure`,
    'comes from this one run: the app and its reference are built and measured side by side.',
    '',
    ...table,
    '',
    '## Notes',
    '',
    ...notes,
    '',
    ...extra,
    '## How each figure is taken',
    '',
    '- Start-up: Chromium (Pixel 7 viewport, CDP CPU throttling 4x, a new context each run so nothing is',
    '  cached) loads `/` of the production build, and of the empty Ionic split-pane shell in',
    '  `bench/shell-fixture/`, from the stand-in server. The time is when the home `ion-title` is first',
    `  hydrated, laid out and visible (checked every frame); runs alternate, median of ${STARTUP_RUNS} after a warm-up.`,
    '  The download is every script and style sheet fetched until the network is idle, each gzipped at',
    '  level 9.',
    "- Live draw answer: the HK screen with its 10 s beat held by the page; each beat is run (the page's",
    '  clock moved on by 10 s) when the bench asks, its request held,',
    '  then answered with a full record (new digits). Main-thread time (CDP `TaskDuration`, less the time',
    "  it spent on the bench's own protocol commands) from the answer to the first DOM change plus two",
    '  frames, minus the idle cost of as many frames, measured the same way over six frames just before',
    '  the answer (after it, what the answer started would count as idle). The page itself tells when the',
    `  frames have passed, so nothing polls it during either window. Median of ${ANSWER_SAMPLES} answers of each kind:`,
    '  on a shared machine single answers of one kind range over 3x.',
    '- Live draw visits: a development build, menu shown beside the screen. Each visit taps a home tile',
    '  (HK, Sydney, SGP 4D, SGP Toto in turn), waits for the first load, and taps Home. An init script',
    '  (`e2e/support/census.ts`, shared with the browser tests) counts `setInterval` handles alive; a CDP',
    "  heap snapshot (after a full GC) counts objects with a live draw screen's own fields (builds rename",
    '  classes, not properties), grouped by the class name the build gave. The same count taken while',
    '  the first screen is shown is the control: it must find that one screen.',
    '- History: `results.php` answered with 20 made-up rows a page; the HK history on a 360x640 phone',
    '  (where one page overflows) is scrolled to its load-more control until 50 pages show. CDP `Nodes`',
    '  and `ScriptDuration` after each page; a MutationObserver counts rows removed and changes inside',
    '  rows shown before the page.',
    "- First visit to a screen: the home screen on a phone (Pixel 7 viewport) over Lighthouse's mobile",
    '  network (CDP: 150 ms round trips, 1.6 Mbps down, 750 kbps up) and 4x CPU, settled; then a tap',
    '  (the finger down 100 ms) on the HK tile, or in the drawer on Data Result, 600 ms of reading, and',
    "  its HK row. Timed from the finger lifting to the screen's title laid out and shown; then Home",
    '  (unthrottled) and the same tap again, the code at hand. A new context each run; medians of 7.',
    '  The same for the empty shell with two bare screens (`bench/shell-fixture/src/nav.ts`), one from a',
    '  button on home and one from the drawer: the first navigation of any Angular and Ionic app runs',
    "  their navigation code for the first time, so the budget holds the app's first-over-next ratio to",
    "  the shell's.",
    "- Page load: Lighthouse 12.2.3 (Node API, Debian's Chromium headless, its default mobile preset:",
    '  simulated slow 4G and 4x CPU) on `/`, `/hk`, `/datahk`, `/stathk` and `/btt` of the production',
    '  build and on `/` of the empty shell, both precompressed and served by the stand-in server with the',
    '  same headers. A warm-up, then 3 rounds of shell and every screen in turn; medians. Transfer and',
    "  requests are Lighthouse's resource summary (every request of the load, compressed sizes). The host",
    "  index is Lighthouse's benchmark index of the machine in that run: TBT is simulated as 4x the real",
    '  tasks, so a run on a busy host (a lower index) counts each task longer; the notes give every run.',
    '- Server: autocannon against `livedraw.php?type=hk` with the token, and against nginx (one worker,',
    '  loopback, temporary config) serving that same answer as a file; warm-up 2 s each, then 3 alternating rounds of 5 s, medians. The soak gives',
    '  each of 5,000 phones its own keep-alive connection to 127.0.0.1 and polls one market every 10 s.',
    '- Paito load: one client polls `livedraw.php` on one keep-alive connection, alone for 5 s, then for',
    '  5 s while autocannon (100 connections) asks for `paito.php?type=hk`.',
    '- Cache tier: `deploy/nginx/zenvora.conf` as shipped (only its ports, cache folder and token file moved)',
    '  in front of the stand-in server, one nginx worker; first a set of checks (refusals with the',
    "  server's envelope, including the token in another letter case, hits, gzip, config.json never kept),",
    '  then autocannon with the token on `livedraw.php` through it and on nginx serving the same answer as',
    '  a file, 5 alternating rounds of 5 s; requests reaching the server are counted in its request log.',
    '- A load row fails on any answer that is not a 2xx or does not come, on either side, and on a socket',
    '  error of the stand-in server. nginx closes a keep-alive connection after 1,000 requests, and autocannon',
    '  (which does not read "Connection: close") now and then counts that close as a socket error: nginx\'s',
    '  socket errors are given in the note, not held against a row.',
    '',
  ].join('\n');
}
