import { InjectionToken } from '@angular/core';
import { FullMarket, MARKETS } from '../../core/markets';
import { GROUPS, strToNum } from '../../shell/menu';

/** What sets the three statistics screens apart; one row each. */
export interface StatsScreenInfo {
  path: string;
  code: number;
  title: string;
  heading: string;
  /** Market palette behind the charts (light labels need a deep ground). */
  palette: 'hk' | 'sydney' | 'sgp';
}

function statsOf(row: FullMarket): StatsScreenInfo {
  return {
    path: 'statistik.php?type=' + row.type,
    code: strToNum(GROUPS.statistik, row.index),
    title: row.stats.title,
    heading: row.stats.heading,
    palette: row.theme,
  };
}

export const STATS_SCREENS = {
  hk: statsOf(MARKETS.hk),
  sydney: statsOf(MARKETS.sydney),
  sgp: statsOf(MARKETS.sgp4d),
} satisfies Record<string, StatsScreenInfo>;

export const STATS_SCREEN = new InjectionToken<StatsScreenInfo>('STATS_SCREEN');
