import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FakeAppRoot,
  FakeSharedService,
  ScreenEvents,
  provideScreenTesting,
  markShown,
} from '../../core/testing/screen-testing';
import { StathkPage } from '../stathk/stathk.page';
import { StatsgpPage } from '../statsgp/statsgp.page';
import { StatsydneyPage } from '../statsydney/statsydney.page';
import { BarChartDrawer, ChartSeries } from './bar-chart';
import { StatsScreen } from './stats-screen';

/**
 * chart is unknown so that a test can also pass a value that is no list of bars, such as the text
 * 'bars'.
 */
const stat = (bk: string, gg: string, chart: unknown) => ({ besarkecil: bk, ganjilgenap: gg, chart });

describe('statistics screens', () => {
  let events: string[];
  let shared: FakeSharedService;
  const drawn: { canvas: HTMLCanvasElement; series: ChartSeries; destroy: ReturnType<typeof vi.fn> }[] = [];
  const drawer = {
    // load() settles at once and whenReady() calls back synchronously, so the first chart is drawn
    // inside answer() itself, before any timer runs. Tests that count one chart right after the
    // answer rely on this.
    load: () => Promise.resolve(),
    whenReady: vi.fn((then: () => void, _failed: () => void) => then()),
    draw: vi.fn((canvas: HTMLCanvasElement, series: ChartSeries) => {
      // events is looked up when a chart is drawn, so this shared drawer writes to the list of the
      // test now running.
      events.push('draw');
      const chart = { canvas, series, destroy: vi.fn() };
      drawn.push(chart);
      return chart;
    }),
  };

  // Returns with the overlay shown and the request sent but unanswered. The page is created with
  // the plain StatsScreen members visible through T, so tests can read its series and signals.
  function create<T extends StatsScreen>(page: Type<T>) {
    TestBed.configureTestingModule({
      providers: [...provideScreenTesting(), { provide: BarChartDrawer, useValue: drawer }],
    });
    // This is the same array the overlay and request entries go to; pushing 'draw' into it gives
    // one common order.
    events = TestBed.inject(ScreenEvents).lines;
    shared = TestBed.inject(FakeSharedService);
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    // The overlay and the request come in a task once the screen is on view.
    markShown(fixture.nativeElement as HTMLElement);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // Runs just the timers already waiting, which is enough to send the request; timers that those
    // start would stay for the test to step.
    vi.runOnlyPendingTimers();
    return fixture;
  }

  const texts = (page: StatsScreen) =>
    [
      page.asbk,
      page.asgg,
      page.kopbk,
      page.kopgg,
      page.kepalabk,
      page.kepalagg,
      page.ekorbk,
      page.ekorgg,
    ].map((s) => s());

  // The charts are drawn one per task: the tests step through those tasks.
  beforeEach(() => {
    // Emptied in place because the drawer's draw function holds this very array.
    drawn.length = 0;
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  // The code joins the group and the entry's place in it: group 4, entry 2 gives 42 for Singapore.
  it.each<[Type<StatsScreen>, number, string, string]>([
    [StathkPage, 40, 'statistik.php?type=hk', 'Statistik Result Togel Hongkong (30 result)'],
    [StatsydneyPage, 41, 'statistik.php?type=sydney', 'Statistik Result Togel Sydney (30 result)'],
    [StatsgpPage, 42, 'statistik.php?type=sgp', 'Statistik Result Togel Singapore (30 result)'],
  ])('%o marks code %i in group 4 and asks for %s once', (page, code, path, heading) => {
    const fixture = create(page);
    expect(TestBed.inject(FakeAppRoot).marks).toEqual([[code, 4]]);
    // Comparing the whole list also rules out a second request and a chart drawn before the
    // answer.
    expect(events).toEqual(['show', 'get ' + path]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.band')?.textContent).toContain(heading);
  });

  it('shows no overlay and asks nothing when left before its first task', () => {
    // create() would already run the first task, so this test builds the screen by hand and
    // destroys it before any frame passes.
    TestBed.configureTestingModule({
      providers: [...provideScreenTesting(), { provide: BarChartDrawer, useValue: drawer }],
    });
    const fixture = TestBed.createComponent(StathkPage);
    fixture.detectChanges();
    fixture.destroy();
    vi.runAllTimers();
    expect(TestBed.inject(ScreenEvents).lines).toEqual([]);
  });

  it('fills the series in answer order, sets the eight texts, draws four charts, then hides', () => {
    const fixture = create(StathkPage);
    const page = fixture.componentInstance;
    // status is false on purpose: the callback reads only data. The odd entries cover a label of
    // number 0, an extra field, and a total that is not a number.
    shared.last().answer({
      status: false,
      msg: 'ignored',
      data: {
        as: stat('BESAR', 'GANJIL', [
          { label: '7', total: 3 },
          { label: '2', total: 8 },
          { label: 0, total: 1 },
        ]),
        kop: stat('KECIL', 'GENAP', []),
        kepala: stat('SAMA', 'SAMA', [{ label: '9', total: 2, extra: true }]),
        ekor: stat('B', 'G', [{ label: '1', total: 'x' }]),
      },
    });
    // KOP, KEPALA and EKOR each wait for a timer set by the chart before; AS was drawn during
    // answer().
    vi.runAllTimers();
    expect(page.as).toEqual({ label: ['7', '2', 0], total: [3, 8, 1] });
    // An empty list still counts as a chart, so KOP gets its canvas drawn and the count below
    // stays at four.
    expect(page.kop).toEqual({ label: [], total: [] });
    // The unreadable total 'x' becomes null instead of being dropped, which keeps totals and
    // labels at matching positions.
    expect(page.ekor).toEqual({ label: ['1'], total: [null] });
    expect(texts(page)).toEqual(['BESAR', 'GANJIL', 'KECIL', 'GENAP', 'SAMA', 'SAMA', 'B', 'G']);
    // The first two entries, 'show' and the request, are skipped.
    expect(events.slice(2)).toEqual(['draw', 'draw', 'draw', 'draw', 'hide']);
    expect(drawn.map((d) => d.canvas)).toEqual([
      page.chartAs().nativeElement,
      page.chartKop().nativeElement,
      page.chartKepala().nativeElement,
      page.chartEkor().nativeElement,
    ]);
    // Identity, not equality: the drawer receives the page's own series object.
    expect(drawn[0].series).toBe(page.as);
    fixture.destroy();
    expect(drawn.every((d) => d.destroy.mock.calls.length === 1)).toBe(true);
  });

  // Each row gives the data, the number of charts and the eight texts in bk, gg order per card. In
  // the third row kop is absent and kepala null, so two charts remain and those cards keep their
  // initial empty texts. In the fourth, 'bars' is no chart, yet its texts A and B are still set.
  it.each<[string, unknown, number, string[]]>([
    ['no data', undefined, 0, ['', '', '', '', '', '', '', '']],
    ['data of another kind', [1, 2], 0, ['', '', '', '', '', '', '', '']],
    [
      'a missing statistic',
      { as: stat('A', 'B', []), kepala: null, ekor: stat('E', 'F', []) },
      2,
      ['A', 'B', '', '', '', '', 'E', 'F'],
    ],
    [
      'a statistic without its chart',
      { as: stat('A', 'B', 'bars'), kop: stat('C', 'D', [{ label: 1, total: 1 }]) },
      1,
      ['A', 'B', 'C', 'D', '', '', '', ''],
    ],
  ])('with %s the overlay goes and only what is there is drawn', (_case, data, charts, shown) => {
    const page = create(StatsgpPage).componentInstance;
    shared.last().answer({ status: true, data });
    vi.runAllTimers();
    expect(drawn).toHaveLength(charts);
    expect(texts(page)).toEqual(shown);
    // With nothing to draw, drawCharts gets an empty list and goes straight to hiding the overlay.
    expect(events.at(-1)).toBe('hide');
  });

  it('keeps server texts as text in the view', () => {
    const fixture = create(StatsydneyPage);
    shared.last().answer({ data: { as: stat('<img src=x onerror=alert(1)>', '<b>x</b>', []) } });
    // The texts are signals set after the first render, so the view needs another pass before it
    // is inspected.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.bk')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('draws no more charts once the screen is left while drawing them, destroys those drawn and still hides', () => {
    const fixture = create(StathkPage);
    const full = stat('A', 'B', [{ label: 1, total: 2 }]);
    shared.last().answer({ data: { as: full, kop: full, kepala: full, ekor: full } });
    expect(drawn).toHaveLength(1);
    // KOP's timer is pending here. Leaving destroys the AS chart and sets the ended flag; when the
    // timer fires, drawCharts sees the flag, hides the overlay and draws nothing.
    fixture.destroy();
    vi.runAllTimers();
    expect(drawn).toHaveLength(1);
    expect(drawn[0].destroy).toHaveBeenCalledTimes(1);
    expect(events.filter((e) => e === 'hide')).toHaveLength(1);
  });

  it("runs each chart's remaining steps one per task, in chart order, and hides after the last", () => {
    // Only the first chart gets steps; the other three come from the usual draw function and
    // finish in one task each.
    drawer.draw.mockImplementationOnce((canvas, series) => {
      events.push('draw');
      const chart = {
        canvas,
        series,
        destroy: vi.fn(),
        steps: [1, 2].map((n) => () => events.push('step ' + n)),
      };
      drawn.push(chart);
      return chart;
    });
    const fixture = create(StathkPage);
    const full = stat('A', 'B', [{ label: 1, total: 2 }]);
    shared.last().answer({ data: { as: full, kop: full, kepala: full, ekor: full } });
    // The first chart was already drawn inside answer(), so its entry forms the first task.
    const tasks = [events.slice(2)];
    // One timer per turn, with the entries it added kept as one group. The last group holds both
    // 'draw' and 'hide', since no further timer is set once charts and steps are used up.
    while (vi.getTimerCount() > 0) {
      const before = events.length;
      vi.advanceTimersToNextTimer();
      tasks.push(events.slice(before));
    }
    expect(tasks).toEqual([['draw'], ['step 1'], ['step 2'], ['draw'], ['draw'], ['draw', 'hide']]);
    fixture.destroy();
  });

  it("stops a chart's steps when the screen is left and still hides", () => {
    const step = vi.fn();
    drawer.draw.mockImplementationOnce((canvas, series) => {
      const chart = { canvas, series, destroy: vi.fn(), steps: [step, step] };
      drawn.push(chart);
      return chart;
    });
    const fixture = create(StathkPage);
    shared.last().answer({ data: { as: stat('A', 'B', [{ label: 1, total: 2 }]) } });
    // Runs the first of the two steps and leaves the second waiting on a timer when the screen
    // goes.
    vi.advanceTimersToNextTimer();
    fixture.destroy();
    vi.runAllTimers();
    expect(step).toHaveBeenCalledTimes(1);
    expect(drawn[0].destroy).toHaveBeenCalledTimes(1);
    expect(events.filter((e) => e === 'hide')).toHaveLength(1);
  });

  it('hides the overlay with the texts shown and no chart when the chart code cannot be loaded', () => {
    // Calls the failure callback instead of the drawing one. The texts were set before whenReady
    // was asked, so they stay on view.
    drawer.whenReady.mockImplementationOnce((_then, failed) => failed());
    const fixture = create(StathkPage);
    shared.last().answer({ data: { as: stat('A', 'B', [{ label: 1, total: 2 }]) } });
    vi.runAllTimers();
    fixture.detectChanges();
    expect(drawn).toHaveLength(0);
    expect(events.slice(2)).toEqual(['hide']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.bk')?.textContent).toBe('A');
  });

  it('draws nothing for an answer that comes after the screen ended, but still hides', () => {
    const fixture = create(StathkPage);
    fixture.destroy();
    // The callback still runs after the screen is gone, and drawCharts hides the overlay at its
    // first check; no timer has to be stepped.
    shared.last().answer({ data: { as: stat('A', 'B', [{ label: 1, total: 2 }]) } });
    expect(drawn).toHaveLength(0);
    expect(events.filter((e) => e === 'hide')).toHaveLength(1);
  });
});
