import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FIXED_SCREENS } from '../../core/markets';
import { PAGE_FRAME } from '../../shell/page-frame';

/** A static banner; it loads nothing and leaves the menu as it was. */
@Component({
  selector: 'app-livedraw',
  templateUrl: './livedraw.page.html',
  styleUrl: './livedraw.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_FRAME],
})
export class LivedrawPage {
  protected readonly title = FIXED_SCREENS.livedraw;
}
