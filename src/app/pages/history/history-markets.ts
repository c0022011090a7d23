import { InjectionToken } from '@angular/core';
import { MARKET_LIST, Market } from '../../core/markets';
import { marketCode } from '../../shell/menu';

type HistoryRow = Market & Required<Pick<Market, 'history'>>;

/** What sets one market's history screen apart from the others. */
export interface HistoryMarket {
  /** Request path up to the page number. */
  readonly prefix: string;
  readonly title: string;
  readonly placeholder: string;
  /** Theme role of the heading cells. */
  readonly heading: HistoryRow['history']['heading'];
  /** Selected code of the menu entry. */
  readonly code: number;
}

/** A market's history screen, from its row. */
export function historyOf(row: HistoryRow, rows: readonly Market[] = MARKET_LIST): HistoryMarket {
  const { title, placeholder, heading } = row.history;
  return {
    prefix: `results.php?type=${row.type}&page=`,
    title,
    placeholder,
    heading,
    code: marketCode('history', row, rows),
  };
}

/** The market a history screen shows; each screen provides its own. */
export const HISTORY_MARKET = new InjectionToken<HistoryMarket>('HISTORY_MARKET');
