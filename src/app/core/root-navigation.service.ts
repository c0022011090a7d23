import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DebugLog } from './debug-log';

/** Every navigation of the app: a change of root to a path of the route table. */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly log = inject(DebugLog);

  /** Whether `path` (with or without its leading "/") is a path of the route table. */
  isRoute(path: string): boolean {
    const wanted = normalise(path);
    return this.router.config.some((route) => route.path === wanted && route.path !== '**');
  }

  navigate(path: string): void {
    const wanted = normalise(path);
    if (!this.isRoute(wanted)) {
      this.log.log(noScreen(wanted, 'staying on the current screen'));
      return;
    }
    if (normalise(this.router.url.split(/[?#]/)[0]) === wanted) return;
    // Without options Ionic swaps the root at once: no forward or backward slide.
    void this.nav.navigateRoot('/' + wanted);
  }
}

/**
 * The guard of the catch-all route, for links that bypass `navigate` (router links, the browser's own
 * history). While a screen is shown it stays, with its data; only a start at such an address opens home.
 */
export const unknownPath: CanActivateFn = (_route, state) => {
  const router = inject(Router);
  const log = inject(DebugLog);
  const wanted = normalise(state.url.split(/[?#]/)[0]);
  if (router.lastSuccessfulNavigation() !== null) {
    log.log(noScreen(wanted, 'staying on the current screen'));
    return false;
  }
  log.log(noScreen(wanted, 'opening the home screen'));
  return router.parseUrl('/');
};

const noScreen = (path: string, outcome: string) =>
  'Navigation: no screen for path "' + path + '"; ' + outcome;

function normalise(path: string): string {
  return String(path ?? '').replace(/^\//, '');
}
