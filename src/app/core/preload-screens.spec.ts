import { PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defer, lastValueFrom, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PreloadWhenIdle, warmUp, whenIdle } from './preload-screens';

/** A window still loading, whose load event and idle moments the test hands out. */
function loadingWindow() {
  const onLoad: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const win = {
    document: { readyState: 'loading' },
    addEventListener: (type: string, run: () => void) => type === 'load' && onLoad.push(run),
    requestIdleCallback: (run: () => void) => idle.push(run),
  };
  return { win: win as unknown as Window, onLoad, idle };
}

describe('whenIdle', () => {
  it('waits for the page to load, then for an idle moment', async () => {
    const { win, onLoad, idle } = loadingWindow();
    const done = vi.fn();
    void whenIdle(win).then(done);
    await Promise.resolve();
    expect(idle).toHaveLength(0);
    onLoad.forEach((run) => run());
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });

  it('goes straight to the idle moment once the page has loaded', async () => {
    const { win, onLoad, idle } = loadingWindow();
    (win.document as { readyState: string }).readyState = 'complete';
    const done = vi.fn();
    void whenIdle(win).then(done);
    expect(onLoad).toHaveLength(0);
    idle.forEach((run) => run());
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });
});

describe('preloading the screens', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the first screen, then downloads one screen at a time, each in an idle moment of its own, past one that fails', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const strategy = TestBed.inject(PreloadWhenIdle);
    const loaded: string[] = [];
    const load = (name: string) => () =>
      defer(() => {
        loaded.push(name);
        return name === 'a' ? throwError(() => new Error('offline')) : of(name);
      });
    const done = ['a', 'b', 'c'].map((name) =>
      lastValueFrom(strategy.preload({}, load(name)), { defaultValue: undefined }),
    );
    // First the idle moment after the page's load, for the first screen; nothing is asked for in it.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    for (const upTo of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      expect(loaded).toEqual(upTo.slice(0, -1));
      idle.shift()!();
      await vi.waitFor(() => expect(loaded).toEqual(upTo));
    }
    await expect(Promise.all(done)).resolves.toEqual([undefined, 'b', 'c']);
    // Then, in an idle moment of its own, the warm-up of the screens' elements, once.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(idle).toHaveLength(0);
  });

  it('asks for nothing while the first screen still waits for an answer', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const answered = TestBed.inject(PendingTasks).add();
    const load = vi.fn(() => of('a'));
    const done = lastValueFrom(TestBed.inject(PreloadWhenIdle).preload({}, load));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(idle).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
    answered();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    await expect(done).resolves.toBe('a');
  });
});

describe('warming up the elements of the other screens', () => {
  it('draws each defined one once, out of sight and unseen by assistive technology, then removes it', async () => {
    const drawn: string[] = [];
    class Warm extends HTMLElement {
      connectedCallback() {
        drawn.push(`${this.localName} in ${this.parentElement?.getAttribute('aria-hidden')}`);
      }
      componentOnReady() {
        return Promise.resolve(this);
      }
    }
    customElements.define('zv-warm-a', Warm);
    customElements.define('zv-warm-b', class extends Warm {});
    const before = document.body.childElementCount;
    await warmUp(document, ['zv-warm-a', 'zv-not-defined', 'zv-warm-b']);
    expect(drawn).toEqual(['zv-warm-a in true', 'zv-warm-b in true']);
    expect(document.body.childElementCount).toBe(before);
    expect(document.querySelector('zv-warm-a, zv-warm-b')).toBeNull();
  });
});
