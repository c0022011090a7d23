import { Injectable, Provider, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppRoot } from '../../shell/app-root';
import { ApiResponse } from '../api-response';
import { dateConv, dayConv } from '../date-text';
import { DebugLog } from '../debug-log';
import { DeviceShare } from '../device-share';
import { DeviceStorage } from '../device-storage';
import { LoadingService } from '../loading.service';
import { SharedService } from '../shared.service';
import { FakeAlertController } from './fake-alert-controller';
import { FakeDebugLog } from './fake-debug-log';
import { FakeDeviceShare } from './fake-device-share';
import { FakeDeviceStorage } from './fake-device-storage';

/**
 * What a screen did, in order, as one list of lines: "show" and "hide" of the overlay, "get <path>"
 * for a request, "alert <message>" for an alert. A test may add its own lines.
 */
@Injectable()
export class ScreenEvents {
  readonly lines: string[] = [];
}

/** A request the screen sent; it waits until the test answers it. */
export interface PendingRequest {
  readonly path: string;
  answer(res: ApiResponse): void;
  /** Answers with status true and `data`. */
  ok(data: unknown): void;
}

/**
 * Stands in for SharedService: requests are held until the test answers them, in any order; alerts are
 * recorded; the date texts are the real ones.
 */
@Injectable()
export class FakeSharedService {
  private readonly events = inject(ScreenEvents);

  readonly sent: PendingRequest[] = [];
  readonly alerts: unknown[] = [];

  getWithUrl(path: string, then: (res: ApiResponse) => void): void {
    this.events.lines.push('get ' + path);
    this.sent.push({ path, answer: then, ok: (data) => then({ status: true, data, msg: '' }) });
  }

  getCustUrl(path: string, then: (res: ApiResponse) => void): void {
    this.getWithUrl(path, then);
  }

  /** The latest request, which a test usually answers next. */
  last(): PendingRequest {
    const request = this.sent.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }

  showAlert(message: unknown): void {
    this.events.lines.push('alert ' + String(message));
    this.alerts.push(message);
  }

  dateConv(date: unknown): string {
    return dateConv(date);
  }

  dayConv(date: unknown): string {
    return dayConv(date);
  }
}

/** Stands in for the loading overlay. */
@Injectable()
export class FakeLoadingService {
  private readonly events = inject(ScreenEvents);

  show(): void {
    this.events.lines.push('show');
  }

  hide(): void {
    this.events.lines.push('hide');
  }
}

/** Stands in for the app window: screens only mark their menu entry on it. */
@Injectable()
export class FakeAppRoot {
  /** Each mark as [selected code, group opened]. */
  readonly marks: [number, number | undefined][] = [];

  markMenu(selected: number, groupIndex?: number): void {
    this.marks.push([selected, groupIndex]);
  }
}

/**
 * The fakes a screen test needs in place of the app around the screen. Inject `ScreenEvents`,
 * `FakeSharedService`, `FakeAppRoot`, `FakeDebugLog` or `FakeAlertController` to read what it did.
 */
export function provideScreenTesting(): Provider[] {
  return [
    ScreenEvents,
    FakeSharedService,
    FakeLoadingService,
    FakeAppRoot,
    { provide: FakeDebugLog, useFactory: () => new FakeDebugLog() },
    { provide: FakeAlertController, useFactory: () => new FakeAlertController() },
    { provide: SharedService, useExisting: FakeSharedService },
    { provide: LoadingService, useExisting: FakeLoadingService },
    { provide: AppRoot, useExisting: FakeAppRoot },
    { provide: DebugLog, useExisting: FakeDebugLog },
    { provide: AlertController, useExisting: FakeAlertController },
    { provide: DeviceStorage, useFactory: () => new FakeDeviceStorage() },
    { provide: DeviceShare, useFactory: () => new FakeDeviceShare() },
  ];
}

/** Marks a screen's content as drawn, as Ionic's would be (its components draw nothing here). */
export function markShown(root: HTMLElement): void {
  root.querySelector('ion-content')?.classList.add('hydrated');
}
