// The drawer's rows are drawn when the browser is idle: one module for the components they need, so that
// the deferred block loads as one chunk instead of one per component.
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
