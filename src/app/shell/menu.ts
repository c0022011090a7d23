import { WritableSignal, signal } from '@angular/core';
import { MARKET_LIST, Market } from '../core/markets';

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

/** One child per market that has a screen of this family, in market order. */
const marketChildren = (family: (m: Market) => { route: string; menu: string } | undefined): MenuEntry[] =>
  MARKET_LIST.flatMap((m) => {
    const screen = family(m);
    return screen ? [{ title: screen.menu, url: '/' + screen.route, img: m.img, icon: '' }] : [];
  });
const group = (title: string, icon: string, children: MenuEntry[]): MenuEntry => ({
  title,
  icon,
  open: signal(false),
  children,
});

/** The menu model; an entry's position is its index in the selected code. */
export function buildAppPages(): MenuEntry[] {
  return [
    { title: 'Home', url: '/dashboard', icon: 'home' },
    group(
      'Live Draw',
      'medal',
      marketChildren((m) => m.live),
    ),
    group(
      'Data Result',
      'receipt',
      marketChildren((m) => m.history),
    ),
    group(
      'Paito Warna',
      'water',
      marketChildren((m) => m.paito),
    ),
    group(
      'Statistik Keluaran',
      'stats-chart',
      marketChildren((m) => m.stats),
    ),
    { title: 'Prediksi Togel', inapp: 'prediksi.php', icon: 'planet' },
    { title: 'Bandar Togel Terpercaya', url: '/btt', icon: 'ribbon' },
  ];
}

/** A child's selected code: its group index and child index joined as decimal digits. */
export function strToNum(groupIndex: number, childIndex: number): number {
  return Number(String(groupIndex) + String(childIndex));
}

/** Indexes of the groups in the menu model. */
export const GROUPS = { liveDraw: 1, dataResult: 2, paito: 3, statistik: 4 } as const;
