import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PAITO_MARKET, PAITO_MARKETS } from '../paito/paito-markets';
import { PAITO_IMPORTS, PaitoScreen } from '../paito/paito-screen';

@Component({
  selector: 'app-paitosgp',
  templateUrl: '../paito/paito.page.html',
  styleUrl: '../paito/paito.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAITO_IMPORTS,
  providers: [{ provide: PAITO_MARKET, useValue: PAITO_MARKETS.sgp }],
})
export class PaitosgpPage extends PaitoScreen {}
