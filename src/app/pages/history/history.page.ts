import { ChangeDetectionStrategy, Component } from '@angular/core';
import { routeMarket } from '../../core/route-market';
import { HISTORY_MARKET, historyOf } from './history-markets';
import { HISTORY_IMPORTS, HistoryScreen } from './history-screen';

/** The history screen of a market without a screen class of its own: its route names the market. */
@Component({
  selector: 'app-history',
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: HISTORY_IMPORTS,
  providers: [{ provide: HISTORY_MARKET, useFactory: () => historyOf(routeMarket('history')) }],
})
export class HistoryPage extends HistoryScreen {}
