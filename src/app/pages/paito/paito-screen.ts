import { Directive, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { APP_CONFIG } from '../../core/app-config';
import { AppRoot } from '../../shell/app-root';
import { GROUPS } from '../../shell/menu';
import { PAITO_MARKET } from './paito-markets';
import { PAGE_FRAME } from '../../shell/page-frame';

/** What a market's paito screen imports, with `paito.page.html` as its template. */
export const PAITO_IMPORTS = [...PAGE_FRAME];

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
