import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import {
  FakeAppRoot,
  FakeSharedService,
  PendingRequest,
  ScreenEvents,
  provideScreenTesting,
} from '../../core/testing/screen-testing';
import { TOTO_SOURCE } from '../sgptoto/sgptoto.page';
import { LIVE_SOURCE, LiveDrawCycle, LiveDrawSource } from './live-draw-cycle';
import { MARKETS } from '../../core/markets';
import { live4dOf } from './live4d-markets';

interface Rec {
  p1: string;
}

const source: LiveDrawSource<Rec> = {
  path: 'livedraw.php?type=test',
  code: 12,
  prizes: ['p1'],
  empty: () => ({ p1: '' }),
  fill: (data, dateConv) => ({ p1: dateConv((data as { p1: string }).p1) }),
};

@Component({
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: LIVE_SOURCE, useValue: source }],
})
class TestPage extends LiveDrawCycle<Rec> {}

interface Board {
  top: string;
  side: string;
}

const boardSource: LiveDrawSource<Board> = {
  path: 'livedraw.php?type=board',
  code: 12,
  prizes: ['top', 'side'],
  later: ['side'],
  empty: () => ({ top: '', side: '' }),
  fill: (data) => ({ ...(data as Board) }),
};

@Component({
  selector: 'app-board-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: LIVE_SOURCE, useValue: boardSource }],
})
class BoardPage extends LiveDrawCycle<Board> {}

@Component({
  template: '{{ shown(livedraw().top, livedraw().side) }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: LIVE_SOURCE, useValue: boardSource }],
})
class DrawnBoardPage extends LiveDrawCycle<Board> {
  /** What each drawing of the view showed, one entry per change. */
  readonly drawn: string[] = [];
  shown(top: string, side: string): string {
    const text = `${top}|${side}`;
    if (this.drawn.at(-1) !== text) this.drawn.push(text);
    return text;
  }
}

describe('live draw refresh cycle', () => {
  let events: string[];
  let pending: PendingRequest[];
  let visibility: DocumentVisibilityState;
  // Whether each request went out without the overlay before it.
  const silent = () => events.flatMap((e, i) => (e.startsWith('get ') ? [events[i - 1] !== 'show'] : []));

  function create(): TestPage {
    return TestBed.createComponent(TestPage).componentInstance;
  }

  /** Shows the screen and lets its first frame go by, after which it starts loading. */
  function enter(page: { ionViewDidEnter(): void }): void {
    page.ionViewDidEnter();
    vi.advanceTimersToNextFrame();
    // A timer set within a frame is due 1 ms later on the fake clock.
    vi.advanceTimersByTime(1);
  }

  // The repeating timers started and not cleared since the test began.
  let running: () => number;

  beforeEach(() => {
    vi.useFakeTimers();
    const set = vi.spyOn(globalThis, 'setInterval');
    const clear = vi.spyOn(globalThis, 'clearInterval');
    running = () => set.mock.results.filter((r) => !clear.mock.calls.some(([id]) => id === r.value)).length;
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    events = TestBed.inject(ScreenEvents).lines;
    const shared = TestBed.inject(FakeSharedService);
    pending = shared.sent;
    // The record is filled through the app's date text: mark where it was used.
    vi.spyOn(shared, 'dateConv').mockImplementation((d: unknown) => `<${String(d)}>`);
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it.each([
    { screen: 'HK', s: live4dOf(MARKETS.hk), path: 'livedraw.php?type=hk', code: 10 },
    { screen: 'Sydney', s: live4dOf(MARKETS.sydney), path: 'livedraw.php?type=sydney', code: 11 },
    { screen: 'SGP 4D', s: live4dOf(MARKETS.sgp4d), path: 'livedraw.php?type=sgp-4d', code: 12 },
    {
      screen: 'SGP Toto',
      s: TOTO_SOURCE,
      path: 'livedraw.php?type=sgp-toto',
      code: 13,
    },
  ])('$screen asks for $path and marks code $code', ({ s, path, code }) => {
    expect([s.path, s.code]).toEqual([path, code]);
  });

  it('on creation opens the Live Draw group, marks the code and loads nothing yet', () => {
    const page = create();
    expect(TestBed.inject(FakeAppRoot).marks).toEqual([[12, 1]]);
    expect(page.livedraw()).toEqual({ p1: '' });
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual([]);
  });

  it('first showing loads behind the overlay, then every 10 s silently, never waiting for answers', () => {
    const page = create();
    enter(page);
    page.ionViewDidEnter(); // a second showing starts nothing more
    expect(events).toEqual(['show', 'get livedraw.php?type=test']);
    expect(page.observableVar).toBeDefined();
    vi.advanceTimersByTime(9_999);
    expect(events).toHaveLength(2);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual([
      'show',
      'get livedraw.php?type=test',
      'get livedraw.php?type=test',
      'get livedraw.php?type=test',
    ]);
    expect(silent()).toEqual([false, true, true]);
  });

  it('applies each answer with status true as it arrives (the last to arrive wins) and hides only its own overlay', () => {
    const page = create();
    enter(page);
    vi.advanceTimersByTime(10_000);
    const [first, tick] = pending;
    events.length = 0;
    tick.answer({ status: true, data: { p1: 'new' } });
    expect(page.livedraw()).toEqual({ p1: '<new>' });
    expect(events).toEqual([]);
    first.answer({ status: true, data: { p1: 'old' } });
    expect(page.livedraw()).toEqual({ p1: '<old>' });
    expect(events).toEqual(['hide']);
  });

  it.each([false, 1, 'true', null, undefined])(
    'counts an envelope status %s as refused: overlay hidden first, then msg alerted, record kept',
    (status) => {
      const page = create();
      enter(page);
      pending[0].answer({ status: true, data: { p1: 'kept' } });
      page.getdata();
      vi.advanceTimersByTime(10_000);
      events.length = 0;
      const [, loud, silent] = pending;
      loud.answer({ status, data: { p1: 'x' }, msg: 'Server sibuk' });
      silent.answer({ status, data: { p1: 'x' }, msg: 'lagi' });
      expect(events).toEqual(['hide', 'alert Server sibuk', 'alert lagi']);
      expect(page.livedraw()).toEqual({ p1: '<kept>' });
    },
  );

  it('waits for the first frame and the task after it, and adds the pull control a task later; a screen left before then shows nothing and asks nothing', () => {
    const shown = create();
    shown.ionViewDidEnter();
    expect(events).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect([events, shown.pullable()]).toEqual([[], false]);
    vi.advanceTimersByTime(1);
    expect([events, shown.pullable()]).toEqual([['show', 'get livedraw.php?type=test'], false]);
    vi.advanceTimersToNextTimer();
    expect(shown.pullable()).toBe(true);
    expect(running()).toBe(1);
    shown.ngOnDestroy();
    events.length = 0;
    const left = create();
    left.ionViewDidEnter();
    left.ionViewWillLeave();
    vi.advanceTimersByTime(30_000);
    expect([events, left.pullable()]).toEqual([[], false]);
    expect(running()).toBe(0);
  });

  it('pull-to-refresh loads behind the overlay and closes the control before any answer', () => {
    const page = create();
    const complete = vi.fn(async () => {
      events.push('complete');
    });
    page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    expect(events).toEqual(['show', 'get livedraw.php?type=test', 'complete']);
    expect(page.getdata(true)).toBe(true);
  });

  it('leaving stops the timer for good; answers after leaving still fill the record and still alert', () => {
    const page = create();
    enter(page);
    expect(running()).toBe(1);
    vi.advanceTimersByTime(10_000);
    page.ionViewWillLeave();
    page.ngOnDestroy();
    expect(running()).toBe(0);
    page.ionViewDidEnter();
    vi.advanceTimersByTime(100_000);
    expect(pending).toHaveLength(2);
    events.length = 0;
    pending[1].answer({ status: true, data: { p1: 'late' } });
    pending[0].answer({ status: false, msg: 'Maaf' });
    expect(page.livedraw()).toEqual({ p1: '<late>' });
    expect(events).toEqual(['hide', 'alert Maaf']);
  });

  it('sends nothing while the app is hidden, loads once silently when shown again, and keeps its 10 s beat', () => {
    const page = create();
    enter(page);
    vi.advanceTimersByTime(5_000);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(30_000); // ticks at 10, 20, 30 s
    expect(pending).toHaveLength(1);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(silent()).toEqual([false, true]);
    vi.advanceTimersByTime(4_999);
    expect(pending).toHaveLength(2);
    vi.advanceTimersByTime(1); // the tick at 40 s
    expect(pending).toHaveLength(3);
    page.ionViewWillLeave();
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(20_000);
    expect(pending).toHaveLength(3);
    expect(events.filter((e) => e === 'show')).toHaveLength(1);
  });

  it('tells when the last good answer came and shows it as old once it is more than 30 s old', () => {
    vi.setSystemTime(new Date(2026, 11, 24, 17, 52, 10));
    const page = create();
    enter(page);
    expect(page.updated()).toBeNull();
    pending[0].answer({ status: true, data: { p1: 'a' } });
    expect([page.updated(), page.stale()]).toEqual(['Diperbarui 17.52.10', false]);
    vi.advanceTimersByTime(10_000);
    pending[1].answer({ status: false, msg: 'Maaf' }); // refused: the time stays
    vi.advanceTimersByTime(20_000); // two more ticks, never answered: 30 s old
    expect([page.updated(), page.stale()]).toEqual(['Diperbarui 17.52.10', false]);
    vi.advanceTimersByTime(1); // between ticks, just over 30 s
    expect(page.stale()).toBe(true);
    vi.advanceTimersByTime(9_999); // the fourth tick
    pending[4].answer({ status: true, data: { p1: 'a' } });
    expect([page.updated(), page.stale()]).toEqual(['Diperbarui 17.52.50', false]);
  });

  it('counts the next draw down each second and drops it once it has begun', () => {
    vi.setSystemTime(new Date(2026, 11, 24, 22, 59, 0));
    const page = create();
    enter(page);
    const nextDraw = new Date(2026, 11, 24, 23, 0, 0).toISOString();
    pending[0].answer({ status: true, data: { p1: 'a', next_draw: nextDraw } });
    // The first frame has passed: under a minute, never rounded up to one.
    expect(page.nextDraw()).toBe('Kamis, 24 Des 23.00 · 59 detik');
    // Each second, between ticks too.
    vi.advanceTimersByTime(1_000);
    expect(page.nextDraw()).toBe('Kamis, 24 Des 23.00 · 58 detik');
    vi.advanceTimersByTime(59_000);
    expect(page.nextDraw()).toBeNull();
    pending[1].answer({ status: true, data: { p1: 'a' } });
    expect(page.nextDraw()).toBeNull();
  });

  it('stops its clock with the screen', () => {
    vi.setSystemTime(new Date(2026, 11, 24, 22, 59, 0));
    const page = create();
    enter(page);
    const nextDraw = new Date(2026, 11, 24, 23, 0, 0).toISOString();
    pending[0].answer({ status: true, data: { p1: 'a', next_draw: nextDraw } });
    page.ionViewWillLeave();
    vi.advanceTimersByTime(5_000);
    expect([page.nextDraw(), vi.getTimerCount()]).toEqual(['Kamis, 24 Des 23.00 · 59 detik', 0]);
  });

  describe('the first answer, drawn in two tasks', () => {
    function answered(): BoardPage {
      const page = TestBed.createComponent(BoardPage).componentInstance;
      enter(page);
      pending[0].answer({ status: true, data: { top: 'a', side: 'b' } });
      return page;
    }

    it('draws the later prizes in the next task, none of them marked as arrived', () => {
      const page = answered();
      expect(page.livedraw()).toEqual({ top: 'a', side: '' });
      expect(events).toEqual(['show', 'get livedraw.php?type=board', 'hide']);
      vi.advanceTimersByTime(0);
      expect(page.livedraw()).toEqual({ top: 'a', side: 'b' });
      expect(page.fresh()).toEqual({});
      // Later answers are drawn whole at once.
      page.getdata(true);
      pending[1].answer({ status: true, data: { top: 'c', side: 'd' } });
      expect(page.livedraw()).toEqual({ top: 'c', side: 'd' });
      expect(page.fresh()).toEqual({ top: [true], side: [true] });
    });

    it('shows the first prizes in a task before the one that draws the later ones', () => {
      const fixture = TestBed.createComponent(DrawnBoardPage);
      fixture.autoDetectChanges();
      enter(fixture.componentInstance);
      // The pull control comes a task later.
      vi.advanceTimersByTime(1);
      const board = fixture.componentInstance;
      board.drawn.length = 0;
      pending[0].answer({ status: true, data: { top: 'a', side: 'b' } });
      vi.advanceTimersByTime(20);
      expect(board.drawn).toEqual(['a|', 'a|b']);
    });

    it.each([
      { next: { top: 'a', side: 'b' }, record: { top: 'a', side: 'b' }, fresh: {} },
      { next: { top: 'a', side: 'e' }, record: { top: 'a', side: 'e' }, fresh: { side: [true] } },
    ])(
      'takes an answer that comes meanwhile against the whole first one: $next',
      ({ next, record, fresh }) => {
        const page = answered();
        page.getdata(true);
        pending[1].answer({ status: true, data: next });
        expect([page.livedraw(), page.fresh()]).toEqual([record, fresh]);
        vi.advanceTimersByTime(0);
        expect(page.livedraw()).toEqual(record);
      },
    );

    it('keeps the whole answer in the record of a screen left meanwhile or before it came', () => {
      const page = answered();
      page.ionViewWillLeave();
      expect(page.livedraw()).toEqual({ top: 'a', side: 'b' });
      const left = TestBed.createComponent(BoardPage).componentInstance;
      enter(left);
      left.ngOnDestroy();
      pending[1].answer({ status: true, data: { top: 'x', side: 'y' } });
      expect(left.livedraw()).toEqual({ top: 'x', side: 'y' });
    });
  });

  it('marks the places that arrive for 1.5 s, none on the first answer', () => {
    const page = create();
    enter(page);
    pending[0].answer({ status: true, data: { p1: 'a' } });
    expect(page.fresh()).toEqual({});
    vi.advanceTimersByTime(10_000);
    const kept = page.livedraw();
    pending[1].answer({ status: true, data: { p1: 'a' } });
    expect(page.livedraw()).toBe(kept); // an equal answer keeps the record itself
    expect(page.fresh()).toEqual({});
    vi.advanceTimersByTime(10_000);
    pending[2].answer({ status: true, data: { p1: 'b' } });
    expect(page.fresh()).toEqual({ p1: [true] });
    vi.advanceTimersByTime(1_499);
    expect(page.fresh()).toEqual({ p1: [true] });
    vi.advanceTimersByTime(1);
    expect(page.fresh()).toEqual({});
  });

  it('follows the reduced-motion setting as it changes, and stops listening when left', () => {
    const listeners = new Set<(e: { matches: boolean }) => void>();
    const query = {
      matches: false,
      addEventListener: (_: string, fn: (e: { matches: boolean }) => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: (e: { matches: boolean }) => void) => listeners.delete(fn),
    };
    const matchMedia = vi.spyOn(window, 'matchMedia').mockReturnValue(query as unknown as MediaQueryList);
    const page = create();
    enter(page);
    const answer = (n: number, p1: string) => {
      vi.advanceTimersByTime(10_000);
      pending[n].answer({ status: true, data: { p1 } });
    };
    pending[0].answer({ status: true, data: { p1: 'a' } });
    answer(1, 'b');
    expect(page.fresh()).toEqual({ p1: [true] });
    for (const fn of listeners) fn({ matches: true });
    answer(2, 'c');
    expect(page.fresh()).toEqual({});
    for (const fn of listeners) fn({ matches: false });
    answer(3, 'd');
    expect(page.fresh()).toEqual({ p1: [true] });
    page.ionViewWillLeave();
    expect(listeners.size).toBe(0);
    expect(matchMedia).toHaveBeenCalledTimes(1);
    matchMedia.mockRestore();
  });
});
