import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { loadConfig, requestConfig, showConfigError } from './app/core/app-config';
import { AppRoot } from './app/shell/app-root';
import { dropBootFrame } from './app/shell/boot-frame';

// The home screen's code downloads while the configuration is read.
void import('./app/pages/dashboard/dashboard.page');

// index.html has usually asked for config.json already.
const early = (window as { zenvoraConfig?: Promise<Response> }).zenvoraConfig;
loadConfig(early ? () => early : requestConfig)
  .then((config) => bootstrapApplication(AppRoot, appConfig(config)))
  .then(() => dropBootFrame(document))
  .catch((error: unknown) => showConfigError(document, error));
