import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MARKETS } from '../../core/markets';
import { PAITO_MARKET, paitoOf } from '../paito/paito-markets';
import { PAITO_IMPORTS, PaitoScreen } from '../paito/paito-screen';

@Component({
  selector: 'app-paitohk',
  templateUrl: '../paito/paito.page.html',
  styleUrl: '../paito/paito.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAITO_IMPORTS,
  providers: [{ provide: PAITO_MARKET, useValue: paitoOf(MARKETS.hk) }],
})
export class PaitohkPage extends PaitoScreen {}
