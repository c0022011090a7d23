import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

/**
 * Settles once the page has loaded and the browser has a moment to spare: the first screen and what
 * it asked for come before anything fetched ahead.
 */
export function whenIdle(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      win.requestIdleCallback
        ? win.requestIdleCallback(() => resolve(), { timeout: 2000 })
        : win.setTimeout(resolve, 200);
    if (win.document.readyState === 'complete') idle();
    else win.addEventListener('load', idle, { once: true });
  });
}

/** The router downloads every screen's code once the first screen is idle, so a tap never waits for it. */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly window = inject(DOCUMENT).defaultView;
  private idle?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= this.window ? whenIdle(this.window) : Promise.resolve();
    return from(this.idle).pipe(mergeMap(load));
  }
}
