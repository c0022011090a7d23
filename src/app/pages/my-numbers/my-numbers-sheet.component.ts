import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { AddRefusal, MAX_NUMBERS, MyNumbers } from '../../core/my-numbers';

let made = 0;

/** The sheet listing the saved numbers, with a field to add one and a button to delete each. */
@Component({
  selector: 'app-my-numbers-sheet',
  templateUrl: './my-numbers-sheet.component.html',
  styleUrl: './my-numbers-sheet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's own modal element, not its Angular wrapper, whose base class would go into the start-up code.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
})
export class MyNumbersSheetComponent {
  protected readonly mine = inject(MyNumbers);
  readonly open = signal(false);
  // Each screen has its own sheet: its ids stay apart from another screen's still in the page.
  protected readonly ids = { title: `nomor-saya-title-${++made}`, refusal: `nomor-saya-refusal-${made}` };
  protected readonly typed = signal('');
  protected readonly refusal = signal<AddRefusal | null>(null);
  protected readonly max = MAX_NUMBERS;
  protected readonly breakpoints = [0, 0.6, 1];

  constructor() {
    defineModal();
    addIcons({ trashOutline });
  }

  protected typing(value: string | null | undefined): void {
    this.typed.set(value ?? '');
    this.refusal.set(null);
  }

  protected add(): void {
    const refusal = this.mine.add(this.typed());
    this.refusal.set(refusal);
    if (refusal === null) this.typed.set('');
  }

  protected closed(): void {
    this.open.set(false);
    this.refusal.set(null);
  }
}
