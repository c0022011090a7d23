import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { AppRoot } from '../../shell/app-root';
import { FIXED_SCREENS, MARKETS } from '../../core/markets';
import { GROUPS, marketCode } from '../../shell/menu';
import { PAGE_FRAME } from '../../shell/page-frame';

/** Toto results are not served yet: a fixed sample in the look of the other history screens. */
@Component({
  selector: 'app-datasgptoto',
  templateUrl: './datasgptoto.page.html',
  styleUrl: '../history/history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_FRAME, IonSearchbar],
})
export class DatasgptotoPage {
  protected readonly app = inject(AppRoot);
  protected readonly title = FIXED_SCREENS.datasgptoto;
  protected readonly rows = [
    { tanggal: '14-04-2020', hari: 'Selasa', result: '123456' },
    { tanggal: '14-04-2020', hari: 'Selasa', result: '123456' },
  ];

  constructor() {
    // Toto has no "Data Result" entry: the group opens, nothing is marked.
    this.app.markMenu(marketCode('history', MARKETS.sgptoto), GROUPS.dataResult);
  }
}
