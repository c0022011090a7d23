/**
 * The markets the app follows, one row each, in menu order. Everything else that names a market is read
 * from here: the routes, the side menu, the home screen's tiles and the live draw, history, paito and
 * statistics tables. Besides its row, a market brings its pictures (`/assets/icons/<img>.png` for the
 * menu, `/assets/img/<theme>.webp` for its tile) and its palette, the block `.market-<theme>` in
 * theme/variables.scss. This file imports nothing, so build scripts and tests can read it as it is.
 */
export interface Market {
  /** The market's name in the app's tables. */
  readonly key: string;
  /** Its palette, `.market-<theme>`; also the class and picture of its home tile. */
  readonly theme: string;
  /** Picture of its menu entries, /assets/icons/<img>.png. */
  readonly img: string;
  /** Its name in the live draw endpoint. */
  readonly liveType: string;
  /** Its name in the results, paito and statistics endpoints (Singapore 4D is "sgp" there). */
  readonly type: string;
  /** The lower line of its home tile, under "Live Draw". */
  readonly tile: string;
  /** Each family's screen: route path, menu entry text and the texts it shows. */
  readonly live: {
    readonly route: string;
    readonly menu: string;
    readonly title: string;
    readonly heading: string;
    /** The layout of its 4D board; Toto's live draw is a screen of its own. */
    readonly board?: Board;
    /** The board's palette, `.market-<palette>`, where it is not the row's theme. */
    readonly palette?: string;
    /** A picture beside the board's heading. */
    readonly picture?: { readonly src: string; readonly width: number };
  };
  readonly history?: {
    readonly route: string;
    readonly menu: string;
    readonly title: string;
    readonly placeholder: string;
    /** Theme role of the heading cells. */
    readonly heading: 'primary' | 'warning' | 'secondary' | 'tertiary';
  };
  readonly paito?: { readonly route: string; readonly menu: string; readonly title: string };
  readonly stats?: {
    readonly route: string;
    readonly menu: string;
    readonly title: string;
    readonly heading: string;
  };
}

/** The 4D board layouts: prizes as one list (HK), as digit strips (Sydney), or in two panels (SGP). */
export type Board = 'list' | 'strips' | 'pairs';

/** The screen families; each is a group of the side menu with one child per market that has it. */
export const FAMILIES = ['live', 'history', 'paito', 'stats'] as const;
export type Family = (typeof FAMILIES)[number];

export const MARKET_LIST = [
  {
    key: 'hk',
    theme: 'hk',
    img: 'hk',
    liveType: 'hk',
    type: 'hk',
    tile: 'HK',
    live: { route: 'hk', menu: 'Livedraw HK', title: 'Live Draw HK', heading: 'LIVE DRAW HK', board: 'list' },
    history: {
      route: 'datahk',
      menu: 'Data Harian HK',
      title: 'DATA HARIAN HK',
      placeholder: 'Cari Data HK',
      heading: 'primary',
    },
    paito: { route: 'paitohk', menu: 'Paito Hongkong', title: 'PAITO WARNA HK' },
    stats: {
      route: 'stathk',
      menu: 'Statistik Hongkong',
      title: 'Statistik Hongkong',
      heading: 'Statistik Result Togel Hongkong (30 result)',
    },
  },
  {
    key: 'sydney',
    theme: 'sydney',
    img: 'sydney',
    liveType: 'sydney',
    type: 'sydney',
    tile: 'SYDNEY',
    live: {
      route: 'sydney',
      menu: 'Livedraw Sydney',
      title: 'Live Draw Sydney',
      heading: 'LIVE DRAW SYDNEY',
      board: 'strips',
    },
    history: {
      route: 'datasydney',
      menu: 'Data Harian Sydney',
      title: 'DATA HARIAN SYDNEY',
      placeholder: 'Cari Data Sydney',
      heading: 'warning',
    },
    paito: { route: 'paitosydney', menu: 'Paito Sydney', title: 'PAITO WARNA SYDNEY' },
    stats: {
      route: 'statsydney',
      menu: 'Statistik Sydney',
      title: 'Statistik Sydney',
      heading: 'Statistik Result Togel Sydney (30 result)',
    },
  },
  {
    key: 'sgp4d',
    theme: 'sgp',
    img: 'sgp4d',
    liveType: 'sgp-4d',
    type: 'sgp',
    tile: 'SGP 4D',
    live: {
      route: 'sgp4d',
      menu: 'Livedraw SGP 4D',
      title: 'Live Draw SGP 4D',
      heading: 'LIVE DRAW SGP',
      board: 'pairs',
      picture: { src: '/assets/img/4d-LIVEDRAW.png', width: 28 },
    },
    history: {
      route: 'datasgp4d',
      menu: 'Data Harian SGP',
      title: 'DATA HARIAN SGP',
      placeholder: 'Cari Data SGP',
      heading: 'secondary',
    },
    paito: { route: 'paitosgp', menu: 'Paito Singapore', title: 'PAITO WARNA SINGAPORE' },
    stats: {
      route: 'statsgp',
      menu: 'Statistik Singapore',
      title: 'Statistik Singapore',
      heading: 'Statistik Result Togel Singapore (30 result)',
    },
  },
  // Toto has a live draw only; its history screen is a fixed sample outside the menu.
  {
    key: 'sgptoto',
    theme: 'sgp',
    img: 'sgptoto',
    liveType: 'sgp-toto',
    type: 'sgp',
    tile: 'SGP Toto',
    live: {
      route: 'sgptoto',
      palette: 'toto',
      menu: 'Livedraw SGP TOTO',
      title: 'Live Draw SGP TOTO',
      heading: 'LIVE DRAW SGP',
      picture: { src: '/assets/img/toto-livedraw.png', width: 32 },
    },
  },
] as const satisfies readonly Market[];

type Row = (typeof MARKET_LIST)[number];
export type MarketKey = Row['key'];

/** A market's short name, as results and notifications give it: "Live Draw HK" is "HK". */
export function shortName(liveTitle: string): string {
  return liveTitle.replace(/^Live Draw\s+/, '');
}

/** The rows by key. */
export const MARKETS = Object.fromEntries(MARKET_LIST.map((row) => [row.key, row])) as {
  readonly [K in MarketKey]: Extract<Row, { key: K }>;
};

/** The rows of `rows` that have a screen of `family`, in menu order: the children of its menu group. */
export function marketsWith<F extends Family>(
  family: F,
  rows: readonly Market[] = MARKET_LIST,
): (Market & Required<Pick<Market, F>>)[] {
  return rows.filter((row): row is Market & Required<Pick<Market, F>> => row[family] !== undefined);
}

/** Every path a market's screen has, family by family in menu order. */
export function marketPaths(rows: readonly Market[] = MARKET_LIST): string[] {
  return FAMILIES.flatMap((family) => marketsWith(family, rows).map((row) => row[family].route));
}

/**
 * Screens of no market's family, by path, with their toolbar titles: home (twice), the live draw
 * overview, Toto's fixed history, dealers.
 */
export const FIXED_SCREENS = {
  '': 'ZENVORA',
  dashboard: 'ZENVORA',
  livedraw: 'Live Draw',
  datasgptoto: 'DATA HARIAN SGP TOTO',
  btt: 'Bandar Togel Terpercaya',
} as const;
const FIXED_PATHS = Object.keys(FIXED_SCREENS);

/**
 * Every path of the route table, without its leading "/". The stand-in server reads it too, to refuse
 * a notification url that leads nowhere; the route table's own spec keeps the two equal.
 */
export function routePaths(rows: readonly Market[] = MARKET_LIST): string[] {
  return [...FIXED_PATHS, ...marketPaths(rows)];
}
