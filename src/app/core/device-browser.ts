import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens an outside address in the phone's browser, outside the app. */
export abstract class DeviceBrowser {
  abstract open(url: string): void;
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
