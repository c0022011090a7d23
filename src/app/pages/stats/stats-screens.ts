import { InjectionToken } from '@angular/core';
import { MARKET_LIST, Market } from '../../core/markets';
import { marketCode } from '../../shell/menu';

/** What sets one market's statistics screen apart from the others. */
export interface StatsScreenInfo {
  path: string;
  code: number;
  title: string;
  heading: string;
  /** Market palette behind the charts (light labels need a deep ground). */
  palette: Market['theme'];
}

/** A market's statistics screen, from its row. */
export function statsOf(
  row: Market & Required<Pick<Market, 'stats'>>,
  rows: readonly Market[] = MARKET_LIST,
): StatsScreenInfo {
  return {
    path: 'statistik.php?type=' + row.type,
    code: marketCode('stats', row, rows),
    title: row.stats.title,
    heading: row.stats.heading,
    palette: row.theme,
  };
}

export const STATS_SCREEN = new InjectionToken<StatsScreenInfo>('STATS_SCREEN');
