import { ChangeDetectionStrategy, Component, ComponentRef, ViewContainerRef, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookmarkOutline } from 'ionicons/icons';
import type { MyNumbersSheetComponent } from './my-numbers-sheet.component';

/** The toolbar button that opens "Nomor Saya"; the sheet's code loads with its first use. */
@Component({
  selector: 'app-my-numbers-button',
  template: `<ion-button aria-label="Nomor Saya" (click)="open()">
      <ion-icon slot="icon-only" name="bookmark-outline" aria-hidden="true"></ion-icon>
    </ion-button>
    <ng-container #sheet />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class MyNumbersButtonComponent {
  private readonly place = viewChild.required('sheet', { read: ViewContainerRef });
  private sheet?: Promise<ComponentRef<MyNumbersSheetComponent>>;

  constructor() {
    addIcons({ bookmarkOutline });
  }

  protected async open(): Promise<void> {
    this.sheet ??= import('./my-numbers-sheet.component').then((m) =>
      this.place().createComponent(m.MyNumbersSheetComponent),
    );
    (await this.sheet).instance.open.set(true);
  }
}
