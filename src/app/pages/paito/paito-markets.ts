import { InjectionToken } from '@angular/core';
import { FullMarket, MARKETS } from '../../core/markets';
import { GROUPS, strToNum } from '../../shell/menu';

/** What sets one market's paito screen apart from the others. */
export interface PaitoMarket {
  /** Market code of the paito page ("sgp", not the live draws' "sgp-4d"). */
  readonly type: 'hk' | 'sydney' | 'sgp';
  readonly title: string;
  /** Selected code of the menu entry. */
  readonly code: number;
}

function paitoOf(row: FullMarket): PaitoMarket {
  return { type: row.type, title: row.paito.title, code: strToNum(GROUPS.paito, row.index) };
}

export const PAITO_MARKETS = {
  hk: paitoOf(MARKETS.hk),
  sydney: paitoOf(MARKETS.sydney),
  sgp: paitoOf(MARKETS.sgp4d),
} satisfies Record<string, PaitoMarket>;

/** The market a paito screen shows; each screen provides its own. */
export const PAITO_MARKET = new InjectionToken<PaitoMarket>('PAITO_MARKET');
