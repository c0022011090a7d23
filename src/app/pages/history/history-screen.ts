import { formatDate } from '@angular/common';
import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  LOCALE_ID,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { asText } from '../../core/api-response';
import { parseServerDate } from '../../core/date-text';
import { SharedService } from '../../core/shared.service';
import { AppRoot } from '../../shell/app-root';
import { GROUPS } from '../../shell/menu';
import { HISTORY_MARKET } from './history-markets';
import { resultsPath } from './results-path';
import { PAGE_FRAME } from '../../shell/page-frame';
import { drawInNextTask, drawInSteps } from '../../shell/start-up';
import { MyNumbersButtonComponent } from '../my-numbers/my-numbers-button.component';
import { MyMarkComponent, historyMarks } from '../my-numbers/my-mark.component';

/** One draw as the results endpoint sends it; other fields are ignored. */
export interface ResultItem {
  date?: unknown;
  result?: unknown;
}

/** A draw as its row shows it, worked out once when its page arrives. */
export interface HistoryRow {
  /** "14-04-2020", in local time. */
  readonly tanggal: string;
  readonly hari: string;
  readonly result: string;
}

/** How near the end of the list, in pixels, the load-more control asks for the next page. */
export const LOAD_MORE_DISTANCE = 100;

/** Rows of an answer drawn in the answer's own task; the others come in the task after it. */
export const FIRST_ROWS = 10;

/** What a market's history screen imports, with `history.page.html` as its template. */
export const HISTORY_IMPORTS = [
  ...PAGE_FRAME,
  IonSearchbar,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  MyNumbersButtonComponent,
  MyMarkComponent,
];

/**
 * The paged, searchable result history of one market. Pages load one at a time as the user
 * scrolls; a search starts again from page 1.
 */
@Directive({ host: { '(window:resize)': 'fillScreen()' } })
export abstract class HistoryScreen {
  protected readonly market = inject(HISTORY_MARKET);
  protected readonly app = inject(AppRoot);
  protected readonly shared = inject(SharedService);
  private readonly locale = inject(LOCALE_ID);
  private readonly view = inject(ChangeDetectorRef);
  // An answer may come after the screen was left; it then schedules nothing on the dead view.
  private ended = false;
  private afterFrame?: { frame: number; timer?: ReturnType<typeof setTimeout> };
  protected readonly loadMoreDistance = LOAD_MORE_DISTANCE;
  /** The mark of a row's result, following the saved numbers. */
  protected readonly myMarks = historyMarks();
  /**
   * The search field, then the first request (its first use of the HTTP layer is a long task of its
   * own), the table (the field's setting up is most of the body's task), and the load-more control,
   * out of view and unseen until the rows are in; rows that came before it look again whether they
   * fill the view.
   */
  protected readonly parts = drawInSteps(
    'body',
    () => this.getList(),
    'table',
    'loadMore',
    () => this.fillAfterFrame(),
  );

  /** Next page to ask for, counted from 1. */
  page = 1;
  readonly list = signal<readonly HistoryRow[]>([]);
  /** How many rows of `list` are drawn: a page's last rows come a task after its first. */
  private readonly drawn = signal(0);
  protected readonly shownRows = computed(() => this.list().slice(0, this.drawn()));
  /** Current search text; empty is no search. */
  find = '';
  /** True while a page request is under way. */
  loadingServerData = false;
  readonly zeroData = signal(false);
  /** True until the first page of the current search is answered: empty rows hold its place. */
  readonly firstPending = signal(true);
  readonly infinite = viewChild(IonInfiniteScroll);
  readonly infiniteDisabled = signal(false);
  private readonly content = viewChild(IonContent);
  private readonly infiniteEl = viewChild(IonInfiniteScroll, { read: ElementRef });
  private readonly infiniteContent = viewChild(IonInfiniteScrollContent, { read: ElementRef });
  private readonly later = drawInNextTask();

  // Bumped by every search. An answer is applied only if it belongs to the current search and
  // to the page that is still the next one, so a slow answer to an older search cannot mix in.
  private generation = 0;

  constructor() {
    this.app.markMenu(this.market.code, GROUPS.dataResult);
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.cancelFill();
    });
  }

  /** Asks for the next page; the load-more control passes its event. */
  getList(event?: unknown): void {
    // The control's spinner shows now; Ionic draws it as a progress bar without a name.
    if (event)
      this.infiniteContent()
        ?.nativeElement.querySelector('ion-spinner')
        ?.setAttribute('aria-label', 'Memuat');
    if (this.loadingServerData) return;
    this.loadingServerData = true;
    const generation = this.generation;
    const asked = this.page;
    this.shared.getWithUrl(resultsPath(this.market.prefix, asked, this.find), (res) => {
      if (generation !== this.generation || asked !== this.page) return;
      this.merge(res.data);
    });
  }

  /** Starts a new search with the field's current text (also when it was cleared). */
  search(event: Event): void {
    this.generation += 1;
    this.list.set([]);
    this.page = 1;
    this.loadingServerData = false;
    this.zeroData.set(false);
    this.firstPending.set(true);
    this.find = fieldText(event);
    this.getList();
  }

  private merge(data: unknown): void {
    this.firstPending.set(false);
    this.infinite()?.complete();
    this.infiniteDisabled.set(false);
    // A server error has no list: keep what is shown and let the next scroll ask again.
    if (Array.isArray(data)) {
      const items = data.map((item: unknown) => this.row(item));
      if (this.page === 1) this.list.set([]);
      if (items.length > 0) {
        this.page += 1;
        const shown = this.list().length;
        this.list.update((list) => list.concat(items));
        this.drawn.set(shown + FIRST_ROWS);
        if (!this.ended) this.drawThenFill();
      } else {
        this.infiniteDisabled.set(true);
        this.zeroData.set(true);
      }
    }
    this.loadingServerData = false;
  }

  /**
   * Draws the first new rows in the answer's own task and the others in the next, and looks whether
   * they fill the view once the frame after them is drawn: read before that frame, the layout is
   * worked out in the middle of it, which makes the frame, the rows and the next request one long task.
   */
  private drawThenFill(): void {
    this.view.detectChanges();
    if (this.drawn() >= this.list().length) {
      this.fillAfterFrame();
      return;
    }
    const generation = this.generation;
    this.later(() => {
      // A search since then has drawn its own rows, or will with its answer.
      if (generation !== this.generation) return;
      this.drawn.set(this.list().length);
      this.fillAfterFrame();
    });
  }

  private fillAfterFrame(): void {
    if (this.afterFrame) return;
    const wait: { frame: number; timer?: ReturnType<typeof setTimeout> } = {
      frame: requestAnimationFrame(() => {
        wait.timer = setTimeout(() => {
          this.afterFrame = undefined;
          void this.fillScreen();
        });
      }),
    };
    this.afterFrame = wait;
  }

  private cancelFill(): void {
    if (!this.afterFrame) return;
    cancelAnimationFrame(this.afterFrame.frame);
    clearTimeout(this.afterFrame.timer);
    this.afterFrame = undefined;
  }

  /**
   * The load-more control only fires on a scroll, and a list that ends within its distance of the
   * view's bottom cannot be scrolled: ask for the next page as the control would, until the list
   * overflows or an empty answer disables the control.
   */
  protected async fillScreen(): Promise<void> {
    const content = this.content();
    const infinite = this.infiniteEl()?.nativeElement as HTMLElement | undefined;
    if (!content || !infinite || this.loadingServerData || this.infiniteDisabled()) return;
    // With a page's last rows still to come the list looks short: the step that draws them looks again.
    if (this.drawn() < this.list().length) return;
    const generation = this.generation;
    const scroll = await content.getScrollElement();
    // Same sum as the control's own: a hidden screen (height 0) asks for nothing.
    if (generation !== this.generation || this.loadingServerData || scroll.offsetHeight === 0) return;
    const left = scroll.scrollHeight - infinite.offsetHeight - scroll.scrollTop - scroll.offsetHeight;
    if (left < LOAD_MORE_DISTANCE) this.getList();
  }

  // Items without a usable date or result show empty cells instead of breaking the table.
  private row(value: unknown): HistoryRow {
    const item: ResultItem = typeof value === 'object' && value !== null ? value : {};
    const date = parseServerDate(item.date);
    return {
      tanggal: date ? formatDate(date, 'dd-MM-yyy', this.locale) : '',
      hari: this.shared.dayConv(item.date),
      result: asText(item.result),
    };
  }
}

function fieldText(event: Event): string {
  const value = (event.target as { value?: unknown } | null)?.value;
  return typeof value === 'string' ? value : '';
}
