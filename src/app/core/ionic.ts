import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { yieldToBrowser } from '../shell/start-up';

/**
 * Ionic's set-up as `provideIonicAngular` makes it, less its modal and popover controllers: the app
 * has neither, and their components would otherwise be in the start-up bundle.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // In a task after the one that begins start-up: reading Ionic's saved settings can wait some
      // milliseconds on the browser, and that task is long enough. The root is made after this.
      return yieldToBrowser().then(() => {
        // Ionic hides elements that are not hydrated unless told that it runs as custom elements.
        doc.documentElement.classList.add('ion-ce');
        initialize(config);
      });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
