import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LIVE_4D_IMPORTS, LiveDraw4dPage } from '../live/live4d-page';
import { MARKETS } from '../../core/markets';
import { live4dOf, provideLive4dMarket } from '../live/live4d-markets';

@Component({
  selector: 'app-sgp4d',
  templateUrl: '../live/live4d.page.html',
  styleUrls: ['../live/live-board.scss', '../live/live4d.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LIVE_4D_IMPORTS,
  providers: provideLive4dMarket(live4dOf(MARKETS.sgp4d)),
})
export class Sgp4dPage extends LiveDraw4dPage {}
