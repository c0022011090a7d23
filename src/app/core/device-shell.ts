import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone around the web view: the ready signal, the status bar and the splash screen. */
export abstract class DeviceShell {
  /** Resolves once the platform reports that it is ready. */
  abstract ready(): Promise<void>;
  /** The native Android app; a browser on an Android phone is not. */
  abstract isAndroid(): boolean;
  abstract setStatusBarColor(color: string): Promise<void>;
  /** Black opaque bar: light icons and text on a dark bar. */
  abstract setStatusBarBlackOpaque(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

/** The Capacitor calls the default shell makes; tests put fakes in their place. */
export interface ShellPlugins {
  platform: () => string;
  statusBar: Pick<typeof StatusBar, 'setBackgroundColor' | 'setStyle'>;
  splash: Pick<typeof SplashScreen, 'hide'>;
}

export const SHELL_PLUGINS = new InjectionToken<ShellPlugins>('SHELL_PLUGINS', {
  providedIn: 'root',
  factory: () => ({ platform: () => Capacitor.getPlatform(), statusBar: StatusBar, splash: SplashScreen }),
});

@Injectable()
export class CapacitorDeviceShell extends DeviceShell {
  private readonly platform = inject(Platform);
  private readonly plugins = inject(SHELL_PLUGINS);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isAndroid(): boolean {
    return this.plugins.platform() === 'android';
  }

  setStatusBarColor(color: string): Promise<void> {
    return this.plugins.statusBar.setBackgroundColor({ color });
  }

  setStatusBarBlackOpaque(): Promise<void> {
    // Capacitor names styles after the background they suit: Dark gives light content.
    return this.plugins.statusBar.setStyle({ style: Style.Dark });
  }

  hideSplash(): Promise<void> {
    return this.plugins.splash.hide();
  }
}
