// No imports: the stand-in server reads this file too, to refuse a notification url that leads nowhere.

/** Screens of no market's family: home (twice), the live draw overview, Toto's fixed history, dealers. */
const FIXED_PATHS = ['', 'dashboard', 'livedraw', 'datasgptoto', 'btt'];

interface Screens {
  readonly live: { readonly route: string };
  readonly history?: { readonly route: string };
  readonly paito?: { readonly route: string };
  readonly stats?: { readonly route: string };
}

/**
 * Every path of the route table, without its leading "/", given the market table (core/markets.ts).
 * The route table's own spec keeps the two equal.
 */
export function routePaths(markets: readonly Screens[]): string[] {
  return [
    ...FIXED_PATHS,
    ...markets.flatMap((m) => [m.live.route, m.history?.route, m.paito?.route, m.stats?.route]),
  ].filter((path): path is string => path !== undefined);
}
