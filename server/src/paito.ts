import { type Db, type ResultItem, resultsSince } from './db.ts';
import {
  type HistoryMarket,
  type HistoryName,
  type LiveMarket,
  LIVE_MARKETS,
  addDays,
  jakartaDate,
  liveTypeOf,
  paitoTitle,
  nextJakartaMidnight,
  weekday,
} from './markets.ts';

const DAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/**
 * One cell colour per last digit (ekor), with the text colour that reads on it. Paul Tol's "muted"
 * scheme: its ten colours stay apart under protan, deutan and tritan vision, and the text keeps at
 * least 4.5:1 on each. The same cells serve the light and the dark page.
 */
export const EKOR_COLOURS: readonly (readonly [background: string, text: string])[] = [
  ['#cc6677', '#111111'],
  ['#332288', '#ffffff'],
  ['#ddcc77', '#111111'],
  ['#117733', '#ffffff'],
  ['#88ccee', '#111111'],
  ['#882255', '#ffffff'],
  ['#44aa99', '#111111'],
  ['#999933', '#111111'],
  ['#aa4499', '#ffffff'],
  ['#dddddd', '#111111'],
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Monday of the week of a date. */
function mondayOf(date: string): string {
  return addDays(date, -((weekday(date) + 6) % 7));
}

// Cells are sized in em of a font that follows the window's width, so eight columns fit a 320 px
// phone; anything narrower scrolls sideways with the week column kept in place.
const STYLE = `
:root{color-scheme:light dark;--bg:#fafafa;--fg:#1c1c1e;--muted:#4a4a4f;--line:#c4c4c9;--head:#e9e9ee;--none:#f0f0f3}
@media (prefers-color-scheme:dark){:root{--bg:#121212;--fg:#ececef;--muted:#b4b4ba;--line:#3c3c40;--head:#26262a;--none:#1c1c1f}}
*{box-sizing:border-box}
body{margin:0;padding:8px 4px;font-family:system-ui,sans-serif;background:var(--bg);color:var(--fg)}
h1{font-size:18px;text-align:center;margin:4px 0 6px}
.legend{font-size:13px;text-align:center;margin:0 0 8px;color:var(--muted)}
.legend span{display:inline-block;width:24px;padding:2px 0;margin:2px 1px;border-radius:4px;font-weight:bold}
.wrap{overflow-x:auto}
table{border-collapse:collapse;width:100%;min-width:25em;table-layout:fixed;font-size:clamp(11px,3.4vw,16px);font-variant-numeric:tabular-nums}
col.wk{width:3.6em}
th,td{border:1px solid var(--line);padding:.35em 0;text-align:center}
thead th{background:var(--head);font-weight:600}
th.wk{position:sticky;left:0;background:var(--head);font-size:.8em;font-weight:normal;line-height:1.25}
abbr{text-decoration:none}
td{font-weight:bold}
td.none{background:var(--none)}
`;

/**
 * The colour table of a market: one row per week (newest first), one column per draw day
 * (Monday first), each cell the first prize coloured by its last digit.
 */
export function paitoPage(m: LiveMarket, title: string, results: readonly ResultItem[]): string {
  const columns = [1, 2, 3, 4, 5, 6, 0].filter((d) => m.days.includes(d));
  const byDate = new Map(results.map((r) => [r.date, r.result]));
  const weeks = [...new Set(results.map((r) => mondayOf(r.date)))].sort().reverse();

  const head = columns
    .map((d) => `<th scope="col"><abbr title="${DAY_NAMES[d]}">${DAY_NAMES[d]!.slice(0, 3)}</abbr></th>`)
    .join('');
  const rows = weeks
    .map((monday) => {
      const cells = columns
        .map((d) => {
          const date = addDays(monday, (d + 6) % 7);
          const result = byDate.get(date);
          if (result === undefined) return '<td class="none"></td>';
          const ekor = Number(result.slice(-1));
          return `<td class="e${Number.isInteger(ekor) ? ekor : 'x'}" title="${date}">${escapeHtml(result)}</td>`;
        })
        .join('');
      return `<tr><th class="wk" scope="row">${monday.slice(8, 10)}/${monday.slice(5, 7)}<br>${monday.slice(0, 4)}</th>${cells}</tr>`;
    })
    .join('\n');
  const legend = EKOR_COLOURS.map((_, d) => `<span class="e${d}">${d}</span>`).join('');
  const colours = EKOR_COLOURS.map(([bg, fg], d) => `.e${d}{background:${bg};color:${fg}}`).join('');

  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${colours}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p class="legend">Warna sel menurut ekor (angka terakhir) result:<br>${legend}</p>
<div class="wrap"><table>
<colgroup><col class="wk"></colgroup>
<thead><tr><th class="wk" scope="col">Pekan</th>${head}</tr></thead>
<tbody>
${rows}
</tbody>
</table></div>
</body>
</html>
`;
}

const PAITO_WEEKS = 52;

/**
 * Each market's page, kept ready to send: built on the first request after its results changed or the
 * day moved on (the table shows the last 52 weeks), so that a busy page never queues up the live draws.
 */
export class PaitoPages {
  private readonly pages = new Map<HistoryName, { body: Buffer; until: number }>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  page(market: HistoryMarket): Buffer {
    const now = this.now();
    const kept = this.pages.get(market);
    if (kept && now < kept.until) return kept.body;
    const from = addDays(jakartaDate(now), -7 * PAITO_WEEKS);
    const html = paitoPage(
      LIVE_MARKETS[liveTypeOf(market)],
      paitoTitle(market),
      resultsSince(this.db, market, from),
    );
    const body = Buffer.from(html, 'utf8');
    this.pages.set(market, { body, until: nextJakartaMidnight(now) });
    return body;
  }

  /** The results of `market` changed (of any market when none is named). */
  invalidate(market?: HistoryName): void {
    if (market === undefined) this.pages.clear();
    else this.pages.delete(market);
  }
}
