/*
 * Sends GET requests with the bearer key, opens alert dialogs and forwards to the date text
 * functions. A body that is an object goes to the caller's continuation; any other answer, HTTP
 * errors included, ends in `fail`, which writes two log lines. The caller is not told of a
 * failure, so a screen that waits for data must cope with its continuation never running. The
 * alert methods share `open`, and the one with a path navigates once its dialog is gone.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { ApiResponse } from './api-response';
import { APP_CONFIG } from './app-config';
import { bulanConv, dateConv, dayConv, hariConv } from './date-text';
import { DebugLog } from './debug-log';
import { RootNavigation } from './root-navigation.service';

/** The app's one way to the server, its alerts and its Indonesian date text. */
@Injectable({ providedIn: 'root' })
export class SharedService {
  private readonly http = inject(HttpClient);
  /**
   * Needed by `open`, which can look up the AlertController only after its module has been loaded.
   */
  private readonly injector = inject(Injector);
  private readonly log = inject(DebugLog);
  private readonly navigation = inject(RootNavigation);
  /**
   * Must stay above `rurl` and `#rkey`, because field initialisers run from top to bottom and both
   * read it.
   */
  private readonly config = inject(APP_CONFIG);

  readonly rurl = this.config.rurl;
  // Kept private to this service: never logged, never shown.
  readonly #rkey = this.config.rkey;

  /** Sends a GET for `path` at once; `then` runs only with a decoded envelope. */
  getWithUrl(path: string, then: (res: ApiResponse) => void): void {
    this.getCustUrl(path, then);
  }

  /**
   * Returns no subscription, so a caller cannot cancel: the continuation may still run after its
   * screen has been left.
   */
  getCustUrl(path: string, then: (res: ApiResponse) => void): void {
    const headers = new HttpHeaders({
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + this.#rkey,
    });
    this.http.get<unknown>(this.rurl + path, { headers }).subscribe({
      next: (body) => {
        // `typeof` gives 'object' for null and for lists too, so both need their own test.
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          this.fail(path, body === null ? 'empty answer' : 'answer is not an API envelope');
          return;
        }
        // A cast, not a check: the fields inside the envelope are still unverified when the
        // continuation gets them.
        then(body as ApiResponse);
      },
      error: (err: unknown) => this.fail(path, describe(err)),
    });
  }

  private fail(path: string, details: string): void {
    this.log.log('Error : ' + path);
    this.log.log(details);
  }

  showAlert(message: unknown): void {
    void this.open('Alert', message, 'OK');
  }

  showAlertWithTitle(message: unknown, title: unknown): void {
    void this.open(title, message, 'ok');
  }

  /**
   * Navigation follows the dismissal itself, whichever way the dialog was closed, not just a tap
   * on the button.
   */
  showAlertWithDis(message: unknown, title: unknown, path: string): void {
    void this.open(title, message, 'OK').then((alert) =>
      alert.onDidDismiss().then(() => this.navigation.navigate(path)),
    );
  }

  private async open(title: unknown, message: unknown, button: string): Promise<HTMLIonAlertElement> {
    // The dialog's code loads with the first alert, not with the app.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: plain(title),
      message: plain(message),
      buttons: [button],
    });
    await alert.present();
    return alert;
  }

  /**
   * Calls the imported function of the same name, not itself; the three methods below do likewise.
   */
  dateConv(date: unknown): string {
    return dateConv(date);
  }

  dayConv(date: unknown): string {
    return dayConv(date);
  }

  hariConv(day: string): string | undefined {
    return hariConv(day);
  }

  bulanConv(month: string): string | undefined {
    return bulanConv(month);
  }
}

/**
 * Missing values become empty text, while others keep their printed form: null gives '', 0 gives
 * '0'.
 */
function plain(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

// What the HTTP layer reports, without request headers (the token travels in them).
function describe(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) {
    const e = err as { status?: number; statusText?: string; message?: string };
    // Compared with undefined so that status 0, a request that got no answer, is still printed as
    // '(status 0)'.
    return `${e.message ?? ''}${e.status !== undefined ? ` (status ${e.status})` : ''}`;
  }
  return String(err);
}
