import { InjectionToken } from '@angular/core';
import { MARKET_LIST, Market } from '../../core/markets';
import { marketCode } from '../../shell/menu';

/** What sets one market's paito screen apart from the others. */
export interface PaitoMarket {
  /** Market code of the paito page ("sgp", not the live draws' "sgp-4d"). */
  readonly type: Market['type'];
  readonly title: string;
  /** Selected code of the menu entry. */
  readonly code: number;
}

/** A market's paito screen, from its row. */
export function paitoOf(
  row: Market & Required<Pick<Market, 'paito'>>,
  rows: readonly Market[] = MARKET_LIST,
): PaitoMarket {
  return { type: row.type, title: row.paito.title, code: marketCode('paito', row, rows) };
}

/** The market a paito screen shows; each screen provides its own. */
export const PAITO_MARKET = new InjectionToken<PaitoMarket>('PAITO_MARKET');
