import { TestBed } from '@angular/core/testing';
import { ApiResponse } from '../../core/api-response';
import { DebugLog } from '../../core/debug-log';
import { DeviceBrowser } from '../../core/device-browser';
import { LoadingService } from '../../core/loading.service';
import { SharedService } from '../../core/shared.service';
import { AppRoot } from '../../shell/app-root';
import { BttPage } from './btt.page';

describe('BttPage', () => {
  let answer: ((res: ApiResponse) => void) | undefined;
  const calls: string[] = [];
  const shared = {
    getWithUrl: vi.fn((path: string, then: (res: ApiResponse) => void) => {
      calls.push('get ' + path);
      answer = then;
    }),
  };
  const loading = { show: vi.fn(() => calls.push('show')), hide: vi.fn(() => calls.push('hide')) };
  const app = { markMenu: vi.fn() };
  const browser = { open: vi.fn() };
  const log = { log: vi.fn() };

  function create(): BttPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: AppRoot, useValue: app },
        { provide: SharedService, useValue: shared },
        { provide: LoadingService, useValue: loading },
        { provide: DeviceBrowser, useValue: browser },
        { provide: DebugLog, useValue: log },
      ],
    });
    const fixture = TestBed.createComponent(BttPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    calls.length = 0;
    answer = undefined;
  });

  it('marks entry 6 only, loads once behind the overlay and takes the list whatever status says', () => {
    const page = create();
    expect(app.markMenu).toHaveBeenCalledWith(6);
    expect(calls).toEqual(['show', 'get bandar.php']);
    expect(page.btt()).toBeUndefined();
    answer?.({ status: false, msg: 'nope', data: [{ name: 'A' }] });
    expect(page.btt()).toEqual([{ name: 'A' }]);
    expect(calls).toEqual(['show', 'get bandar.php', 'hide']);
    expect(shared.getWithUrl).toHaveBeenCalledTimes(1);
  });

  it.each([[null], [undefined], ['text'], [{ name: 'A' }]])(
    'shows no rows for data %j and still hides',
    (data) => {
      const page = create();
      answer?.({ status: true, data });
      expect(page.btt()).toEqual([]);
      expect(loading.hide).toHaveBeenCalledTimes(1);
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
    else expect(log.log).toHaveBeenCalled();
  });
});
