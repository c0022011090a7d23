import { InjectionToken } from '@angular/core';

/** What sets the three statistics screens apart; one row each. */
export interface StatsScreenInfo {
  path: string;
  code: number;
  title: string;
  heading: string;
  /** Market palette behind the charts (light labels need a deep ground). */
  palette: 'hk' | 'sydney' | 'sgp';
}

export const STATS_GROUP = 4;

export const STATS_SCREENS = {
  hk: {
    path: 'statistik.php?type=hk',
    code: 40,
    title: 'Statistik Hongkong',
    heading: 'Statistik Result Togel Hongkong (30 result)',
    palette: 'hk',
  },
  sydney: {
    path: 'statistik.php?type=sydney',
    code: 41,
    title: 'Statistik Sydney',
    heading: 'Statistik Result Togel Sydney (30 result)',
    palette: 'sydney',
  },
  sgp: {
    path: 'statistik.php?type=sgp',
    code: 42,
    title: 'Statistik Singapore',
    heading: 'Statistik Result Togel Singapore (30 result)',
    palette: 'sgp',
  },
} as const satisfies Record<string, StatsScreenInfo>;

export const STATS_SCREEN = new InjectionToken<StatsScreenInfo>('STATS_SCREEN');
