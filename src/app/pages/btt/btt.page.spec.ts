/*
 * Drives BttPage with fakes on a faked clock, so a test decides when a frame passes, when a task
 * runs and when the server answers. The usual path is to build the screen, step the clock until
 * its request is held in FakeSharedService, answer it by hand, then read the signal, the drawn
 * names or the event lines. `events` and `shared` belong to the current test's injector and are
 * set by `create()`, so a test must call that before using them.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceBrowser } from '../../core/device-browser';
import { FakeDebugLog } from '../../core/testing/fake-debug-log';
import {
  FakeAppRoot,
  FakeSharedService,
  ScreenEvents,
  provideScreenTesting,
  markShown,
} from '../../core/testing/screen-testing';
import { BttPage } from './btt.page';

describe('BttPage', () => {
  // One mock serves the whole suite, so its calls are cleared before each test; otherwise the
  // counts in the `linkbtt` cases would add up.
  const browser = { open: vi.fn() };
  let events: string[];
  let shared: FakeSharedService;

  function create(): BttPage {
    TestBed.configureTestingModule({
      providers: [...provideScreenTesting(), { provide: DeviceBrowser, useValue: browser }],
    });
    events = TestBed.inject(ScreenEvents).lines;
    shared = TestBed.inject(FakeSharedService);
    const fixture = TestBed.createComponent(BttPage);
    fixture.detectChanges();
    // The overlay and the request come in a task once the screen is on view.
    markShown(fixture.nativeElement as HTMLElement);
    // Without these steps no request has been sent and `shared.last()` throws. Only the timers
    // already queued are run, which leaves the screen waiting for its answer.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('shows no overlay and asks nothing when left before its first task', () => {
    TestBed.configureTestingModule({
      providers: [...provideScreenTesting(), { provide: DeviceBrowser, useValue: browser }],
    });
    const fixture = TestBed.createComponent(BttPage);
    fixture.detectChanges();
    // Destroyed before a frame has passed; the timers are then run to the end, so a task that
    // outlived the screen would show up in the lines.
    fixture.destroy();
    vi.runAllTimers();
    expect(TestBed.inject(ScreenEvents).lines).toEqual([]);
  });

  it('marks entry 6 only, loads once behind the overlay and takes the list whatever status says', () => {
    const page = create();
    expect(TestBed.inject(FakeAppRoot).marks).toEqual([[6, undefined]]);
    expect(events).toEqual(['show', 'get bandar.php']);
    expect(page.btt()).toBeUndefined();
    // `answer` calls the screen's callback directly, so the list and the "hide" line can be
    // checked without stepping the clock.
    shared.last().answer({ status: false, msg: 'nope', data: [{ name: 'A' }] });
    expect(page.btt()).toEqual([{ name: 'A' }]);
    expect(events).toEqual(['show', 'get bandar.php', 'hide']);
    expect(shared.sent).toHaveLength(1);
  });

  it.each([[null], [undefined], ['text'], [{ name: 'A' }]])(
    'shows no rows for data %j and still hides',
    (data) => {
      const page = create();
      shared.last().answer({ status: true, data });
      // An empty list, not undefined: undefined stands for an answer that has not come yet.
      expect(page.btt()).toEqual([]);
      expect(events.filter((e) => e === 'hide')).toHaveLength(1);
    },
  );

  it.each([
    ['https://dealer.example/daftar?ref=1', true],
    ['http://dealer.example/', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['', false],
    [undefined, false],
  ])('linkbtt(%j) opens it: %s', (url, opens) => {
    const page = create();
    page.linkbtt(url);
    expect(browser.open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(browser.open).toHaveBeenCalledWith(url);
    else
      expect(TestBed.inject(FakeDebugLog).lines()).toEqual([
        'Not opened: the registration address is not an http(s) address',
      ]);
  });

  it('draws every row of a long list in order, the first with the answer, and no more once left', () => {
    const dealers = Array.from({ length: 7 }, (_, i) => ({ name: 'Dealer ' + (i + 1), review: 3 }));
    const names = (root: HTMLElement) =>
      Array.from(root.querySelectorAll('.name'), (el) => el.textContent?.trim());
    // Called for the module and `shared`; its own page stays unanswered, since `last()` returns
    // the request of the page built after it.
    create();
    const fixture = TestBed.createComponent(BttPage);
    fixture.detectChanges();
    markShown(fixture.nativeElement as HTMLElement);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    const root = fixture.nativeElement as HTMLElement;
    shared.last().answer({ status: true, data: dealers });
    expect(names(root)).toEqual(['Dealer 1']);
    // The drawn count goes 1, 3, 5, 7 in three further tasks and stops there, as it has reached
    // the list's length.
    vi.runAllTimers();
    expect(names(root)).toEqual(dealers.map((d) => d.name));

    // A screen left halfway draws nothing more.
    const left = TestBed.createComponent(BttPage);
    left.detectChanges();
    markShown(left.nativeElement as HTMLElement);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    shared.last().answer({ status: true, data: dealers });
    // Left with one of seven rows drawn, so drawing is still under way; the remaining timers must
    // neither throw nor queue others.
    left.destroy();
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
