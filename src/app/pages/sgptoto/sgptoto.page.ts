import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GROUPS, strToNum } from '../../shell/menu';
import { LiveBallsComponent } from '../live/live-balls.component';
import { LIVE_SOURCE, LiveDrawCycle, LiveDrawSource } from '../live/live-draw-cycle';
import { LiveDrawTotoRecord, emptyTotoRecord, fillTotoRecord } from '../live/live-record';

export const TOTO_SOURCE: LiveDrawSource<LiveDrawTotoRecord> = {
  path: 'livedraw.php?type=sgp-toto',
  code: strToNum(GROUPS.liveDraw, 3),
  empty: emptyTotoRecord,
  fill: fillTotoRecord,
};

@Component({
  selector: 'app-sgptoto',
  templateUrl: './sgptoto.page.html',
  styleUrl: './sgptoto.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
    LiveBallsComponent,
  ],
  providers: [{ provide: LIVE_SOURCE, useValue: TOTO_SOURCE }],
})
export class SgptotoPage extends LiveDrawCycle<LiveDrawTotoRecord> {}
