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
  inject(DestroyRef).onDestroy(() => waiting.forEach((timer) => clearTimeout(timer)));
  return (step) => {
    const timer = setTimeout(() => {
      waiting.delete(timer);
      step();
      view?.detectChanges();
    });
    waiting.add(timer);
  };
}
