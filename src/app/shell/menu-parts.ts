// The drawer's rows are drawn when the drawer is first shown: one module for the components and icons
// they need, so that the deferred block loads as one chunk, and none of it before it is needed.
import { addIcons } from 'ionicons';
import {
  arrowDownSharp,
  homeOutline,
  homeSharp,
  medalOutline,
  medalSharp,
  planetOutline,
  planetSharp,
  receiptOutline,
  receiptSharp,
  ribbonOutline,
  ribbonSharp,
  statsChartOutline,
  statsChartSharp,
  waterOutline,
  waterSharp,
} from 'ionicons/icons';

export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';

addIcons({
  homeOutline,
  homeSharp,
  medalOutline,
  medalSharp,
  receiptOutline,
  receiptSharp,
  waterOutline,
  waterSharp,
  statsChartOutline,
  statsChartSharp,
  planetOutline,
  planetSharp,
  ribbonOutline,
  ribbonSharp,
  arrowDownSharp,
});
