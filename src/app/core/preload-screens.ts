import { DOCUMENT } from '@angular/common';
import { ApplicationRef, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, from, lastValueFrom } from 'rxjs';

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

/**
 * The router downloads every screen's code once the first screen is idle, so a tap never waits for
 * it: after the page has loaded and the first screen's own requests have been answered (Angular counts
 * them as pending tasks until then), one screen at a time, each in an idle moment of its own, so that
 * running the code of many screens at once never blocks the page.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly app = inject(ApplicationRef);
  private queue: Promise<unknown> = this.settled();

  private async settled(): Promise<void> {
    if (this.window) await whenIdle(this.window);
    await this.app.whenStable();
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const done = this.inTurn(() => lastValueFrom(load(), { defaultValue: undefined }));
    return defer(() => from(done));
  }

  /** Queues, among the screens, a download that every screen of a kind makes as soon as it opens. */
  fetchAhead(load: () => Promise<unknown>): void {
    void this.inTurn(load);
  }

  private inTurn(load: () => Promise<unknown>): Promise<unknown> {
    const win = this.window;
    const turn = this.queue.then(() => (win ? whenIdle(win) : undefined)).then(load);
    // A download that fails leaves the others to come; a visit tries it again.
    const done = turn.catch(() => undefined);
    this.queue = done;
    return done;
  }
}
