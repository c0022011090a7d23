import { InjectionToken } from '@angular/core';

/** What sets one market's paito screen apart from the others. */
export interface PaitoMarket {
  /** Market code of the paito page ("sgp", not the live draws' "sgp-4d"). */
  readonly type: 'hk' | 'sydney' | 'sgp';
  readonly title: string;
  /** Selected code of the menu entry. */
  readonly code: number;
}

export const PAITO_MARKETS = {
  hk: { type: 'hk', title: 'PAITO WARNA HK', code: 30 },
  sydney: { type: 'sydney', title: 'PAITO WARNA SYDNEY', code: 31 },
  sgp: { type: 'sgp', title: 'PAITO WARNA SINGAPORE', code: 32 },
} as const satisfies Record<string, PaitoMarket>;

/** The market a paito screen shows; each screen provides its own. */
export const PAITO_MARKET = new InjectionToken<PaitoMarket>('PAITO_MARKET');
