import { WritableSignal, signal } from '@angular/core';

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

const child = (title: string, url: string, img: string): MenuEntry => ({ title, url, img, icon: '' });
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
    group('Live Draw', 'medal', [
      child('Livedraw HK', '/hk', 'hk'),
      child('Livedraw Sydney', '/sydney', 'sydney'),
      child('Livedraw SGP 4D', '/sgp4d', 'sgp4d'),
      child('Livedraw SGP TOTO', '/sgptoto', 'sgptoto'),
    ]),
    group('Data Result', 'receipt', [
      child('Data Harian HK', '/datahk', 'hk'),
      child('Data Harian Sydney', '/datasydney', 'sydney'),
      child('Data Harian SGP', '/datasgp4d', 'sgp4d'),
    ]),
    group('Paito Warna', 'water', [
      child('Paito Hongkong', '/paitohk', 'hk'),
      child('Paito Sydney', '/paitosydney', 'sydney'),
      child('Paito Singapore', '/paitosgp', 'sgp4d'),
    ]),
    group('Statistik Keluaran', 'stats-chart', [
      child('Statistik Hongkong', '/stathk', 'hk'),
      child('Statistik Sydney', '/statsydney', 'sydney'),
      child('Statistik Singapore', '/statsgp', 'sgp4d'),
    ]),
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
