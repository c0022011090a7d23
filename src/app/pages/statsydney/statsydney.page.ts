import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StatsScreen, STATS_IMPORTS } from '../stats/stats-screen';
import { MARKETS } from '../../core/markets';
import { STATS_SCREEN, statsOf } from '../stats/stats-screens';

@Component({
  selector: 'app-statsydney',
  templateUrl: '../stats/stats.page.html',
  styleUrl: '../stats/stats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STATS_IMPORTS,
  providers: [{ provide: STATS_SCREEN, useValue: statsOf(MARKETS.sydney) }],
})
export class StatsydneyPage extends StatsScreen {}
