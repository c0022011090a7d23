import { NgTemplateOutlet } from '@angular/common';
import { Directive } from '@angular/core';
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
import { LiveBallsComponent } from './live-balls.component';
import { LiveDrawCycle } from './live-draw-cycle';
import { Live4dMarket } from './live4d-markets';
import { LiveDraw4dRecord } from './live-record';

/** What the 4D board template uses; each 4D screen imports this list. */
export const LIVE_4D_IMPORTS = [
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
  NgTemplateOutlet,
];

/** The one 4D live draw screen; HK, Sydney and SGP 4D give it their market. */
@Directive()
export abstract class LiveDraw4dPage extends LiveDrawCycle<LiveDraw4dRecord> {
  protected readonly market = this.source as Live4dMarket;
}
