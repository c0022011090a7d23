import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { ApiResponse } from '../../core/api-response';
import { envelope, injected, live4dData, totoData } from '../../core/testing/fuzz-answers';
import { CaseKinds, assertCases, holdsHostile } from '../../core/testing/fuzz-run';
import { FakeSharedService, ScreenEvents, provideScreenTesting } from '../../core/testing/screen-testing';
import { HkPage } from '../hk/hk.page';
import { Sgp4dPage } from '../sgp4d/sgp4d.page';
import { SgptotoPage } from '../sgptoto/sgptoto.page';
import { SydneyPage } from '../sydney/sydney.page';
import { LiveDrawCycle } from './live-draw-cycle';

// Whatever the server answers, a live draw screen draws without error, its overlay goes, it keeps
// polling, and no server text becomes markup.
describe('live draw screens against any answer', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['HkPage', HkPage, live4dData(true)],
    ['SydneyPage', SydneyPage, live4dData(true)],
    ['Sgp4dPage', Sgp4dPage, live4dData(true)],
    ['SgptotoPage', SgptotoPage, totoData(true)],
  ] as [string, Type<LiveDrawCycle<object>>, fc.Arbitrary<unknown>][])(
    '%s',
    (name, page, data) => {
      const kinds = new CaseKinds(['answer taken', 'answer refused', 'hostile text']);
      assertCases(
        name,
        fc.property(fc.array(envelope(data, true), { minLength: 3, maxLength: 3 }), (answers) => {
          TestBed.resetTestingModule();
          kinds.count('hostile text', holdsHostile(answers));
          for (const a of answers) {
            kinds.count('answer taken', a['status'] === true);
            kinds.count('answer refused', a['status'] !== true);
          }
          vi.useFakeTimers();
          TestBed.configureTestingModule({ providers: provideScreenTesting() });
          const pending = TestBed.inject(FakeSharedService).sent;
          const events = TestBed.inject(ScreenEvents).lines;
          const count = (line: string) => events.filter((e) => e === line).length;
          const fixture = TestBed.createComponent(page);
          fixture.detectChanges();
          fixture.componentInstance.ionViewDidEnter();
          vi.advanceTimersToNextFrame();
          vi.advanceTimersByTime(1);
          for (const [i, answer] of answers.entries()) {
            expect(pending).toHaveLength(i + 1);
            pending[i].answer(answer as ApiResponse);
            fixture.detectChanges();
            expect(count('hide')).toBe(count('show'));
            vi.advanceTimersByTime(10_000);
          }
          expect(pending).toHaveLength(answers.length + 1);
          expect(injected(fixture.nativeElement)).toBe(false);
          fixture.destroy();
          vi.advanceTimersByTime(30_000);
          expect(pending).toHaveLength(answers.length + 1);
          vi.useRealTimers();
        }),
        { numRuns: 30, seed: 8, interruptAfterTimeLimit: 30_000 },
        15,
      );
      kinds.expectEach();
    },
    60_000,
  );
});
