import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { ApiResponse } from '../../core/api-response';
import { dayConv } from '../../core/date-text';
import { LoadingService } from '../../core/loading.service';
import { SharedService } from '../../core/shared.service';
import { envelope, injected, resultsData } from '../../core/testing/fuzz-answers';
import { AppRoot } from '../../shell/app-root';
import { DatahkPage } from '../datahk/datahk.page';
import { Datasgp4dPage } from '../datasgp4d/datasgp4d.page';
import { DatasydneyPage } from '../datasydney/datasydney.page';
import { HistoryScreen } from './history-screen';

// Whatever each page's answer holds, the table draws without error, only text, and the guard is
// released so that the next scroll asks again.
describe('result history against any answer', () => {
  it.each([
    ['DatahkPage', DatahkPage],
    ['DatasydneyPage', DatasydneyPage],
    ['Datasgp4dPage', Datasgp4dPage],
  ] as [string, Type<HistoryScreen>][])(
    '%s',
    (_name, page) => {
      fc.assert(
        fc.property(
          fc.array(envelope(resultsData(true), true), { minLength: 1, maxLength: 4 }),
          (answers) => {
            TestBed.resetTestingModule();
            const pending: ((res: ApiResponse) => void)[] = [];
            TestBed.configureTestingModule({
              providers: [
                { provide: AppRoot, useValue: { markMenu: () => undefined } },
                {
                  provide: SharedService,
                  useValue: {
                    getWithUrl: (_p: string, then: (res: ApiResponse) => void) => pending.push(then),
                    dayConv,
                  },
                },
                { provide: LoadingService, useValue: { show: () => undefined, hide: () => undefined } },
              ],
            });
            const fixture = TestBed.createComponent(page);
            fixture.detectChanges();
            for (const [i, answer] of answers.entries()) {
              expect(pending).toHaveLength(i + 1);
              pending[i](answer as ApiResponse);
              fixture.detectChanges();
              expect(fixture.componentInstance.loadingServerData).toBe(false);
              for (const row of fixture.componentInstance.list()) {
                expect([typeof row.tanggal, typeof row.hari, typeof row.result]).toEqual([
                  'string',
                  'string',
                  'string',
                ]);
              }
              fixture.componentInstance.getList();
            }
            expect(pending).toHaveLength(answers.length + 1);
            expect(injected(fixture.nativeElement)).toBe(false);
            fixture.destroy();
          },
        ),
        { numRuns: 40, seed: 8, interruptAfterTimeLimit: 30_000 },
      );
    },
    60_000,
  );
});
