import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { loadConfig, showConfigError } from './app/core/app-config';
import { AppRoot } from './app/shell/app-root';

loadConfig()
  .then((config) => bootstrapApplication(AppRoot, appConfig(config)))
  .catch((error: unknown) => showConfigError(document, error));
