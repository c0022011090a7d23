import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { DebugLog } from '../../core/debug-log';
import { FIXED_SCREENS } from '../../core/markets';
import { DeviceBrowser, openWebAddress } from '../../core/device-browser';
import { LoadingService } from '../../core/loading.service';
import { SharedService } from '../../core/shared.service';
import { AppRoot } from '../../shell/app-root';
import { dealerRows } from './dealer';
import { RupiahFormatter } from './rupiah-formatter.pipe';
import { PAGE_FRAME } from '../../shell/page-frame';
import { drawAfterNextFrame, drawInNextTask } from '../../shell/start-up';

// Rows are drawn a few at a time, so that no task blocks the phone for long. The first row comes
// alone, as it sets up Ionic's button for the first time.
const FIRST_ROWS = 1;
const ROWS_PER_TASK = 2;

/** The ranked list of trusted dealers, loaded once behind the overlay. */
@Component({
  selector: 'app-btt',
  templateUrl: './btt.page.html',
  styleUrl: './btt.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_FRAME, IonButton, RupiahFormatter],
})
export class BttPage implements OnInit {
  protected readonly app = inject(AppRoot);
  protected readonly title = FIXED_SCREENS.btt;
  protected readonly shared = inject(SharedService);
  protected readonly loading = inject(LoadingService);
  private readonly browser = inject(DeviceBrowser);
  private readonly log = inject(DebugLog);
  private readonly view = inject(ChangeDetectorRef);

  /** The answer's list; undefined until it has come. */
  readonly btt = signal<unknown[] | undefined>(undefined);
  protected readonly rows = computed(() => dealerRows(this.btt()));
  /** How many rows are drawn: the first ones with the answer, the others in the tasks after it. */
  private readonly drawn = signal(0);
  protected readonly shownRows = computed(() => this.rows().slice(0, this.drawn()));
  private readonly later = drawInNextTask();
  private readonly afterFrame = drawAfterNextFrame();

  constructor() {
    this.app.markMenu(6);
  }

  // The overlay and the request wait for the screen's first frame to be painted: the task that builds
  // the screen is long enough already, and on a phone's network the first paint need not wait for
  // the answer's round trip. A screen left before then shows no overlay and asks nothing.
  ngOnInit(): void {
    this.afterFrame(() => this.getBtt());
  }

  getBtt(): void {
    this.loading.show();
    this.shared.getWithUrl('bandar.php', (res) => {
      // The list is taken whatever status says; anything but a list shows no rows.
      this.btt.set(Array.isArray(res.data) ? res.data : []);
      this.drawn.set(FIRST_ROWS);
      // Drawn in the answer's own task: left to the next frame, the row would be built in the same
      // long task as that frame's first layout of it.
      this.view.detectChanges();
      this.drawMore();
      this.loading.hide();
    });
  }

  private drawMore(): void {
    if (this.drawn() >= this.rows().length) return;
    this.later(() => {
      this.drawn.update((count) => count + ROWS_PER_TASK);
      this.drawMore();
    });
  }

  linkbtt(url: unknown): void {
    openWebAddress(this.browser, this.log, url, 'registration address');
  }
}
