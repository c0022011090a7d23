import { InjectionToken } from '@angular/core';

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

export const HISTORY_MARKETS = {
  hk: {
    prefix: 'results.php?type=hk&page=',
    title: 'DATA HARIAN HK',
    placeholder: 'Cari Data HK',
    heading: 'primary',
    code: 20,
  },
  sydney: {
    prefix: 'results.php?type=sydney&page=',
    title: 'DATA HARIAN SYDNEY',
    placeholder: 'Cari Data Sydney',
    heading: 'warning',
    code: 21,
  },
  // The results endpoint knows Singapore 4D as "sgp"; "sgp-4d" is for live draws only.
  sgp: {
    prefix: 'results.php?type=sgp&page=',
    title: 'DATA HARIAN SGP',
    placeholder: 'Cari Data SGP',
    heading: 'secondary',
    code: 22,
  },
} as const satisfies Record<string, HistoryMarket>;

/** The market a history screen shows; each screen provides its own. */
export const HISTORY_MARKET = new InjectionToken<HistoryMarket>('HISTORY_MARKET');
