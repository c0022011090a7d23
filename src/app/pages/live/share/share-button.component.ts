import { ChangeDetectionStrategy, Component, Injector, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';
import { ShareMarket, SharedRecord, hasPrize } from './share-text';
import { TOOLBAR_BUTTON_STYLES } from '../../../shell/page-frame';

/** The toolbar button that shares the board once it shows a prize; the sharing code loads when tapped. */
@Component({
  selector: 'app-share-button',
  template: `@if (shown()) {
    <ion-button aria-label="Bagikan" (click)="share()">
      <ion-icon slot="icon-only" name="share-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  }`,
  styles: TOOLBAR_BUTTON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class ShareButtonComponent {
  readonly record = input.required<SharedRecord>();
  readonly market = input.required<ShareMarket>();
  protected readonly shown = computed(() => hasPrize(this.record()));
  private readonly injector = inject(Injector);
  private busy = false;

  constructor() {
    addIcons({ shareOutline });
  }

  protected async share(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const { shareResult } = await import('./share-result');
      await shareResult(this.injector, this.market(), this.record());
    } finally {
      this.busy = false;
    }
  }
}
