/*
 * Checks AppRoot's menu table, its group toggling and the opening of server-supplied links. The
 * class is constructed directly in an injection context, so no template is rendered and the tests
 * call its methods as the view would. Requests and alerts land in a fake SharedService, from which
 * a test also sends the answer, while the browser mock shows whether an address was opened.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../core/app-config';
import { DebugLog } from '../core/debug-log';
import { FakeDebugLog } from '../core/testing/fake-debug-log';
import { DeviceBrowser } from '../core/device-browser';
import { DeviceShell } from '../core/device-shell';
import { PushClient } from '../core/push-client';
import { FakeDeviceShell } from '../core/testing/fake-device-shell';
import { FakePushClient } from '../core/testing/fake-push-client';
import { RootNavigation } from '../core/root-navigation.service';
import { SharedService } from '../core/shared.service';
import { FakeSharedService, ScreenEvents } from '../core/testing/screen-testing';
import { AppRoot } from './app-root';

describe('AppRoot menu and links', () => {
  let app: AppRoot;
  let shared: FakeSharedService;
  const browser = { open: vi.fn() };
  const navigation = { navigate: vi.fn() };
  // Created once for the whole describe, so a test looks at the last line and not at the full log.
  const log = new FakeDebugLog();

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ScreenEvents,
        FakeSharedService,
        { provide: SharedService, useExisting: FakeSharedService },
        { provide: DeviceBrowser, useValue: browser },
        { provide: RootNavigation, useValue: navigation },
        { provide: DebugLog, useValue: log },
        // Start-up as on the web: no status bar or push steps (covered by app-root.startup.spec.ts).
        { provide: APP_CONFIG, useValue: {} },
        { provide: DeviceShell, useValue: new FakeDeviceShell(false) },
        { provide: PushClient, useValue: new FakePushClient() },
      ],
    });
    // SharedService is an alias of this fake, so the test and AppRoot hold the same instance.
    shared = TestBed.inject(FakeSharedService);
    // The injection context is needed because AppRoot's fields call inject(). Its
    // ChangeDetectorRef is optional and may be absent here.
    app = TestBed.runInInjectionContext(() => new AppRoot());
  });

  it('starts on code 0 with the seven entries and every group closed', () => {
    expect(app.selectedIndex()).toBe(0);
    expect(app.appPages.map((p) => [p.title, p.icon, p.url ?? p.inapp ?? null, !!p.children])).toEqual([
      ['Home', 'home', '/dashboard', false],
      ['Live Draw', 'medal', null, true],
      ['Data Result', 'receipt', null, true],
      ['Paito Warna', 'water', null, true],
      ['Statistik Keluaran', 'stats-chart', null, true],
      ['Prediksi Togel', 'planet', 'prediksi.php', false],
      ['Bandar Togel Terpercaya', 'ribbon', '/btt', false],
    ]);
    // Only groups carry an open signal; for a plain entry the optional call gives undefined and
    // the filter drops it.
    expect(app.appPages.filter((p) => p.open?.())).toEqual([]);
    // A code comes from the entry's position in appPages and the child's position in its group: i
    // = 4 and j = 1 give 41 for /statsydney. Moving a menu entry therefore changes the codes the
    // screens must pass to markMenu.
    const children = app.appPages.flatMap((p, i) =>
      (p.children ?? []).map((c, j) => `${app.strToNum(i, j)} ${c.url} ${c.img}`),
    );
    expect(children).toEqual([
      '10 /hk hk',
      '11 /sydney sydney',
      '12 /sgp4d sgp4d',
      '13 /sgptoto sgptoto',
      '20 /datahk hk',
      '21 /datasydney sydney',
      '22 /datasgp4d sgp4d',
      '30 /paitohk hk',
      '31 /paitosydney sydney',
      '32 /paitosgp sgp4d',
      '40 /stathk hk',
      '41 /statsydney sydney',
      '42 /statsgp sgp4d',
    ]);
  });

  it('toggles and closes groups', () => {
    // menuToggle only returns the opposite state; setting the signal is left to its caller.
    expect([app.menuToggle(false), app.menuToggle(true)]).toEqual([true, false]);
    app.appPages[1].open?.set(true);
    app.appPages[3].open?.set(true);
    app.closeOpened();
    expect(app.appPages.some((p) => p.open?.())).toBe(false);
  });

  it('opens the prediction address outside the app when status is true', () => {
    app.checkLink('prediksi.php');
    expect(shared.sent.map((r) => r.path)).toEqual(['prediksi.php']);
    shared.last().ok('https://prediksi.example.com/hari-ini');
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://prediksi.example.com/hari-ini');
    expect(shared.alerts).toEqual([]);
  });

  // Only the boolean true counts as success, so 1 and 'true' end in the alert as well. The answer
  // carries a valid address, which shows that the status alone holds the browser back.
  it.each([[false], [1], ['true'], [undefined]])('alerts msg when status is %j', (status) => {
    app.checkLink('prediksi.php');
    shared.last().answer({ status, data: 'https://prediksi.example.com/', msg: 'Prediksi belum tersedia' });
    expect(shared.alerts).toEqual(['Prediksi belum tersedia']);
    expect(browser.open).not.toHaveBeenCalled();
  });

  // These answers succeed, so the refusal comes from the address check: wrong schemes, a path
  // without a host, and values that are not text.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['/relative'], [42], [null]])(
    'never opens %j: it is logged and ignored',
    (data) => {
      app.checkLink('prediksi.php');
      shared.last().ok(data);
      expect(browser.open).not.toHaveBeenCalled();
      expect(log.lines().at(-1)).toBe('Not opened: the address is not an http(s) address');
    },
  );
});
