import { provideAppInitializer } from '@angular/core';
import { Route } from '@angular/router';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { routes } from './app/app.routes';
import { loadConfig, requestConfig, showConfigError } from './app/core/app-config';
import { AppRoot } from './app/shell/app-root';
import { dropBootFrame } from './app/shell/boot-frame';

// The opening screen's code downloads while the configuration is read; the router finds it loaded.
const opening = location.pathname.replace(/^\/+|\/+$/g, '').split('/')[0];
const route: Route | undefined = routes.find((r) => r.path === opening && r.loadComponent);
Promise.resolve(route?.loadComponent?.()).catch(() => undefined); // the router reports a failure

// Lets the browser paint and handle input between the steps of start-up, so none is one long task.
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// index.html has usually asked for config.json already.
const early = (window as { zenvoraConfig?: Promise<Response> }).zenvoraConfig;
loadConfig(early ? () => early : requestConfig)
  .then(async (config) => {
    await yieldToBrowser();
    const { providers } = appConfig(config);
    // A second break once the injector and Ionic are set up, before the first screen is drawn.
    return bootstrapApplication(AppRoot, {
      providers: [...providers, provideAppInitializer(yieldToBrowser)],
    });
  })
  .then(() => dropBootFrame(document))
  .catch((error: unknown) => showConfigError(document, error));
