import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MARKETS } from '../../core/markets';
import { PAITO_MARKET, paitoOf } from '../paito/paito-markets';
import { PAITO_IMPORTS, PaitoScreen } from '../paito/paito-screen';

@Component({
  selector: 'app-paitosgp',
  templateUrl: '../paito/paito.page.html',
  styleUrl: '../paito/paito.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAITO_IMPORTS,
  providers: [{ provide: PAITO_MARKET, useValue: paitoOf(MARKETS.sgp4d) }],
})
export class PaitosgpPage extends PaitoScreen {}
