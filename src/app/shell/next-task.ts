import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';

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

/**
 * The same, but each step first waits until the next frame is on screen: what a step starts (a request,
 * a download) then comes after the screen is in view rather than ahead of its first paint, which on a
 * phone's network it would hold up. A frame is on screen by the time the one after it begins. A page
 * that draws no frames (hidden) takes the step in the next task.
 */
export function drawAfterNextFrame(): (step: () => void) => void {
  const nextTask = drawInNextTask();
  const document = inject(DOCUMENT);
  return (step) => {
    if (document.visibilityState !== 'visible') nextTask(step);
    else requestAnimationFrame(() => requestAnimationFrame(() => nextTask(step)));
  };
}
