import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { ApiResponse } from '../../core/api-response';
import { envelope, injected, statsData } from '../../core/testing/fuzz-answers';
import { CaseKinds, assertCases, holdsHostile } from '../../core/testing/fuzz-run';
import {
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

// Whatever the statistics answer holds, the screen draws without error, hands the chart drawer only
// labels and numbers, shows only text, and its overlay goes.
describe('statistics screens against any answer', () => {
  // The request and the charts come in tasks of their own: each run steps through those tasks.
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it.each([
    ['StathkPage', StathkPage],
    ['StatsydneyPage', StatsydneyPage],
    ['StatsgpPage', StatsgpPage],
  ] as [string, Type<StatsScreen>][])(
    '%s',
    (name, page) => {
      const kinds = new CaseKinds(['chart drawn', 'hostile text']);
      assertCases(
        name,
        fc.property(envelope(statsData(true), true), (answer) => {
          TestBed.resetTestingModule();
          kinds.count('hostile text', holdsHostile(answer));
          const series: ChartSeries[] = [];
          TestBed.configureTestingModule({
            providers: [
              ...provideScreenTesting(),
              {
                provide: BarChartDrawer,
                useValue: {
                  load: () => Promise.resolve(),
                  whenReady: (then: () => void) => then(),
                  draw: (_c: HTMLCanvasElement, s: ChartSeries) => (
                    series.push(s),
                    { destroy: () => undefined }
                  ),
                },
              },
            ],
          });
          const fixture = TestBed.createComponent(page);
          fixture.detectChanges();
          markShown(fixture.nativeElement as HTMLElement);
          vi.advanceTimersToNextFrame();
          vi.advanceTimersToNextFrame();
          vi.runOnlyPendingTimers();
          TestBed.inject(FakeSharedService)
            .last()
            .answer(answer as ApiResponse);
          vi.runAllTimers();
          fixture.detectChanges();
          expect(TestBed.inject(ScreenEvents).lines.filter((e) => e === 'show' || e === 'hide')).toEqual([
            'show',
            'hide',
          ]);
          kinds.count('chart drawn', series.length > 0);
          for (const s of series) {
            expect(s.label.every((l) => typeof l === 'string' || Number.isFinite(l))).toBe(true);
            expect(s.total.every((t) => t === null || Number.isFinite(t))).toBe(true);
          }
          expect(injected(fixture.nativeElement)).toBe(false);
          fixture.destroy();
        }),
        { numRuns: 60, seed: 8, interruptAfterTimeLimit: 30_000 },
        30,
      );
      kinds.expectEach();
    },
    60_000,
  );
});
