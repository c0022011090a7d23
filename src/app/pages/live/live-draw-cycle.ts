import { DOCUMENT } from '@angular/common';
import {
  Directive,
  InjectionToken,
  OnDestroy,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import { ApiResponse, isSuccess } from '../../core/api-response';
import { LoadingService } from '../../core/loading.service';
import { MARKET_LIST, Market } from '../../core/markets';
import { SharedService } from '../../core/shared.service';
import { AppRoot } from '../../shell/app-root';
import { drawInNextTask } from '../../shell/start-up';
import { GROUPS, marketCode } from '../../shell/menu';
import { Arrivals, NO_ARRIVALS, arrivals, keepUnchanged } from './live-changes';
import { LiveTimes } from './live-info.component';
import { DateText } from './live-record';
import { countdownChangesIn, nextDrawText, readNextDraw, updatedText } from './live-time';

export const LIVE_PERIOD_MS = 10_000;
/** Data older than this many ticks is shown as old. */
export const STALE_TICKS = 3;
/** How long a place that just arrived stays marked. */
export const ARRIVAL_MS = 1500;

/** What one live draw screen asks for and how it reads the answer. */
export interface LiveDrawSource<R extends object> {
  /** Endpoint path under the API base URL. */
  readonly path: string;
  /** The screen's code in the side menu's "Live Draw" group. */
  readonly code: number;
  /** The record's prize fields, whose arrivals are marked. */
  readonly prizes: readonly (keyof R & string)[];
  /** Prizes the first answer draws a task after the others: the whole board in one task blocks the phone for long. */
  readonly later?: readonly (keyof R & string)[];
  empty(): R;
  fill(data: unknown, dateConv: DateText): R;
}

/** A live draw screen's endpoint and menu code, from its market's row. */
export function liveSource(
  row: Market,
  rows: readonly Market[] = MARKET_LIST,
): Pick<LiveDrawSource<object>, 'path' | 'code'> {
  return { path: 'livedraw.php?type=' + row.liveType, code: marketCode('live', row, rows) };
}

export const LIVE_SOURCE = new InjectionToken<unknown>('LIVE_SOURCE');

/**
 * The refresh cycle every live draw screen runs: a first load behind the overlay when first shown,
 * then a silent load every 10 s until the screen is left, plus pull-to-refresh.
 */
@Directive()
export abstract class LiveDrawCycle<R extends object> implements OnDestroy {
  readonly app = inject(AppRoot);
  readonly shared = inject(SharedService);
  readonly load = inject(LoadingService);
  protected readonly source = inject(LIVE_SOURCE) as LiveDrawSource<R>;
  private readonly document = inject(DOCUMENT);

  /**
   * The screen's record; each answer with status true replaces it whole. Fields that stayed keep their
   * old objects, and an equal answer keeps the record itself, so the view redraws only what changed.
   */
  readonly livedraw: WritableSignal<R> = signal(this.source.empty());
  observableVar: ReturnType<typeof setInterval> | undefined;
  /** Whether the pull control is there: it comes with the first load, not in the screen's first task. */
  readonly pullable = signal(false);

  /** Prize places that arrived with the last answer, for a moment. */
  readonly fresh = signal<Arrivals<keyof R & string>>(NO_ARRIVALS);
  /** When the last answer with status true came, by the phone's clock. */
  readonly updatedAt = signal<number | null>(null);
  /** The last good answer is older than three ticks. */
  readonly stale = signal(false);
  readonly updated = computed(() => {
    const at = this.updatedAt();
    return at === null ? null : updatedText(at);
  });
  // The clock the countdown and the answer's age read: set by the screen's clock timer, which wakes
  // when one of them next changes (each second in a draw's last ten minutes), and by each answer.
  private readonly now = signal(Date.now());
  private clockTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly nextDrawAt = signal<number | null>(null);
  readonly nextDraw = computed(() => nextDrawText(this.nextDrawAt(), this.now()));
  readonly times: LiveTimes = { next: this.nextDraw, updated: this.updated, stale: this.stale };

  private started = false;
  private left = false;
  private answered = false;
  private freshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly nextTask = drawInNextTask();
  // The first answer whole, while only its first prizes are drawn.
  private rest: R | undefined;
  // While the app is in the background ticks send nothing; coming back loads at once.
  private readonly onVisibility = () => {
    if (this.document.visibilityState === 'visible') this.getdata(true);
  };

  constructor() {
    addIcons({ arrowDownOutline });
    this.app.markMenu(this.source.code, GROUPS.liveDraw);
  }

  // The overlay, the first request and the beat wait for the task after the board's first frame: with
  // the board they made that frame one long task. A screen left before then shows nothing and asks nothing.
  ionViewDidEnter(): void {
    if (this.started || this.left) return;
    this.started = true;
    this.afterFrame(() => {
      if (this.left) return;
      this.getdata();
      this.observableVar = setInterval(() => this.tick(), LIVE_PERIOD_MS);
      this.refreshClock();
      this.document.addEventListener('visibilitychange', this.onVisibility);
      // The pull control in a task of its own: with the overlay it made one long task.
      this.nextTask(() => this.pullable.set(true));
    });
  }

  private afterFrame(step: () => void): void {
    // A hidden page draws no frames.
    if (this.document.visibilityState === 'hidden') this.nextTask(step);
    else requestAnimationFrame(() => this.nextTask(step));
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

  /** Moves the countdown and the answer's age on, and sets the clock timer for their next change. */
  private readonly refreshClock = (): void => {
    clearTimeout(this.clockTimer);
    this.clockTimer = undefined;
    if (this.left) return;
    const now = Date.now();
    this.now.set(now);
    const at = this.updatedAt();
    const staleAt = at === null ? null : at + STALE_TICKS * LIVE_PERIOD_MS;
    this.stale.set(staleAt !== null && now > staleAt);
    const waits = [60_000];
    const next = this.nextDrawAt();
    if (next !== null && next > now) waits.push(countdownChangesIn(next - now));
    if (staleAt !== null && now <= staleAt) waits.push(staleAt - now + 1);
    this.clockTimer = setTimeout(this.refreshClock, Math.min(...waits));
  };

  // Runs also after the screen was left: the answer still lands in this screen's record and alerts.
  private apply(res: ApiResponse, silent: boolean): void {
    if (isSuccess(res)) {
      // An answer that comes before the first one is all drawn is taken against that first one.
      this.drawRest();
      const prev = this.livedraw();
      const next = keepUnchanged(
        prev,
        this.source.fill(res.data, (date) => this.shared.dateConv(date)),
      );
      // The first answer is what the draw already was when the screen opened, not an arrival.
      if (next !== prev && this.answered) this.mark(arrivals(prev, next, this.source.prizes));
      this.livedraw.set(this.answered ? next : this.firstPart(prev, next));
      // Handed on after the first part is set, so that the view draws that part in a task before this one.
      if (this.rest !== undefined) this.nextTask(() => this.drawRest());
      this.answered = true;
      this.updatedAt.set(Date.now());
      this.nextDrawAt.set(readNextDraw(res.data));
      if (this.started) this.refreshClock();
      if (!silent) this.load.hide();
    } else {
      if (!silent) this.load.hide();
      this.shared.showAlert(res.msg);
    }
  }

  /** The first answer without its later prizes, which the next task draws. */
  private firstPart(prev: R, next: R): R {
    const later = (this.source.later ?? []).filter((key) => next[key] !== prev[key]);
    // A screen already left draws nothing more, so it keeps the answer whole.
    if (later.length === 0 || this.left) return next;
    const part = { ...next };
    for (const key of later) part[key] = prev[key];
    this.rest = next;
    return part;
  }

  private drawRest(): void {
    if (this.rest === undefined) return;
    this.livedraw.set(keepUnchanged(this.livedraw(), this.rest));
    this.rest = undefined;
  }

  private mark(arrived: Arrivals<keyof R & string>): void {
    if (arrived === NO_ARRIVALS || this.left || this.reducedMotion()) return;
    clearTimeout(this.freshTimer);
    this.fresh.set(arrived);
    this.freshTimer = setTimeout(() => this.fresh.set(NO_ARRIVALS), ARRIVAL_MS);
  }

  // Read once and then told of changes: each read of `matches` evaluates the query anew, on every answer.
  private motionQuery: MediaQueryList | null | undefined;
  private reduceMotion = false;
  private readonly onMotion = (e: MediaQueryListEvent) => (this.reduceMotion = e.matches);

  private reducedMotion(): boolean {
    if (this.motionQuery === undefined) {
      this.motionQuery = this.document.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
      this.reduceMotion = this.motionQuery?.matches ?? false;
      this.motionQuery?.addEventListener('change', this.onMotion);
    }
    return this.reduceMotion;
  }

  private leave(): void {
    this.left = true;
    this.drawRest();
    clearTimeout(this.freshTimer);
    clearTimeout(this.clockTimer);
    if (this.observableVar !== undefined) {
      clearInterval(this.observableVar);
      this.observableVar = undefined;
    }
    this.document.removeEventListener('visibilitychange', this.onVisibility);
    this.motionQuery?.removeEventListener('change', this.onMotion);
  }
}
