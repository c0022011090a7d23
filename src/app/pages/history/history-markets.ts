import { InjectionToken } from '@angular/core';
import { FullMarket, MARKETS } from '../../core/markets';
import { GROUPS, strToNum } from '../../shell/menu';

/** What sets one market's history screen apart from the others. */
export interface HistoryMarket {
  /** Request path up to the page number. */
  readonly prefix: string;
  readonly title: string;
  readonly placeholder: string;
  /** Theme role of the heading cells. */
  readonly heading: 'primary' | 'warning' | 'secondary';
  /** Selected code of the menu entry. */
  readonly code: number;
}

function historyOf(row: FullMarket): HistoryMarket {
  const { title, placeholder, heading } = row.history;
  return {
    prefix: `results.php?type=${row.type}&page=`,
    title,
    placeholder,
    heading,
    code: strToNum(GROUPS.dataResult, row.index),
  };
}

export const HISTORY_MARKETS = {
  hk: historyOf(MARKETS.hk),
  sydney: historyOf(MARKETS.sydney),
  sgp: historyOf(MARKETS.sgp4d),
} satisfies Record<string, HistoryMarket>;

/** The market a history screen shows; each screen provides its own. */
export const HISTORY_MARKET = new InjectionToken<HistoryMarket>('HISTORY_MARKET');
