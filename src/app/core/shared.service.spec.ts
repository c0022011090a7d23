import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { ApiResponse } from './api-response';
import { APP_CONFIG } from './app-config';
import { DebugLog } from './debug-log';
import { RootNavigation } from './root-navigation.service';
import { SharedService } from './shared.service';
import { FakeAlertController } from './testing/fake-alert-controller';
import { FakeDebugLog } from './testing/fake-debug-log';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123';
const RURL = 'https://api.test/api/';

describe('SharedService', () => {
  let http: HttpTestingController;
  let shared: SharedService;
  let log: FakeDebugLog;
  let alerts: FakeAlertController;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    log = new FakeDebugLog();
    alerts = new FakeAlertController();
    navigate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: { rurl: RURL, rkey: TOKEN, pushAppId: '', pushSenderNumber: '' } },
        { provide: DebugLog, useValue: log },
        { provide: AlertController, useValue: alerts },
        { provide: RootNavigation, useValue: { navigate } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    shared = TestBed.inject(SharedService);
  });

  afterEach(() => http.verify());

  it('sends one GET to rurl + path with exactly the two headers and delivers the envelope unchanged', () => {
    const got: ApiResponse[] = [];
    shared.getWithUrl('livedraw.php?type=hk', (res) => got.push(res));
    shared.getWithUrl('livedraw.php?type=hk', (res) => got.push(res));
    const [first, second] = http.match(RURL + 'livedraw.php?type=hk');
    expect(first.request.method).toBe('GET');
    expect(first.request.body).toBeNull();
    expect(first.request.headers.keys().sort()).toEqual(['Authorization', 'Content-Type']);
    expect(first.request.headers.get('Authorization')).toBe('Bearer ' + TOKEN);
    expect(first.request.headers.get('Content-Type')).toBe('application/json');
    const body = { status: false, data: { x: 1 }, msg: 'Tutup' };
    first.flush(body);
    second.flush({ status: 1, msg: 'angka' });
    expect(got).toEqual([body, { status: 1, msg: 'angka' }]);
    expect(log.entries).toEqual([]);
  });

  it.each([
    [
      'HTTP 500 with a JSON body',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ status: true, data: 1 }, { status: 500, statusText: 'Server Error' }),
    ],
    [
      // The edge's answer once its copy is too old and the server is down: the board keeps its time.
      'HTTP 503 with the envelope',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush(
          { status: false, data: null, msg: 'Server sedang tidak tersedia.' },
          { status: 503, statusText: 'Service Unavailable' },
        ),
    ],
    [
      'HTTP 404',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('nope', { status: 404, statusText: 'Not Found' }),
    ],
    ['an empty 200 body', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null)],
    [
      'a JSON text instead of an object',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('ok'),
    ],
    ['a JSON list instead of an object', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush([1])],
    [
      'no network',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
    ],
  ])('%s is a failure: two log lines, no continuation, no token logged', (_name, answer) => {
    const then = vi.fn();
    shared.getWithUrl('results.php?type=hk&page=2', then);
    answer(http.expectOne(RURL + 'results.php?type=hk&page=2'));
    expect(then).not.toHaveBeenCalled();
    expect(log.entries.length).toBe(2);
    expect(log.entries[0]).toEqual(['Error : results.php?type=hk&page=2']);
    expect(String(log.entries[1][0]).length).toBeGreaterThan(0);
    expect(JSON.stringify(log.entries)).not.toContain(TOKEN);
  });

  it('treats a body that is not JSON as a failure', async () => {
    const then = vi.fn();
    shared.getWithUrl('bandar.php', then);
    const req = http.expectOne(RURL + 'bandar.php');
    // What the HTTP layer reports when a JSON parse fails on a 200 answer.
    req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
    expect(then).not.toHaveBeenCalled();
    expect(log.entries[0]).toEqual(['Error : bandar.php']);
  });

  describe('alerts', () => {
    const flush = () => new Promise((r) => setTimeout(r, 0));

    it('opens each form with its title and button, and stacks them', async () => {
      shared.showAlert('Server sibuk');
      shared.showAlertWithTitle('Hasil keluar', 'HK');
      shared.showAlertWithDis('Lihat hasil', 'SGP', '/sgp4d');
      await flush();
      expect(alerts.open.map(({ header, message, buttons }) => ({ header, message, buttons }))).toEqual([
        { header: 'Alert', message: 'Server sibuk', buttons: ['OK'] },
        { header: 'HK', message: 'Hasil keluar', buttons: ['ok'] },
        { header: 'SGP', message: 'Lihat hasil', buttons: ['OK'] },
      ]);
      alerts.open[2].dismiss();
      await flush();
      expect(alerts.open.length).toBe(2);
    });

    it('navigates after a dismissed showAlertWithDis, and only then', async () => {
      shared.showAlertWithDis('Buka', 'Notif', '/hk');
      await flush();
      expect(navigate).not.toHaveBeenCalled();
      alerts.open[0].dismiss();
      await flush();
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/hk');
    });

    it('shows a missing message as empty text', async () => {
      shared.showAlert(undefined);
      await flush();
      expect(alerts.open[0].message).toBe('');
    });
  });
});
