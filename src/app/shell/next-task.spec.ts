import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawInNextTask } from './next-task';

@Component({
  template: '{{ text() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LaterComponent {
  readonly text = signal('');
  readonly later = drawInNextTask();
}

describe('drawing in the next task', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('runs each step in a task of its own and draws the view in it', () => {
    const fixture = TestBed.createComponent(LaterComponent);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.later(() => page.text.update((t) => t + 'a'));
    page.later(() => page.text.update((t) => t + 'b'));
    expect(vi.getTimerCount()).toBe(2);
    expect(fixture.nativeElement.textContent).toBe('');
    vi.runAllTimers();
    expect(fixture.nativeElement.textContent).toBe('ab');
  });

  it('runs none of the steps still waiting once the view is gone', () => {
    const fixture = TestBed.createComponent(LaterComponent);
    const step = vi.fn();
    fixture.componentInstance.later(step);
    fixture.componentInstance.later(step);
    fixture.destroy();
    vi.runAllTimers();
    expect(step).not.toHaveBeenCalled();
  });

  it('runs no step given after the view is gone, such as one a frame callback hands on late', () => {
    const fixture = TestBed.createComponent(LaterComponent);
    const later = fixture.componentInstance.later;
    fixture.destroy();
    const step = vi.fn();
    later(step);
    vi.runAllTimers();
    expect(step).not.toHaveBeenCalled();
  });
});
