import { NgTemplateOutlet } from '@angular/common';
import { Directive } from '@angular/core';
import { drawInSteps } from '../../shell/start-up';
import { LIVE_BOARD_IMPORTS } from './live-board';
import { LiveDrawCycle } from './live-draw-cycle';
import { Live4dMarket } from './live4d-markets';
import { LiveDraw4dRecord } from './live-record';
import { liveMarks, places4d } from './live-marks';
import { shareMarket } from './share/share-text';

/** What the 4D board template uses; each 4D screen imports this list. */
export const LIVE_4D_IMPORTS = [...LIVE_BOARD_IMPORTS, NgTemplateOutlet];

/** The one 4D live draw screen; HK, Sydney and SGP 4D give it their market. */
@Directive()
export abstract class LiveDraw4dPage extends LiveDrawCycle<LiveDraw4dRecord> {
  protected readonly market = this.source as Live4dMarket;
  // The panels under the first prize take no room above anything drawn before them.
  protected readonly parts = drawInSteps('body', 'lowerPanels');
  protected readonly shareAs = shareMarket(this.market.title, this.market.theme, this.market.side.form);
  protected readonly marks = liveMarks(this.livedraw, this.updatedAt, this.shareAs.name, (r) =>
    places4d(r, this.market.side.form),
  );
}
