import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Family, Market } from './markets';

/** The route data key of the market a market's screen shows. */
export const ROUTE_MARKET = 'market';

/**
 * The market row of the shown route, a screen of `family`. The shared screens that stand for a market
 * without a screen class of its own read their market this way; call where `inject` works.
 */
export function routeMarket<F extends Family>(family: F): Market & Required<Pick<Market, F>> {
  const row = inject(ActivatedRoute).snapshot.data[ROUTE_MARKET] as Market | undefined;
  if (!row?.[family]) throw new Error(`no market with a ${family} screen on this route`);
  return row as Market & Required<Pick<Market, F>>;
}
