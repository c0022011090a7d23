import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The frame every screen has: a toolbar with the menu button and title, over scrolling content. */
export const PAGE_FRAME = [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent];
