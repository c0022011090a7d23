import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { ApiResponse } from '../../core/api-response';
import { envelope, injected, resultsData } from '../../core/testing/fuzz-answers';
import { CaseKinds, assertCases, holdsHostile } from '../../core/testing/fuzz-run';
import { FakeSharedService, provideScreenTesting } from '../../core/testing/screen-testing';
import { DatahkPage } from '../datahk/datahk.page';
import { Datasgp4dPage } from '../datasgp4d/datasgp4d.page';
import { DatasydneyPage } from '../datasydney/datasydney.page';
import { HistoryScreen } from './history-screen';

// Whatever each page's answer holds, the table draws without error, only text, and the guard is
// released so that the next scroll asks again.
describe('result history against any answer', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['DatahkPage', DatahkPage],
    ['DatasydneyPage', DatasydneyPage],
    ['Datasgp4dPage', Datasgp4dPage],
  ] as [string, Type<HistoryScreen>][])(
    '%s',
    (name, page) => {
      const kinds = new CaseKinds(['rows drawn', 'hostile text']);
      assertCases(
        name,
        fc.property(
          fc.array(envelope(resultsData(true), true), { minLength: 1, maxLength: 4 }),
          (answers) => {
            TestBed.resetTestingModule();
            kinds.count('hostile text', holdsHostile(answers));
            TestBed.configureTestingModule({ providers: provideScreenTesting() });
            const pending = TestBed.inject(FakeSharedService).sent;
            const fixture = TestBed.createComponent(page);
            fixture.detectChanges();
            // The first request goes out a task after the screen is made.
            vi.runOnlyPendingTimers();
            for (const [i, answer] of answers.entries()) {
              expect(pending).toHaveLength(i + 1);
              pending[i].answer(answer as ApiResponse);
              fixture.detectChanges();
              expect(fixture.componentInstance.loadingServerData).toBe(false);
              for (const row of fixture.componentInstance.list()) {
                expect([typeof row.tanggal, typeof row.hari, typeof row.result]).toEqual([
                  'string',
                  'string',
                  'string',
                ]);
              }
              kinds.count('rows drawn', fixture.componentInstance.list().length > 0);
              fixture.componentInstance.getList();
            }
            expect(pending).toHaveLength(answers.length + 1);
            expect(injected(fixture.nativeElement)).toBe(false);
            fixture.destroy();
          },
        ),
        { numRuns: 40, seed: 8, interruptAfterTimeLimit: 30_000 },
        20,
      );
      kinds.expectEach();
    },
    60_000,
  );
});
