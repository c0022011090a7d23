/*
 * Tests the two ways the opening screen's loading is spread over tasks: a download started ahead
 * of the router, and a route match that waits during the first navigation. The loaders and the
 * pause are fakes, so the tests can count downloads and see when the pause runs.
 */
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { loadEarly, matchInNextTask } from './load-early';

class Screen {}

describe('loading the opening screen early', () => {
  it('downloads once, and the router gets that download after a pause', async () => {
    const load = vi.fn(async () => Screen);
    const route: Route = { path: '', loadComponent: load };
    const steps: string[] = [];
    loadEarly(route, async () => void steps.push('pause'));
    // The download has begun before anything asks for the screen; the pause runs only once
    // `loadComponent` is called.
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

    // The first call puts the original loader back on the route before it returns the failed
    // download. The second call therefore reaches `load` itself and gets the second mocked result,
    // two downloads in all.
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
    // These awaits let queued promise callbacks run but don't end the task, so a match that
    // resolved without yielding would show up here.
    await Promise.resolve();
    await Promise.resolve();
    expect(matched).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await first;
    expect(matched).toBe(true);

    // Stands in for a finished first navigation. The match must then be a plain `true`, not a
    // promise, so that later navigations don't wait.
    TestBed.inject(Router).navigated = true;
    expect(match()).toBe(true);
  });
});
