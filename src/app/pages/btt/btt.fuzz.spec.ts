import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { ApiResponse } from '../../core/api-response';
import { DebugLog } from '../../core/debug-log';
import { DeviceBrowser } from '../../core/device-browser';
import { LoadingService } from '../../core/loading.service';
import { SharedService } from '../../core/shared.service';
import { envelope, injected, dealersData } from '../../core/testing/fuzz-answers';
import { AppRoot } from '../../shell/app-root';
import { BttPage } from './btt.page';

// Whatever the dealer list holds, the screen draws without error, shows only text, its overlay goes,
// and a tap on any row's button opens only an http(s) address.
describe('dealer list against any answer', () => {
  it('draws any answer and opens only web addresses', () => {
    let everOpened = 0;
    fc.assert(
      fc.property(envelope(dealersData(true), true), (answer) => {
        TestBed.resetTestingModule();
        let then: ((res: ApiResponse) => void) | undefined;
        const overlay: string[] = [];
        const opened: unknown[] = [];
        TestBed.configureTestingModule({
          providers: [
            { provide: AppRoot, useValue: { markMenu: () => undefined } },
            { provide: SharedService, useValue: { getWithUrl: (_p: string, t: typeof then) => (then = t) } },
            {
              provide: LoadingService,
              useValue: { show: () => overlay.push('show'), hide: () => overlay.push('hide') },
            },
            { provide: DeviceBrowser, useValue: { open: (url: unknown) => opened.push(url) } },
            { provide: DebugLog, useValue: { log: () => undefined } },
          ],
        });
        const fixture = TestBed.createComponent(BttPage);
        fixture.detectChanges();
        then?.(answer as ApiResponse);
        fixture.detectChanges();
        expect(overlay).toEqual(['show', 'hide']);
        for (const button of Array.from(fixture.nativeElement.querySelectorAll('ion-button, button'))) {
          (button as HTMLElement).click();
        }
        everOpened += opened.length;
        for (const url of opened) expect(String(url)).toMatch(/^https?:\/\//i);
        expect(injected(fixture.nativeElement)).toBe(false);
        fixture.destroy();
      }),
      { numRuns: 80, seed: 8, interruptAfterTimeLimit: 30_000 },
    );
    // The taps reached the screen: valid addresses were opened in some runs.
    expect(everOpened).toBeGreaterThan(0);
  }, 60_000);
});
