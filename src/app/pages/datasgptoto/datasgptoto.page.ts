import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppRoot } from '../../shell/app-root';
import { GROUPS } from '../../shell/menu';

/** Toto results are not served yet: a fixed sample in the look of the other history screens. */
@Component({
  selector: 'app-datasgptoto',
  templateUrl: './datasgptoto.page.html',
  styleUrl: '../history/history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonSearchbar],
})
export class DatasgptotoPage {
  protected readonly app = inject(AppRoot);
  protected readonly rows = [
    { tanggal: '14-04-2020', hari: 'Selasa', result: '123456' },
    { tanggal: '14-04-2020', hari: 'Selasa', result: '123456' },
  ];

  constructor() {
    // 23 would be a fourth "Data Result" entry, which does not exist: the group opens, nothing is marked.
    this.app.markMenu(23, GROUPS.dataResult);
  }
}
