import { Directive, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_CONFIG } from '../../core/app-config';
import { AppRoot } from '../../shell/app-root';
import { GROUPS } from '../../shell/menu';
import { PAITO_MARKET } from './paito-markets';

/** What a market's paito screen imports, with `paito.page.html` as its template. */
export const PAITO_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent];

/** The server's colour table page of one market, shown as it is in a frame. */
@Directive()
export abstract class PaitoScreen {
  protected readonly market = inject(PAITO_MARKET);
  protected readonly app = inject(AppRoot);

  /** The public page under the API base; the frame sends no token. */
  readonly address = inject(APP_CONFIG).rurl + 'paito.php?type=' + this.market.type;
  // Built only from config.json and the fixed market table, never from server data.
  protected readonly frameSrc: SafeResourceUrl = inject(DomSanitizer).bypassSecurityTrustResourceUrl(
    this.address,
  );

  constructor() {
    this.app.markMenu(this.market.code, GROUPS.paito);
  }
}
