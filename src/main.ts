import { WINDOW_ELEMENTS, upgradeFrame, upgradeHeld } from './app/shell/held-elements';
import { Injector, ProviderToken, inject, provideAppInitializer } from '@angular/core';
import {
  Event,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { routes } from './app/app.routes';
import { loadConfig, requestConfig, showConfigError } from './app/core/app-config';
import { DebugLog } from './app/core/debug-log';
import { DeviceBrowser } from './app/core/device-browser';
import { DeviceShell } from './app/core/device-shell';
import { PushClient } from './app/core/push-client';
import { RootNavigation } from './app/core/root-navigation.service';
import { SharedService } from './app/core/shared.service';
import { AppRoot } from './app/shell/app-root';
import { dropBootFrame, loadEarly, yieldToBrowser } from './app/shell/start-up';

// The opening screen's code downloads while the configuration is read.
const opening = location.pathname.replace(/^\/+|\/+$/g, '').split('/')[0];
loadEarly(routes.find((r) => r.path === opening && r.loadComponent));

// The services the root asks for are made in a task of their own, so creating the root is a shorter one.
const ROOT_SERVICES: ProviderToken<unknown>[] = [
  Router,
  DebugLog,
  RootNavigation,
  SharedService,
  DeviceBrowser,
  DeviceShell,
  PushClient,
];

function makeRootServices(): Promise<void> {
  const injector = inject(Injector);
  return (async () => {
    await yieldToBrowser();
    for (const service of ROOT_SERVICES) injector.get(service);
    await yieldToBrowser();
  })();
}

// index.html has usually asked for config.json already.
const early = (window as { zenvoraConfig?: Promise<Response> }).zenvoraConfig;
loadConfig(early ? () => early : requestConfig)
  .then(async (config) => {
    await yieldToBrowser();
    const { providers } = appConfig(config);
    const app = await bootstrapApplication(AppRoot, {
      providers: [...providers, provideAppInitializer(makeRootServices)],
    });
    // Angular makes the window, then the router outlet in it, and Ionic draws them; then the drawer,
    // and the first screen in the tasks after.
    await yieldToBrowser();
    const root = app.components[0].instance as AppRoot;
    root.makeWindow();
    upgradeHeld(['ion-app']);
    await yieldToBrowser();
    // The split pane looks for its main element as Ionic draws it, so it comes with the outlet.
    root.makeOutlet();
    upgradeHeld(WINDOW_ELEMENTS);
    await yieldToBrowser();
    root.makeMenu();
    await yieldToBrowser();
    const router = app.injector.get(Router);
    const navigated = firstNavigation(router);
    router.initialNavigation();
    await navigated;
    await yieldToBrowser();
    // index.html's frame stays until the screen's frame is all drawn.
    await upgradeFrame(yieldToBrowser);
  })
  .then(() => dropBootFrame(document))
  .catch((error: unknown) => showConfigError(document, error))
  .finally(() => upgradeHeld());

/** Settles once the router has finished its first navigation, whatever its outcome. */
function firstNavigation(router: Router): Promise<void> {
  const done = (e: Event) =>
    e instanceof NavigationEnd ||
    e instanceof NavigationCancel ||
    e instanceof NavigationError ||
    e instanceof NavigationSkipped;
  return new Promise((resolve) => {
    const watch = router.events.subscribe((e) => {
      if (!done(e)) return;
      watch.unsubscribe();
      resolve();
    });
  });
}
