import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  EnvironmentInjector,
  Injector,
  createComponent,
  inject,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookmarkOutline } from 'ionicons/icons';
import type { MyNumbersSheetComponent } from './my-numbers-sheet.component';
import { TOOLBAR_BUTTON_STYLES } from '../../shell/page-frame';

/** The toolbar button that opens "Nomor Saya"; the sheet's code loads with its first use. */
@Component({
  selector: 'app-my-numbers-button',
  template: `<ion-button aria-label="Nomor Saya" (click)="open()">
    <ion-icon slot="icon-only" name="bookmark-outline" aria-hidden="true"></ion-icon>
  </ion-button>`,
  styles: TOOLBAR_BUTTON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class MyNumbersButtonComponent {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly app = inject(ApplicationRef);
  private readonly document = inject(DOCUMENT);
  private sheet?: Promise<ComponentRef<MyNumbersSheetComponent>>;

  constructor() {
    addIcons({ bookmarkOutline });
    inject(DestroyRef).onDestroy(() => void this.sheet?.then((ref) => ref.destroy()));
  }

  protected async open(): Promise<void> {
    this.sheet ??= import('./my-numbers-sheet.component').then(({ MyNumbersSheetComponent }) => {
      // Made outside the toolbar: Ionic's buttons take the toolbar's colours from where they are created.
      const ref = createComponent(MyNumbersSheetComponent, {
        environmentInjector: this.environment,
        elementInjector: this.injector,
      });
      this.app.attachView(ref.hostView);
      (this.document.querySelector('ion-app') ?? this.document.body).appendChild(ref.location.nativeElement);
      return ref;
    });
    (await this.sheet).instance.open.set(true);
  }
}
