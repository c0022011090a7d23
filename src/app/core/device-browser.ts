import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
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

/** The calls the default browser port makes; tests put fakes in their place. */
export interface BrowserPlugins {
  native: () => boolean;
  launcher: Pick<typeof AppLauncher, 'openUrl'>;
  openWindow: (url: string, target: string, features: string) => unknown;
}

export const BROWSER_PLUGINS = new InjectionToken<BrowserPlugins>('BROWSER_PLUGINS', {
  providedIn: 'root',
  factory: () => ({
    native: () => Capacitor.isNativePlatform(),
    launcher: AppLauncher,
    openWindow: (url, target, features) => window.open(url, target, features),
  }),
});

@Injectable()
export class CapacitorDeviceBrowser extends DeviceBrowser {
  private readonly plugins = inject(BROWSER_PLUGINS);
  private readonly log = inject(DebugLog);

  open(url: string): void {
    if (this.plugins.native()) {
      // Handed to the system, which opens it in the default browser, outside the app (not an in-app view).
      this.plugins.launcher.openUrl({ url }).then(
        ({ completed }) => {
          if (!completed) this.log.log('Not opened: no app on this phone takes the address', url);
        },
        (err: unknown) => this.log.log('Not opened: the phone refused the address', url, String(err)),
      );
    } else {
      // The web build opens a new tab that cannot reach back into the app.
      this.plugins.openWindow(url, '_blank', 'noopener,noreferrer');
    }
  }
}
