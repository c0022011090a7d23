import { Route, Routes } from '@angular/router';
import { FAMILIES, Family, MARKET_LIST, Market, MarketKey, marketsWith } from './core/markets';
import { ROUTE_MARKET } from './core/route-market';
import { unknownPath } from './core/root-navigation.service';
import { matchInNextTask } from './shell/start-up';

type LoadComponent = NonNullable<Route['loadComponent']>;

/** A market's screen with a class of its own. */
export interface OwnScreen {
  readonly market: MarketKey;
  readonly family: Family;
  readonly loadComponent: LoadComponent;
}

// The bundler needs each lazy import written out, so each screen class has its loader here; the paths,
// titles and order come from the market rows.
const OWN_SCREENS: readonly OwnScreen[] = [
  { market: 'hk', family: 'live', loadComponent: () => import('./pages/hk/hk.page').then((m) => m.HkPage) },
  {
    market: 'sydney',
    family: 'live',
    loadComponent: () => import('./pages/sydney/sydney.page').then((m) => m.SydneyPage),
  },
  {
    market: 'sgp4d',
    family: 'live',
    loadComponent: () => import('./pages/sgp4d/sgp4d.page').then((m) => m.Sgp4dPage),
  },
  {
    market: 'sgptoto',
    family: 'live',
    loadComponent: () => import('./pages/sgptoto/sgptoto.page').then((m) => m.SgptotoPage),
  },
  {
    market: 'hk',
    family: 'history',
    loadComponent: () => import('./pages/datahk/datahk.page').then((m) => m.DatahkPage),
  },
  {
    market: 'sydney',
    family: 'history',
    loadComponent: () => import('./pages/datasydney/datasydney.page').then((m) => m.DatasydneyPage),
  },
  {
    market: 'sgp4d',
    family: 'history',
    loadComponent: () => import('./pages/datasgp4d/datasgp4d.page').then((m) => m.Datasgp4dPage),
  },
  {
    market: 'hk',
    family: 'paito',
    loadComponent: () => import('./pages/paitohk/paitohk.page').then((m) => m.PaitohkPage),
  },
  {
    market: 'sydney',
    family: 'paito',
    loadComponent: () => import('./pages/paitosydney/paitosydney.page').then((m) => m.PaitosydneyPage),
  },
  {
    market: 'sgp4d',
    family: 'paito',
    loadComponent: () => import('./pages/paitosgp/paitosgp.page').then((m) => m.PaitosgpPage),
  },
  {
    market: 'hk',
    family: 'stats',
    loadComponent: () => import('./pages/stathk/stathk.page').then((m) => m.StathkPage),
  },
  {
    market: 'sydney',
    family: 'stats',
    loadComponent: () => import('./pages/statsydney/statsydney.page').then((m) => m.StatsydneyPage),
  },
  {
    market: 'sgp4d',
    family: 'stats',
    loadComponent: () => import('./pages/statsgp/statsgp.page').then((m) => m.StatsgpPage),
  },
];

/** Each family's shared screen, for a market without a class of its own: the route names its market. */
const SHARED_SCREENS: Record<Family, LoadComponent> = {
  live: () => import('./pages/live/live4d.page').then((m) => m.Live4dPage),
  history: () => import('./pages/history/history.page').then((m) => m.HistoryPage),
  paito: () => import('./pages/paito/paito.page').then((m) => m.PaitoPage),
  stats: () => import('./pages/stats/stats.page').then((m) => m.StatsPage),
};

/** A route for each market's screen of each family, family by family in menu order. */
export function marketRoutes(rows: readonly Market[], own: readonly OwnScreen[] = OWN_SCREENS): Routes {
  return FAMILIES.flatMap((family) =>
    marketsWith(family, rows).map((row) => ({
      path: row[family].route,
      loadComponent:
        own.find((s) => s.market === row.key && s.family === family)?.loadComponent ?? SHARED_SCREENS[family],
      data: { [ROUTE_MARKET]: row },
    })),
  );
}

// Each screen loads lazily, so the start-up bundle holds only the shell and the home screen.
const screens: Routes = [
  { path: '', loadComponent: () => import('./pages/dashboard/dashboard.page').then((m) => m.DashboardPage) },
  {
    path: 'livedraw',
    loadComponent: () => import('./pages/livedraw/livedraw.page').then((m) => m.LivedrawPage),
  },
  {
    path: 'dashboard',
    loadComponent: () => import('./pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  ...marketRoutes(MARKET_LIST),
  {
    path: 'datasgptoto',
    loadComponent: () => import('./pages/datasgptoto/datasgptoto.page').then((m) => m.DatasgptotoPage),
  },
  { path: 'btt', loadComponent: () => import('./pages/btt/btt.page').then((m) => m.BttPage) },
];

export const routes: Routes = [
  ...screens.map((screen) => ({ ...screen, canMatch: [matchInNextTask] })),
  // A path that is no screen keeps the shown screen; at start-up it opens the home screen.
  { path: '**', canActivate: [unknownPath], children: [] },
];
