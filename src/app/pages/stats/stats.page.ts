import { ChangeDetectionStrategy, Component } from '@angular/core';
import { routeMarket } from '../../core/route-market';
import { STATS_IMPORTS, StatsScreen } from './stats-screen';
import { STATS_SCREEN, statsOf } from './stats-screens';

/** The statistics screen of a market without a screen class of its own: its route names the market. */
@Component({
  selector: 'app-stats',
  templateUrl: './stats.page.html',
  styleUrl: './stats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STATS_IMPORTS,
  providers: [{ provide: STATS_SCREEN, useFactory: () => statsOf(routeMarket('stats')) }],
})
export class StatsPage extends StatsScreen {}
