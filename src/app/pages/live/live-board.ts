import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { PAGE_FRAME } from '../../shell/page-frame';
import { LiveBallsComponent } from './live-balls.component';
import { LiveInfoComponent } from './live-info.component';
import { MyNumbersButtonComponent } from '../my-numbers/my-numbers-button.component';
import { ShareButtonComponent } from './share/share-button.component';

/** What every live draw board uses: the frame, the pull control, the balls and the line under the board. */
export const LIVE_BOARD_IMPORTS = [
  ...PAGE_FRAME,
  IonRefresher,
  IonRefresherContent,
  LiveBallsComponent,
  LiveInfoComponent,
  MyNumbersButtonComponent,
  ShareButtonComponent,
];
