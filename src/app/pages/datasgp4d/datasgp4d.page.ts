/*
 * Sets up the shared history screen for the `sgp` market: template, styles and behaviour are
 * reused, and the market provided here is what this page adds.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HISTORY_MARKET, HISTORY_MARKETS } from '../history/history-markets';
import { HISTORY_IMPORTS, HistoryScreen } from '../history/history-screen';

@Component({
  selector: 'app-datasgp4d',
  templateUrl: '../history/history.page.html',
  styleUrl: '../history/history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: HISTORY_IMPORTS,
  providers: [{ provide: HISTORY_MARKET, useValue: HISTORY_MARKETS.sgp }],
})
export class Datasgp4dPage extends HistoryScreen {}
