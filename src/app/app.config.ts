import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { APP_CONFIG, AppConfig } from './core/app-config';
import { CapacitorDeviceBrowser, DeviceBrowser } from './core/device-browser';
import { CapacitorDeviceShell, DeviceShell } from './core/device-shell';
import { CapacitorDeviceShare, DeviceShare } from './core/device-share';
import { CapacitorDeviceStorage, DeviceStorage, fetchStoragePlugin } from './core/device-storage';
import { provideIonic } from './core/ionic';
import { PreloadWhenIdle } from './core/preload-screens';
import { CapacitorPushClient, PushClient } from './core/push-client';
import { routes } from './app.routes';

export function appConfig(config: AppConfig): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: APP_CONFIG, useValue: config },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // Server texts are never parsed as HTML in alerts and overlays.
      provideIonic({ innerHTMLTemplatesEnabled: false }),
      // main.ts starts the first navigation once the root is drawn, in a task of its own.
      provideRouter(routes, withDisabledInitialNavigation(), withPreloading(PreloadWhenIdle)),
      provideHttpClient(withFetch()),
      { provide: DeviceBrowser, useClass: CapacitorDeviceBrowser },
      { provide: DeviceShell, useClass: CapacitorDeviceShell },
      { provide: PushClient, useClass: CapacitorPushClient },
      { provide: DeviceStorage, useClass: CapacitorDeviceStorage },
      // Every live and history screen reads the follower's numbers as it opens: its plugin comes ahead too.
      provideEnvironmentInitializer(() => inject(PreloadWhenIdle).fetchAhead(fetchStoragePlugin)),
      { provide: DeviceShare, useClass: CapacitorDeviceShare },
    ],
  };
}
