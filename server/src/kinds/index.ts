import type { DrawKindName, LiveMarket } from '../markets.ts';
import { FOUR_D } from './four-d.ts';
import type { DrawKind } from './kind.ts';
import { TOTO } from './toto.ts';

export type { Draw, DrawKind, LiveRecord } from './kind.ts';

export const KINDS: Record<DrawKindName, DrawKind> = { '4d': FOUR_D, toto: TOTO };

/** The kind of draw a market holds, which knows everything that differs between the kinds. */
export function kindOf(m: LiveMarket): DrawKind {
  return KINDS[m.kind];
}

/** Every prize name `live set` knows, of any kind. */
export const PRIZE_NAMES: readonly string[] = [...new Set(Object.values(KINDS).flatMap((k) => k.prizes))];
