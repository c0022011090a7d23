import { Routes } from '@angular/router';
import { unknownPath } from './core/root-navigation.service';
import { matchInNextTask } from './shell/start-up';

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
  { path: 'sgp4d', loadComponent: () => import('./pages/sgp4d/sgp4d.page').then((m) => m.Sgp4dPage) },
  { path: 'sgptoto', loadComponent: () => import('./pages/sgptoto/sgptoto.page').then((m) => m.SgptotoPage) },
  { path: 'hk', loadComponent: () => import('./pages/hk/hk.page').then((m) => m.HkPage) },
  { path: 'sydney', loadComponent: () => import('./pages/sydney/sydney.page').then((m) => m.SydneyPage) },
  { path: 'datahk', loadComponent: () => import('./pages/datahk/datahk.page').then((m) => m.DatahkPage) },
  {
    path: 'datasydney',
    loadComponent: () => import('./pages/datasydney/datasydney.page').then((m) => m.DatasydneyPage),
  },
  {
    path: 'datasgp4d',
    loadComponent: () => import('./pages/datasgp4d/datasgp4d.page').then((m) => m.Datasgp4dPage),
  },
  {
    path: 'datasgptoto',
    loadComponent: () => import('./pages/datasgptoto/datasgptoto.page').then((m) => m.DatasgptotoPage),
  },
  { path: 'paitohk', loadComponent: () => import('./pages/paitohk/paitohk.page').then((m) => m.PaitohkPage) },
  {
    path: 'paitosydney',
    loadComponent: () => import('./pages/paitosydney/paitosydney.page').then((m) => m.PaitosydneyPage),
  },
  { path: 'stathk', loadComponent: () => import('./pages/stathk/stathk.page').then((m) => m.StathkPage) },
  { path: 'statsgp', loadComponent: () => import('./pages/statsgp/statsgp.page').then((m) => m.StatsgpPage) },
  {
    path: 'statsydney',
    loadComponent: () => import('./pages/statsydney/statsydney.page').then((m) => m.StatsydneyPage),
  },
  {
    path: 'paitosgp',
    loadComponent: () => import('./pages/paitosgp/paitosgp.page').then((m) => m.PaitosgpPage),
  },
  { path: 'btt', loadComponent: () => import('./pages/btt/btt.page').then((m) => m.BttPage) },
];

export const routes: Routes = [
  ...screens.map((screen) => ({ ...screen, canMatch: [matchInNextTask] })),
  // A path that is no screen keeps the shown screen; at start-up it opens the home screen.
  { path: '**', canActivate: [unknownPath], children: [] },
];
