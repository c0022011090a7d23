import { WritableSignal, signal } from '@angular/core';
import { Family, MARKET_LIST, Market, marketsWith } from '../core/markets';

/** One entry of the side menu: a plain entry (`url` or `inapp`) or a group (`children`). */
export interface MenuEntry {
  title: string;
  url?: string;
  inapp?: string;
  icon: string;
  img?: string;
  open?: WritableSignal<boolean>;
  children?: MenuEntry[];
}

/** Indexes of the groups in the menu model. */
export const GROUPS = { liveDraw: 1, dataResult: 2, paito: 3, statistik: 4 } as const;

/** The menu group of each screen family. */
export const GROUP_OF: Record<Family, number> = {
  live: GROUPS.liveDraw,
  history: GROUPS.dataResult,
  paito: GROUPS.paito,
  stats: GROUPS.statistik,
};

/** One child per market that has a screen of this family, in market order. */
const marketChildren = (family: Family, rows: readonly Market[]): MenuEntry[] =>
  marketsWith(family, rows).map((m) => ({
    title: m[family].menu,
    url: '/' + m[family].route,
    img: m.img,
    icon: '',
  }));
const group = (title: string, icon: string, children: MenuEntry[]): MenuEntry => ({
  title,
  icon,
  open: signal(false),
  children,
});

/** The menu model; an entry's position is its index in the selected code. */
export function buildAppPages(rows: readonly Market[] = MARKET_LIST): MenuEntry[] {
  return [
    { title: 'Home', url: '/dashboard', icon: 'home' },
    group('Live Draw', 'medal', marketChildren('live', rows)),
    group('Data Result', 'receipt', marketChildren('history', rows)),
    group('Paito Warna', 'water', marketChildren('paito', rows)),
    group('Statistik Keluaran', 'stats-chart', marketChildren('stats', rows)),
    { title: 'Prediksi Togel', inapp: 'prediksi.php', icon: 'planet' },
    { title: 'Bandar Togel Terpercaya', url: '/btt', icon: 'ribbon' },
  ];
}

/** A child's selected code: its group index and child index joined as decimal digits. */
export function strToNum(groupIndex: number, childIndex: number): number {
  return Number(String(groupIndex) + String(childIndex));
}

/**
 * The selected code of a market's screen of `family`: its place among that group's children. A market
 * without such a screen gets the code one past the last child, which marks nothing.
 */
export function marketCode(family: Family, row: Market, rows: readonly Market[] = MARKET_LIST): number {
  const children = marketsWith(family, rows);
  const at = children.findIndex((m) => m.key === row.key);
  return strToNum(GROUP_OF[family], at >= 0 ? at : children.length);
}
