import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { ApiResponse } from '../../core/api-response';
import { DeviceBrowser } from '../../core/device-browser';
import { envelope, injected, dealersData } from '../../core/testing/fuzz-answers';
import { CaseKinds, assertCases, holdsHostile } from '../../core/testing/fuzz-run';
import {
  FakeSharedService,
  ScreenEvents,
  provideScreenTesting,
  markShown,
} from '../../core/testing/screen-testing';
import { BttPage } from './btt.page';

// Whatever the dealer list holds, the screen draws without error, shows only text, its overlay goes,
// and a tap on any row's button opens only an http(s) address.
describe('dealer list against any answer', () => {
  it('draws any answer and opens only web addresses', () => {
    // The request and the rows after the first are made in later tasks: the run steps through them.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    let everOpened = 0;
    const kinds = new CaseKinds(['hostile text']);
    assertCases(
      'BttPage',
      fc.property(envelope(dealersData(true), true), (answer) => {
        TestBed.resetTestingModule();
        kinds.count('hostile text', holdsHostile(answer));
        const opened: unknown[] = [];
        TestBed.configureTestingModule({
          providers: [
            ...provideScreenTesting(),
            { provide: DeviceBrowser, useValue: { open: (url: unknown) => opened.push(url) } },
          ],
        });
        const fixture = TestBed.createComponent(BttPage);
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
        expect(TestBed.inject(ScreenEvents).lines).toEqual(['show', 'get bandar.php', 'hide']);
        for (const button of Array.from(fixture.nativeElement.querySelectorAll('ion-button, button'))) {
          (button as HTMLElement).click();
        }
        everOpened += opened.length;
        for (const url of opened) expect(String(url)).toMatch(/^https?:\/\//i);
        expect(injected(fixture.nativeElement)).toBe(false);
        fixture.destroy();
      }),
      { numRuns: 80, seed: 8, interruptAfterTimeLimit: 30_000 },
      40,
    );
    vi.useRealTimers();
    kinds.expectEach();
    // The taps reached the screen: valid addresses were opened in some runs.
    expect(everOpened).toBeGreaterThan(0);
  }, 60_000);
});
