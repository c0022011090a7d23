// Start-up's speed measures, one name each; the bench keeps only those that move a figure. Ionic's
// elements held back while the app starts are in held-elements.ts, which runs before the app's code.
import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, DestroyRef, ElementRef, Signal, Type, inject, signal } from '@angular/core';
import { CanMatchFn, Route, Router } from '@angular/router';

/** Lets the browser paint and handle input between the steps of start-up, so none is one long task. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Starts downloading a screen's code now, while the app starts, and hands the router that same
 * download the first time it asks. Asked to import it again, the browser answers only in a loading
 * task of its own, queued behind start-up's other steps, and the screen would wait for all of them.
 * The router makes the screen in a task after the one in which it matched the address.
 */
export function loadEarly(route: Route | undefined, pause: () => Promise<void> = yieldToBrowser): void {
  const load = route?.loadComponent;
  if (!route || !load) return;
  const loading = Promise.resolve(load() as Promise<Type<unknown>>);
  loading.catch(() => undefined); // the router reports a failure
  route.loadComponent = () => {
    route.loadComponent = load; // after a failure, the next try downloads again
    return loading.then(async (screen) => {
      await pause();
      return screen;
    });
  };
}

/**
 * Lets the start's navigation match its screen in a task after the one it began in: the router's set-up
 * of the first navigation and its matching made one long task. Later navigations match at once.
 */
export const matchInNextTask: CanMatchFn = () =>
  inject(Router).navigated ? true : yieldToBrowser().then(() => true);

/**
 * index.html draws the app's frame before any script runs, under the app. Once the first screen is
 * shown and drawn over it, the frame goes: a page transition must never let it show through.
 */
// Leans on Ionic's `ion-page-invisible` and `hydrated` classes to tell a drawn screen.
export function dropBootFrame(doc: Document): void {
  const frame = doc.getElementById('zv-boot');
  const win = doc.defaultView;
  if (!frame || !win) return;
  const drawn = () =>
    !doc.querySelector('ion-router-outlet > .ion-page .body-pending') &&
    doc.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-invisible) ion-toolbar.hydrated, ' +
        'ion-router-outlet > .ion-page:not(.ion-page-invisible) ion-content.hydrated',
    );
  const check = () => {
    if (!frame.isConnected) return;
    // One more frame, so that the screen has been painted before the frame under it is taken away.
    if (drawn()) win.requestAnimationFrame(() => frame.remove());
    else win.requestAnimationFrame(check);
  };
  win.requestAnimationFrame(check);
}

/** Takes steps to run later, in the order given. */
export type Later = (...steps: (() => void)[]) => void;

/**
 * A screen's way to draw something later (an answer's rows, a few a task): each step given runs in a
 * task of its own and the view is drawn in that same task (left to the next frame, it would join that
 * frame's other work). Nothing runs once the screen is gone. Call in a component's constructor or field
 * initialisers; made outside a view (a test making the class itself), it runs the steps only.
 */
export function drawInNextTask(): Later {
  const view = inject(ChangeDetectorRef, { optional: true });
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let gone = false;
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    waiting.forEach((timer) => clearTimeout(timer));
  });
  const later = (step: () => void) => {
    const timer = setTimeout(() => {
      waiting.delete(timer);
      step();
      view?.detectChanges();
    });
    waiting.add(timer);
  };
  return (...steps) => {
    // A step handed on after the view went (by a frame callback, say) would draw a view that is gone.
    if (!gone) steps.forEach(later);
  };
}

/** How many frames a step waits at most for its screen to be shown. */
const SHOWN_WAIT_FRAMES = 30;

/**
 * The same, but the steps first wait until the screen is on view: Ionic shows it once its content has
 * drawn itself and the page is no longer kept invisible, and it is on screen by the time the frame
 * after that begins. What a step starts (a request, a download) then comes after the screen's first
 * paint rather than ahead of it, which on a phone's network it would hold up. A page that draws no
 * frames (hidden) takes the steps in the next tasks; a screen never shown, after half a second.
 */
// Leans on Ionic's `ion-page-invisible` and `hydrated` classes, as dropBootFrame does.
export function drawAfterNextFrame(): Later {
  const nextTask = drawInNextTask();
  const document = inject(DOCUMENT);
  const host = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  const shown = () =>
    !host ||
    (!host.classList.contains('ion-page-invisible') && !host.querySelector('ion-content:not(.hydrated)'));
  return (...steps) => {
    let frames = 0;
    const check = () => {
      if (gone) return;
      if (document.visibilityState !== 'visible') nextTask(...steps);
      else if (shown() || ++frames > SHOWN_WAIT_FRAMES) requestAnimationFrame(() => nextTask(...steps));
      else requestAnimationFrame(check);
    };
    if (document.visibilityState !== 'visible') nextTask(...steps);
    else requestAnimationFrame(check);
  };
}

/** A step of `drawInSteps`: the name of a part to show, or work to do. */
export type Step = string | (() => void);

/** Whether each part named among `S` is shown yet. */
export type Parts<S extends readonly Step[]> = Readonly<Record<Extract<S[number], string>, Signal<boolean>>>;

/**
 * Draws a screen in steps, in tasks one after another in the order given, each drawn in its task: a
 * name shows that part (`@if (parts.table())`), a function does its work. Drawn whole, a screen made
 * one long task. On a screen the app goes to, the first step comes with the screen's build and the
 * others once the screen is on view (as `drawAfterNextFrame`): a tap is answered by the screen, its
 * later parts a frame after, and a first visit runs their code for the first time after that frame,
 * not before it. The app's first screen takes its first step in the task after its build, index.html's
 * frame showing under it meanwhile (until then the body's place holds a `.body-pending` element, which
 * dropBootFrame waits for), and the others in the tasks after; without that frame its first step comes
 * with the build. Nothing runs once the screen is gone. Call in a screen's field initialisers.
 */
// Leans on Ionic's `ion-page-invisible` and `hydrated` classes through drawAfterNextFrame.
export function drawInSteps<const S extends readonly Step[]>(...steps: S): Parts<S> {
  const later = inject(Router).navigated;
  const queue = later ? drawAfterNextFrame() : drawInNextTask();
  const parts: Record<string, Signal<boolean>> = {};
  const work = steps.map((step) => {
    if (typeof step !== 'string') return step;
    const shown = signal(false);
    parts[step] = shown.asReadonly();
    return () => shown.set(true);
  });
  if (later || !inject(DOCUMENT).getElementById('zv-boot')) work.shift()?.();
  // All queued now, so that they come back to back: queued as each one ran, a step would wait behind
  // what the one before set going (Ionic's own drawing of it, Angular's next check).
  queue(...work);
  return parts as Parts<S>;
}
