import { type Db, type ResultItem, resultsSince } from './db.ts';
import {
  type HistoryMarket,
  type LiveMarket,
  LIVE_MARKETS,
  addDays,
  jakartaDate,
  liveTypeOf,
  nextJakartaMidnight,
  weekday,
} from './markets.ts';

const DAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/** One background per last digit (ekor); dark text reads on all of them. */
export const EKOR_COLOURS = [
  '#f28b82',
  '#fbbc04',
  '#fff475',
  '#ccff90',
  '#a7ffeb',
  '#cbf0f8',
  '#aecbfa',
  '#d7aefb',
  '#fdcfe8',
  '#e6c9a8',
] as const;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Monday of the week of a date. */
function mondayOf(date: string): string {
  return addDays(date, -((weekday(date) + 6) % 7));
}

/**
 * The colour table of a market: one row per week (newest first), one column per draw day
 * (Monday first), each cell the first prize coloured by its last digit.
 */
export function paitoPage(m: LiveMarket, title: string, results: readonly ResultItem[]): string {
  const columns = [1, 2, 3, 4, 5, 6, 0].filter((d) => m.days.includes(d));
  const byDate = new Map(results.map((r) => [r.date, r.result]));
  const weeks = [...new Set(results.map((r) => mondayOf(r.date)))].sort().reverse();

  const head = columns.map((d) => `<th>${DAY_NAMES[d]}</th>`).join('');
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
      return `<tr><th class="wk">${monday.slice(8, 10)}/${monday.slice(5, 7)}<br>${monday.slice(0, 4)}</th>${cells}</tr>`;
    })
    .join('\n');
  const legend = EKOR_COLOURS.map((_, d) => `<span class="e${d}">${d}</span>`).join('');
  const colours = EKOR_COLOURS.map((c, d) => `.e${d}{background:${c}}`).join('');

  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:8px;font-family:system-ui,sans-serif;background:#1e1e1e;color:#eee}
h1{font-size:18px;text-align:center;margin:4px 0 8px}
.legend{font-size:13px;text-align:center;margin:0 0 8px}
.legend span{display:inline-block;width:22px;padding:2px 0;margin:2px;border-radius:4px;color:#111;font-weight:bold}
.wrap{overflow-x:auto}
table{border-collapse:collapse;width:100%;font-size:14px}
th,td{border:1px solid #444;padding:4px 2px;text-align:center}
th{background:#333;font-weight:600}
th.wk{font-size:11px;font-weight:normal;white-space:nowrap}
td{color:#111;font-weight:bold;font-variant-numeric:tabular-nums}
td.none{background:#2a2a2a}
${colours}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p class="legend">Warna sel menurut ekor (angka terakhir) result:<br>${legend}</p>
<div class="wrap"><table>
<thead><tr><th>Pekan</th>${head}</tr></thead>
<tbody>
${rows}
</tbody>
</table></div>
</body>
</html>
`;
}

export const PAITO_TITLES: Record<HistoryMarket, string> = {
  hk: 'Paito Warna Hongkong',
  sydney: 'Paito Warna Sydney',
  sgp: 'Paito Warna Singapore',
};
const PAITO_WEEKS = 52;

/**
 * Each market's page, kept ready to send: built on the first request after its results changed or the
 * day moved on (the table shows the last 52 weeks), so that a busy page never queues up the live draws.
 */
export class PaitoPages {
  private readonly pages = new Map<HistoryMarket, { body: Buffer; until: number }>();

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
      PAITO_TITLES[market],
      resultsSince(this.db, market, from),
    );
    const body = Buffer.from(html, 'utf8');
    this.pages.set(market, { body, until: nextJakartaMidnight(now) });
    return body;
  }

  /** The results of `market` changed (of any market when none is named). */
  invalidate(market?: HistoryMarket | 'toto'): void {
    if (market === undefined) this.pages.clear();
    else if (market !== 'toto') this.pages.delete(market);
  }
}
