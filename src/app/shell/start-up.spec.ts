import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { drawAfterNextFrame, drawInNextTask, drawInSteps, loadEarly, matchInNextTask } from './start-up';

class Screen {}

describe('loading the opening screen early', () => {
  it('downloads once, and the router gets that download after a pause', async () => {
    const load = vi.fn(async () => Screen);
    const route: Route = { path: '', loadComponent: load };
    const steps: string[] = [];
    loadEarly(route, async () => void steps.push('pause'));
    expect(load).toHaveBeenCalledTimes(1);

    const screen = await route.loadComponent!();
    expect(screen).toBe(Screen);
    expect(steps).toEqual(['pause']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed download, the next try downloads again', async () => {
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Screen);
    const route: Route = { path: '', loadComponent: load };
    loadEarly(route, async () => undefined);

    await expect(route.loadComponent!()).rejects.toThrow('offline');
    expect(await route.loadComponent!()).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a route without a screen to load alone', () => {
    const route: Route = { path: '**', children: [] };
    loadEarly(route);
    loadEarly(undefined);
    expect(route).toEqual({ path: '**', children: [] });
  });
});

describe('matching the opening screen', () => {
  it('waits a task in the first navigation only', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const match = () => TestBed.runInInjectionContext(() => matchInNextTask({} as Route, []));
    let matched = false;
    const first = Promise.resolve(match()).then((result) => (matched = result === true));
    await Promise.resolve();
    await Promise.resolve();
    expect(matched).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await first;
    expect(matched).toBe(true);

    TestBed.inject(Router).navigated = true;
    expect(match()).toBe(true);
  });
});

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

@Component({
  template: '{{ parts.head() ? "head" : "" }}|{{ asked() }}|{{ parts.table() ? "table" : "" }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StepsComponent {
  readonly asked = signal(0);
  readonly parts = drawInSteps('head', () => this.asked.update((n) => n + 1), 'table');
}

describe('drawing a screen in steps', () => {
  let frame: HTMLElement | undefined;
  // Tasks run one at a time, as a browser runs them (fake timers run all those due at once); a frame
  // runs the callbacks asked for before it began.
  let tasks: Map<number, () => void>;
  let frames: Map<number, FrameRequestCallback>;
  const runTask = () => {
    const [id, task] = tasks.entries().next().value!;
    tasks.delete(id);
    task();
  };
  const runFrame = () => {
    const due = [...frames.values()];
    frames.clear();
    due.forEach((callback) => callback(performance.now()));
  };
  beforeEach(() => {
    tasks = new Map();
    frames = new Map();
    let last = 0;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((task: () => void) => {
      tasks.set(++last, task);
      return last;
    }) as typeof setTimeout);
    vi.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => void tasks.delete(id as number));
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(++last, callback);
      return last;
    });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });
  afterEach(() => {
    frame?.remove();
    frame = undefined;
    vi.restoreAllMocks();
  });
  const overFrame = () =>
    (frame = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'zv-boot' })));

  /**
   * What the view shows after the screen's build (or now) and then after each task or frame that
   * changed it. Angular's own scheduling adds tasks that change nothing; two steps in one task would
   * leave one state out.
   */
  const shown = (fixture = built()) => {
    const text = () => (fixture.nativeElement as HTMLElement).textContent;
    const seen: string[] = [text()];
    const look = () => seen.at(-1) !== text() && seen.push(text());
    for (let count = 0; count < 20 && tasks.size + frames.size > 0; count++) {
      while (tasks.size > 0) {
        runTask();
        look();
      }
      runFrame();
      look();
    }
    expect(tasks.size + frames.size).toBe(0);
    return seen;
  };
  const built = () => {
    const fixture = TestBed.createComponent(StepsComponent);
    fixture.detectChanges();
    return fixture;
  };

  it("on the first screen without index.html's frame, shows the first part with the build and each next step in a task after", () => {
    expect(shown()).toEqual(['head|0|', 'head|1|', 'head|1|table']);
  });

  it("on the app's first screen over index.html's frame, shows the first part a task after the build", () => {
    overFrame();
    expect(shown()).toEqual(['|0|', 'head|0|', 'head|1|', 'head|1|table']);
  });

  it('on a screen the app goes to, shows the first part with the build and the rest once it is on view', () => {
    TestBed.inject(Router).navigated = true;
    overFrame();
    const fixture = built();
    const host = fixture.nativeElement as HTMLElement;
    // As Ionic keeps a page while its content draws itself.
    host.classList.add('ion-page-invisible');
    for (let frame = 0; frame < 5; frame++) {
      while (tasks.size > 0) runTask();
      runFrame();
    }
    expect(host.textContent).toBe('head|0|');
    host.classList.remove('ion-page-invisible');
    expect(shown(fixture)).toEqual(['head|0|', 'head|1|', 'head|1|table']);
  });

  it('takes no step once the screen is gone', () => {
    const fixture = TestBed.createComponent(StepsComponent);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    while (page.asked() === 0) runTask();
    fixture.destroy();
    while (tasks.size > 0) runTask();
    expect([page.asked(), page.parts.table()]).toEqual([1, false]);
  });
});

describe('drawing after the next frame', () => {
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  @Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
  class AfterFrameComponent {
    readonly afterFrame = drawAfterNextFrame();
  }

  it('takes a step only after the frame after the next has begun', () => {
    const fixture = TestBed.createComponent(AfterFrameComponent);
    const step = vi.fn();
    fixture.componentInstance.afterFrame(step);
    vi.advanceTimersByTime(0);
    vi.advanceTimersToNextFrame();
    // The next frame has been drawn, but it may not be on screen yet.
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
  });

  @Component({
    template: '<ion-content></ion-content>',
    changeDetection: ChangeDetectionStrategy.OnPush,
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  })
  class ContentComponent {
    readonly afterFrame = drawAfterNextFrame();
  }

  it('waits while the content has not drawn itself, for half a second at most', () => {
    const fixture = TestBed.createComponent(ContentComponent);
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
    const step = vi.fn();
    fixture.componentInstance.afterFrame(step);
    vi.advanceTimersByTime(300);
    expect(step).not.toHaveBeenCalled();
    content.classList.add('hydrated');
    vi.advanceTimersToNextFrame();
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);

    const never = vi.fn();
    TestBed.createComponent(ContentComponent).componentInstance.afterFrame(never);
    vi.advanceTimersByTime(400);
    expect(never).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(never).toHaveBeenCalledTimes(1);
  });

  it('takes the step in the next task on a hidden page, which draws no frames', () => {
    visibility = 'hidden';
    const fixture = TestBed.createComponent(AfterFrameComponent);
    const step = vi.fn();
    fixture.componentInstance.afterFrame(step);
    vi.runOnlyPendingTimers();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('takes no step once the view is gone before its frame', () => {
    const fixture = TestBed.createComponent(AfterFrameComponent);
    const step = vi.fn();
    fixture.componentInstance.afterFrame(step);
    fixture.destroy();
    vi.runAllTimers();
    expect(step).not.toHaveBeenCalled();
  });
});
