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
 * Ionic elements that the other screens draw at once and home does not. A screen's first visit would
 * otherwise be the first time each one runs and puts its styles into the page (each a restyle of the
 * whole page), which made it half again as slow as the next visit.
 */
export const WARM_ELEMENTS = ['ion-button', 'ion-searchbar', 'ion-infinite-scroll-content'];

/**
 * Draws each of `names` once, out of sight, and removes them; one not defined yet is left out. The web
 * storage is opened too, which a screen's first read of the stored numbers would otherwise wait for.
 */
// Leans on Ionic's `componentOnReady` to tell an element drawn.
export async function warmUp(doc: Document, names: readonly string[] = WARM_ELEMENTS): Promise<void> {
  const win = doc.defaultView;
  if (!win) return;
  try {
    void win.localStorage.length;
  } catch {
    // Storage refused (a private window): the screens' own reads say so.
  }
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position: fixed; top: 0; left: 0; width: 320px; height: 120px; visibility: hidden; contain: strict';
  type Drawn = HTMLElement & { componentOnReady?: () => Promise<unknown> };
  const drawn = names
    .filter((name) => win.customElements.get(name))
    .map((name) => doc.createElement(name) as Drawn);
  box.append(...drawn);
  doc.body.append(box);
  await Promise.all(drawn.map((el) => el.componentOnReady?.()));
  await new Promise((resolve) => win.requestAnimationFrame(resolve));
  box.remove();
}

/**
 * The router downloads every screen's code once the first screen is idle, so a tap never waits for
 * it: after the page has loaded and the first screen's own requests have been answered (Angular counts
 * them as pending tasks until then), one screen at a time, each in an idle moment of its own, so that
 * running the code of many screens at once never blocks the page.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView;
  private readonly app = inject(ApplicationRef);
  private queue: Promise<unknown> = this.settled();

  private async settled(): Promise<void> {
    if (this.window) await whenIdle(this.window);
    await this.app.whenStable();
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const win = this.window;
    const turn = this.queue
      .then(() => (win ? whenIdle(win) : undefined))
      .then(() => lastValueFrom(load(), { defaultValue: undefined }));
    // A screen that fails to download leaves the others to come; the router tries it again on a visit.
    const done = turn.catch(() => undefined);
    this.queue = done;
    // Once the last screen's code is in, in an idle moment of its own, its elements are drawn once.
    void done.then(() => {
      if (this.queue === done && win) void whenIdle(win).then(() => warmUp(this.document));
    });
    return defer(() => from(done));
  }
}
