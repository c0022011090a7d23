import { InjectionToken, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { marketRoutes } from './app.routes';
import { APP_CONFIG } from './core/app-config';
import { MARKET_LIST, Market, marketPaths } from './core/markets';
import { ROUTE_MARKET } from './core/route-market';
import { FakeAppRoot, provideScreenTesting } from './core/testing/screen-testing';
import { tilesOf } from './pages/dashboard/dashboard.page';
import { Datasgp4dPage } from './pages/datasgp4d/datasgp4d.page';
import { HkPage } from './pages/hk/hk.page';
import { HISTORY_MARKET, historyOf } from './pages/history/history-markets';
import { HistoryPage } from './pages/history/history.page';
import { LIVE_SOURCE } from './pages/live/live-draw-cycle';
import { Live4dMarket, live4dOf } from './pages/live/live4d-markets';
import { Live4dPage } from './pages/live/live4d.page';
import { PAITO_MARKET, paitoOf } from './pages/paito/paito-markets';
import { PaitoPage } from './pages/paito/paito.page';
import { BarChartDrawer } from './pages/stats/bar-chart';
import { STATS_SCREEN, statsOf } from './pages/stats/stats-screens';
import { StatsPage } from './pages/stats/stats.page';
import { buildAppPages } from './shell/menu';

// A market the app does not have, added as one more row: every table must pick it up.
const MACAU = {
  key: 'macau',
  theme: 'macau',
  img: 'macau',
  liveType: 'macau-4d',
  type: 'macau',
  tile: 'MACAU',
  live: {
    route: 'macau',
    menu: 'Livedraw Macau',
    title: 'Live Draw Macau',
    heading: 'LIVE DRAW MACAU',
    board: 'list',
  },
  history: {
    route: 'datamacau',
    menu: 'Data Harian Macau',
    title: 'DATA HARIAN MACAU',
    placeholder: 'Cari Data Macau',
    heading: 'primary',
  },
  paito: { route: 'paitomacau', menu: 'Paito Macau', title: 'PAITO WARNA MACAU' },
  stats: {
    route: 'statmacau',
    menu: 'Statistik Macau',
    title: 'Statistik Macau',
    heading: 'Statistik Result Togel Macau (30 result)',
  },
} as const satisfies Market;
const ROWS: readonly Market[] = [...MARKET_LIST, MACAU];

describe('a fifth market row', () => {
  it('gets a route for each of its screens, carrying its row, beside the four markets', async () => {
    const routes = marketRoutes(ROWS);
    const paths = routes.map((r) => r.path);
    expect(paths).toEqual(marketPaths(ROWS));
    expect(paths).toEqual(expect.arrayContaining(['macau', 'datamacau', 'paitomacau', 'statmacau']));
    expect(paths).toEqual(expect.arrayContaining(marketPaths(MARKET_LIST)));
    expect(new Set(paths).size).toBe(paths.length);
    expect(routes.filter((r) => r.data?.[ROUTE_MARKET] === MACAU).map((r) => r.path)).toEqual([
      'macau',
      'datamacau',
      'paitomacau',
      'statmacau',
    ]);
    // A market with screen classes of its own keeps them; the new one gets each family's shared screen.
    const load = (path: string) => routes.find((r) => r.path === path)!.loadComponent!();
    expect(await load('hk')).toBe(HkPage);
    expect(await load('macau')).toBe(Live4dPage);
    expect(await load('datasgp4d')).toBe(Datasgp4dPage);
    expect(await load('datamacau')).toBe(HistoryPage);
    expect(await load('paitomacau')).toBe(PaitoPage);
    expect(await load('statmacau')).toBe(StatsPage);
  });

  it('is a child of every menu group, in order after the others, with its picture', () => {
    const groups = buildAppPages(ROWS).filter((entry) => entry.children);
    expect(groups.map((g) => g.children?.at(-1))).toEqual([
      { title: 'Livedraw Macau', url: '/macau', img: 'macau', icon: '' },
      { title: 'Data Harian Macau', url: '/datamacau', img: 'macau', icon: '' },
      { title: 'Paito Macau', url: '/paitomacau', img: 'macau', icon: '' },
      { title: 'Statistik Macau', url: '/statmacau', img: 'macau', icon: '' },
    ]);
    // The four markets' entries stay as they were.
    expect(groups.map((g) => g.children?.slice(0, -1))).toEqual(
      buildAppPages(MARKET_LIST)
        .filter((entry) => entry.children)
        .map((g) => g.children),
    );
  });

  it("fills each family's table, with the menu code of its place in that group", () => {
    const live = live4dOf(MACAU, ROWS);
    expect([live.path, live.title, live.heading, live.theme]).toEqual([
      'livedraw.php?type=macau-4d',
      'Live Draw Macau',
      'LIVE DRAW MACAU',
      'macau',
    ]);
    expect(live.panel).toEqual(live4dOf(MARKET_LIST[0]).panel);
    // Its live draw is the fifth entry of the group (after Toto), its others the fourth.
    expect(live.code).toBe(14);
    expect(historyOf(MACAU, ROWS)).toEqual({
      prefix: 'results.php?type=macau&page=',
      title: 'DATA HARIAN MACAU',
      placeholder: 'Cari Data Macau',
      heading: 'primary',
      code: 23,
    });
    expect(paitoOf(MACAU, ROWS)).toEqual({ type: 'macau', title: 'PAITO WARNA MACAU', code: 33 });
    expect(statsOf(MACAU, ROWS)).toEqual({
      path: 'statistik.php?type=macau',
      code: 43,
      title: 'Statistik Macau',
      heading: 'Statistik Result Togel Macau (30 result)',
      palette: 'macau',
    });
  });

  it('gets a home tile in its palette, after the four and before the dealers', () => {
    const tiles = tilesOf(ROWS);
    expect(tiles.map((t) => t.lower)).toEqual(['HK', 'SYDNEY', 'SGP 4D', 'SGP Toto', 'MACAU', 'Terpercaya']);
    expect(tiles[4]).toEqual({
      classes: 'btn-home macau market-macau',
      picture: "url('/assets/img/macau.webp')",
      wide: false,
      upper: 'Live Draw',
      lower: 'MACAU',
      path: '/macau',
    });
  });

  describe('opened at its paths', () => {
    async function open<T>(path: string, page: Type<unknown>, token: InjectionToken<T>): Promise<T> {
      TestBed.configureTestingModule({
        providers: [
          ...provideScreenTesting(),
          provideRouter(marketRoutes(ROWS)),
          { provide: APP_CONFIG, useValue: { rurl: 'https://data.example/api/', rkey: 'k'.repeat(30) } },
          {
            provide: BarChartDrawer,
            useValue: { load: () => Promise.resolve(), whenReady: () => undefined },
          },
        ],
      });
      TestBed.overrideComponent(page, { set: { template: '', imports: [] } });
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/' + path, page);
      return harness.routeDebugElement!.injector.get(token);
    }

    it.each([
      [
        'macau',
        Live4dPage,
        LIVE_SOURCE,
        (s: unknown) => (s as Live4dMarket).path,
        'livedraw.php?type=macau-4d',
      ],
      [
        'datamacau',
        HistoryPage,
        HISTORY_MARKET,
        (s: unknown) => (s as { prefix: string }).prefix,
        'results.php?type=macau&page=',
      ],
      [
        'paitomacau',
        PaitoPage,
        PAITO_MARKET,
        (s: unknown) => (s as { title: string }).title,
        'PAITO WARNA MACAU',
      ],
      [
        'statmacau',
        StatsPage,
        STATS_SCREEN,
        (s: unknown) => (s as { path: string }).path,
        'statistik.php?type=macau',
      ],
    ] as const)('/%s shows the shared screen with its market', async (path, page, token, read, expected) => {
      expect(read(await open(path, page, token as InjectionToken<unknown>))).toBe(expected);
      expect(TestBed.inject(FakeAppRoot).marks).toHaveLength(1);
    });
  });
});
