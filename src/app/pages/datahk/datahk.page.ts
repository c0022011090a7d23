import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MARKETS } from '../../core/markets';
import { HISTORY_MARKET, historyOf } from '../history/history-markets';
import { HISTORY_IMPORTS, HistoryScreen } from '../history/history-screen';

@Component({
  selector: 'app-datahk',
  templateUrl: '../history/history.page.html',
  styleUrl: '../history/history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: HISTORY_IMPORTS,
  providers: [{ provide: HISTORY_MARKET, useValue: historyOf(MARKETS.hk) }],
})
export class DatahkPage extends HistoryScreen {}
