import { DOCUMENT } from '@angular/common';
import { Directive, InjectionToken, OnDestroy, WritableSignal, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import { ApiResponse, isSuccess } from '../../core/api-response';
import { LoadingService } from '../../core/loading.service';
import { Market } from '../../core/markets';
import { SharedService } from '../../core/shared.service';
import { AppRoot } from '../../shell/app-root';
import { GROUPS, strToNum } from '../../shell/menu';
import { DateText } from './live-record';
import { countScreen, liveStats } from './live-stats';

export const LIVE_PERIOD_MS = 10_000;

/** What one live draw screen asks for and how it reads the answer. */
export interface LiveDrawSource<R> {
  /** Endpoint path under the API base URL. */
  readonly path: string;
  /** The screen's code in the side menu's "Live Draw" group. */
  readonly code: number;
  empty(): R;
  fill(data: unknown, dateConv: DateText): R;
}

/** A live draw screen's endpoint and menu code, from its market's row. */
export function liveSource(row: Market): Pick<LiveDrawSource<unknown>, 'path' | 'code'> {
  return { path: 'livedraw.php?type=' + row.liveType, code: strToNum(GROUPS.liveDraw, row.index) };
}

export const LIVE_SOURCE = new InjectionToken<LiveDrawSource<unknown>>('LIVE_SOURCE');

/**
 * The refresh cycle every live draw screen runs: a first load behind the overlay when first shown,
 * then a silent load every 10 s until the screen is left, plus pull-to-refresh.
 */
@Directive()
export abstract class LiveDrawCycle<R> implements OnDestroy {
  readonly app = inject(AppRoot);
  readonly shared = inject(SharedService);
  readonly load = inject(LoadingService);
  protected readonly source = inject(LIVE_SOURCE) as LiveDrawSource<R>;
  private readonly document = inject(DOCUMENT);

  /** The screen's record; each answer with status true replaces it whole. */
  readonly livedraw: WritableSignal<R> = signal(this.source.empty());
  observableVar: ReturnType<typeof setInterval> | undefined;

  private started = false;
  private left = false;
  // While the app is in the background ticks send nothing; coming back loads at once.
  private readonly onVisibility = () => {
    if (this.document.visibilityState === 'visible') this.getdata(true);
  };

  constructor() {
    addIcons({ arrowDownOutline });
    this.app.markMenu(this.source.code, GROUPS.liveDraw);
    countScreen(this);
  }

  ionViewDidEnter(): void {
    if (this.started || this.left) return;
    this.started = true;
    this.getdata();
    this.observableVar = setInterval(() => this.tick(), LIVE_PERIOD_MS);
    liveStats.timers++;
    this.document.addEventListener('visibilitychange', this.onVisibility);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  getdata(silent = false): boolean {
    if (!silent) this.load.show();
    this.shared.getWithUrl(this.source.path, (res) => this.apply(res, silent));
    return true;
  }

  doRefresh(event: RefresherCustomEvent): void {
    if (this.getdata(false)) void event.target.complete();
  }

  private tick(): void {
    if (this.document.visibilityState !== 'hidden') this.getdata(true);
  }

  // Runs also after the screen was left: the answer still lands in this screen's record and alerts.
  private apply(res: ApiResponse, silent: boolean): void {
    if (isSuccess(res)) {
      this.livedraw.set(this.source.fill(res.data, (date) => this.shared.dateConv(date)));
      if (!silent) this.load.hide();
    } else {
      if (!silent) this.load.hide();
      this.shared.showAlert(res.msg);
    }
  }

  private leave(): void {
    this.left = true;
    if (this.observableVar !== undefined) {
      clearInterval(this.observableVar);
      this.observableVar = undefined;
      liveStats.timers--;
    }
    this.document.removeEventListener('visibilitychange', this.onVisibility);
  }
}
