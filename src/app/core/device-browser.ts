import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isWebAddress } from './api-response';
import { DebugLog } from './debug-log';

/** Opens an outside address in the phone's browser, outside the app. */
export abstract class DeviceBrowser {
  abstract open(url: string): void;
}

/**
 * Opens an address the server sent only when it is http(s); anything else is logged and ignored.
 * `what` names the address in the log line.
 */
export function openWebAddress(browser: DeviceBrowser, log: DebugLog, url: unknown, what: string): void {
  if (!isWebAddress(url)) {
    log.log(`Not opened: the ${what} is not an http(s) address`, url);
    return;
  }
  browser.open(url);
}

@Injectable()
export class CapacitorDeviceBrowser extends DeviceBrowser {
  open(url: string): void {
    if (Capacitor.isNativePlatform()) {
      void Browser.open({ url });
    } else {
      // The web build opens a new tab that cannot reach back into the app.
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  }
}
