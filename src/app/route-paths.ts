import { MARKET_LIST } from './core/markets';

/** Screens of no market's family: home (twice), the live draw overview, Toto's fixed history, dealers. */
const FIXED_PATHS = ['', 'dashboard', 'livedraw', 'datasgptoto', 'btt'];

/**
 * Every path of the route table, without its leading "/". The stand-in server reads it to refuse a
 * notification whose `url` would lead nowhere; the route table's own spec keeps the two equal.
 */
export const ROUTE_PATHS: readonly string[] = [
  ...FIXED_PATHS,
  ...MARKET_LIST.flatMap((m) => [m.live.route, m.history?.route, m.paito?.route, m.stats?.route]).filter(
    (path): path is string => path !== undefined,
  ),
];
