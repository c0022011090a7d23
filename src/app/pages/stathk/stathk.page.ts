import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StatsScreen, STATS_IMPORTS } from '../stats/stats-screen';
import { STATS_SCREEN, STATS_SCREENS } from '../stats/stats-screens';

@Component({
  selector: 'app-stathk',
  templateUrl: '../stats/stats.page.html',
  styleUrl: '../stats/stats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STATS_IMPORTS,
  providers: [{ provide: STATS_SCREEN, useValue: STATS_SCREENS.hk }],
})
export class StathkPage extends StatsScreen {}
