import { ChangeDetectionStrategy, Component } from '@angular/core';
import { routeMarket } from '../../core/route-market';
import { LIVE_SOURCE } from './live-draw-cycle';
import { LIVE_4D_IMPORTS, LiveDraw4dPage } from './live4d-page';
import { live4dOf } from './live4d-markets';

/** The live draw screen of a 4D market without a screen class of its own: its route names the market. */
@Component({
  selector: 'app-live4d',
  templateUrl: './live4d.page.html',
  styleUrls: ['./live-board.scss', './live4d.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LIVE_4D_IMPORTS,
  providers: [{ provide: LIVE_SOURCE, useFactory: () => live4dOf(routeMarket('live')) }],
})
export class Live4dPage extends LiveDraw4dPage {}
