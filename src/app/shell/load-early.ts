import { CanMatchFn, Route, Router } from '@angular/router';
import { Type, inject } from '@angular/core';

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
