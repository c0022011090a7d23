import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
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
      this.log.log('Navigation: no screen for path "' + wanted + '"; staying on the current screen');
      return;
    }
    if (normalise(this.router.url.split(/[?#]/)[0]) === wanted) return;
    void this.nav.navigateRoot('/' + wanted, { animated: true, animationDirection: 'forward' });
  }
}

function normalise(path: string): string {
  return String(path ?? '').replace(/^\//, '');
}
