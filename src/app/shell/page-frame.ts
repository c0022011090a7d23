import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
 * An icon button at the end of a screen's toolbar, in a size and weight the board's text already uses,
 * so that its first layout looks up no other font.
 */
export const TOOLBAR_BUTTON_STYLES = `
  ion-button {
    font-weight: 400;
  }
  ion-icon[slot='icon-only'] {
    font-size: 24px;
  }
`;
