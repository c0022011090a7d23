/**
 * The markets the app follows, one row each. The live draw, history, paito and statistics tables and
 * the side menu's children are read from here; a market's screens add only their pictures and styles.
 */
export interface Market {
  /** Position among the children of every menu group, and so the second digit of its menu codes. */
  readonly index: number;
  /** Colour scheme of its screens. */
  readonly theme: 'hk' | 'sydney' | 'sgp';
  /** Picture of its menu entries, /assets/icons/<img>.png. */
  readonly img: string;
  /** Its name in the live draw endpoint. */
  readonly liveType: string;
  /** Its name in the results, paito and statistics endpoints (Singapore 4D is "sgp" there). */
  readonly type: 'hk' | 'sydney' | 'sgp';
  /** Each family's screen: route path, menu entry text and the texts it shows. */
  readonly live: {
    readonly route: string;
    readonly menu: string;
    readonly title: string;
    readonly heading: string;
  };
  readonly history?: {
    readonly route: string;
    readonly menu: string;
    readonly title: string;
    readonly placeholder: string;
    /** Theme role of the heading cells. */
    readonly heading: 'primary' | 'warning' | 'secondary';
  };
  readonly paito?: { readonly route: string; readonly menu: string; readonly title: string };
  readonly stats?: {
    readonly route: string;
    readonly menu: string;
    readonly title: string;
    readonly heading: string;
  };
}

export const MARKETS = {
  hk: {
    index: 0,
    theme: 'hk',
    img: 'hk',
    liveType: 'hk',
    type: 'hk',
    live: { route: 'hk', menu: 'Livedraw HK', title: 'Live Draw HK', heading: 'LIVE DRAW HK' },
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
  sydney: {
    index: 1,
    theme: 'sydney',
    img: 'sydney',
    liveType: 'sydney',
    type: 'sydney',
    live: {
      route: 'sydney',
      menu: 'Livedraw Sydney',
      title: 'Live Draw Sydney',
      heading: 'LIVE DRAW SYDNEY',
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
  sgp4d: {
    index: 2,
    theme: 'sgp',
    img: 'sgp4d',
    liveType: 'sgp-4d',
    type: 'sgp',
    live: { route: 'sgp4d', menu: 'Livedraw SGP 4D', title: 'Live Draw SGP 4D', heading: 'LIVE DRAW SGP' },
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
  sgptoto: {
    index: 3,
    theme: 'sgp',
    img: 'sgptoto',
    liveType: 'sgp-toto',
    type: 'sgp',
    live: {
      route: 'sgptoto',
      menu: 'Livedraw SGP TOTO',
      title: 'Live Draw SGP TOTO',
      heading: 'LIVE DRAW SGP',
    },
  },
} as const satisfies Record<string, Market>;

export type MarketKey = keyof typeof MARKETS;

/** A market with a screen of every family: history, paito and statistics as well as the live draw. */
export type FullMarket = Required<Market>;

/** The markets in menu order. */
export const MARKET_LIST: readonly Market[] = Object.values(MARKETS).sort((a, b) => a.index - b.index);
