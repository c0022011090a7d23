import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MARKETS } from '../../core/markets';
import { drawInSteps } from '../../shell/start-up';
import { LIVE_BOARD_IMPORTS } from '../live/live-board';
import { LIVE_SOURCE, LiveDrawCycle, LiveDrawSource, liveSource } from '../live/live-draw-cycle';
import { LiveDrawTotoRecord, emptyTotoRecord, fillTotoRecord } from '../live/live-record';
import { liveMarks, placesToto } from '../live/live-marks';
import { shareMarket } from '../live/share/share-text';

export const TOTO_SOURCE: LiveDrawSource<LiveDrawTotoRecord> = {
  ...liveSource(MARKETS.sgptoto),
  prizes: ['winning', 'addition', 'result'],
  empty: emptyTotoRecord,
  fill: fillTotoRecord,
};

@Component({
  selector: 'app-sgptoto',
  templateUrl: './sgptoto.page.html',
  styleUrls: ['../live/live-board.scss', './sgptoto.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LIVE_BOARD_IMPORTS,
  providers: [{ provide: LIVE_SOURCE, useValue: TOTO_SOURCE }],
})
export class SgptotoPage extends LiveDrawCycle<LiveDrawTotoRecord> {
  /** The texts and picture of its row. */
  protected readonly market = MARKETS.sgptoto.live;
  protected readonly parts = drawInSteps('body');
  protected readonly shareAs = shareMarket(MARKETS.sgptoto.live.title, 'toto');
  protected readonly marks = liveMarks(this.livedraw, this.updatedAt, this.shareAs.name, placesToto);
}
