import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, DestroyRef, ElementRef, Signal, inject, signal } from '@angular/core';

/**
 * A screen's way to draw part of itself later: each step given runs in a task of its own and the view
 * is drawn in that same task (left to the next frame, it would join that frame's other work). Nothing
 * runs once the screen is gone. Call in a component's constructor or field initialisers; made outside
 * a view (a test making the class itself), it runs the steps only.
 */
export function drawInNextTask(): (step: () => void) => void {
  const view = inject(ChangeDetectorRef, { optional: true });
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let gone = false;
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    waiting.forEach((timer) => clearTimeout(timer));
  });
  return (step) => {
    // A step handed on after the view went (by a frame callback, say) would draw a view that is gone.
    if (gone) return;
    const timer = setTimeout(() => {
      waiting.delete(timer);
      step();
      view?.detectChanges();
    });
    waiting.add(timer);
  };
}

/** False until the task after this call, then true: a part of the view drawn a task after the rest. */
export function shownInNextTask(): Signal<boolean> {
  const shown = signal(false);
  drawInNextTask()(() => shown.set(true));
  return shown.asReadonly();
}

/** How many frames a step waits at most for its screen to be shown. */
const SHOWN_WAIT_FRAMES = 30;

/**
 * The same, but each step first waits until the screen is on view: Ionic shows it once its content has
 * drawn itself and the page is no longer kept invisible, and it is on screen by the time the frame
 * after that begins. What a step starts (a request, a download) then comes after the screen's first
 * paint rather than ahead of it, which on a phone's network it would hold up. A page that draws no
 * frames (hidden) takes the step in the next task; a screen never shown, after half a second.
 */
export function drawAfterNextFrame(): (step: () => void) => void {
  const nextTask = drawInNextTask();
  const document = inject(DOCUMENT);
  const host = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  const shown = () =>
    !host ||
    (!host.classList.contains('ion-page-invisible') && !host.querySelector('ion-content:not(.hydrated)'));
  return (step) => {
    let frames = 0;
    const check = () => {
      if (gone) return;
      if (document.visibilityState !== 'visible') nextTask(step);
      else if (shown() || ++frames > SHOWN_WAIT_FRAMES) requestAnimationFrame(() => nextTask(step));
      else requestAnimationFrame(check);
    };
    if (document.visibilityState !== 'visible') nextTask(step);
    else requestAnimationFrame(check);
  };
}
