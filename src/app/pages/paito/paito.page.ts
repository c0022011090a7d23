import { ChangeDetectionStrategy, Component } from '@angular/core';
import { routeMarket } from '../../core/route-market';
import { PAITO_MARKET, paitoOf } from './paito-markets';
import { PAITO_IMPORTS, PaitoScreen } from './paito-screen';

/** The paito screen of a market without a screen class of its own: its route names the market. */
@Component({
  selector: 'app-paito',
  templateUrl: './paito.page.html',
  styleUrl: './paito.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAITO_IMPORTS,
  providers: [{ provide: PAITO_MARKET, useFactory: () => paitoOf(routeMarket('paito')) }],
})
export class PaitoPage extends PaitoScreen {}
