import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, Signal, TemplateRef, ViewContainerRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { drawAfterNextFrame, drawInNextTask, shownInNextTask } from './next-task';

export { drawAfterNextFrame, drawInNextTask, shownInNextTask };

/** Whether Ionic draws the app in its iOS look. Call where `inject` works. */
function iosLook(): boolean {
  return inject(DOCUMENT).documentElement.getAttribute('mode') === 'ios';
}

/**
 * Draws its element only in Ionic's iOS look, for the large title that folds into the toolbar as the
 * content scrolls: the Android look never shows that header (Ionic hides it), so there it would only
 * cost each screen's creation three more components.
 */
@Directive({ selector: '[appIosLook]' })
export class IosLook {
  constructor() {
    if (iosLook()) inject(ViewContainerRef).createEmbeddedView(inject(TemplateRef));
  }
}

/**
 * Lets a screen's content reach under its toolbar in the iOS look only, where its large title folds into
 * the toolbar as it scrolls. Elsewhere the toolbar is opaque, and content reaching under it measures
 * itself after it is drawn and is laid out a second time.
 */
@Directive({ selector: 'ion-content[appIosFullscreen]' })
export class IosFullscreen {
  constructor() {
    if (iosLook()) (inject(ElementRef).nativeElement as { fullscreen: boolean }).fullscreen = true;
  }
}

/** The frame every screen has: a toolbar with the menu button and title, over scrolling content. */
export const PAGE_FRAME = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonTitle,
  IonContent,
  IosLook,
  IosFullscreen,
];

/**
 * Whether a screen's body may be drawn. The first screen of a start draws its frame in one task and
 * its body in the next, so that neither blocks the page for long; index.html's frame shows under it
 * until both are there (the body's place holds a `.body-pending` element meanwhile). Later screens
 * draw everything at once, as does a screen without that frame under it. Call in a screen's constructor.
 */
export function bodyAfterFrame(): Signal<boolean> {
  if (inject(Router).navigated || !inject(DOCUMENT).getElementById('zv-boot'))
    return signal(true).asReadonly();
  return shownInNextTask();
}
