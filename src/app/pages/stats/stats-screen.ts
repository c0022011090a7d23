import {
  AfterViewInit,
  Directive,
  ElementRef,
  OnDestroy,
  WritableSignal,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { LoadingService } from '../../core/loading.service';
import { SharedService } from '../../core/shared.service';
import { AppRoot } from '../../shell/app-root';
import { GROUPS } from '../../shell/menu';
import { BarChartDrawer, ChartSeries, CountScale, DrawnChart, sharedScale } from './bar-chart';
import { STATS_SCREEN } from './stats-screens';
import { STAT_KEYS, StatKey, countApart, readStatistic } from './statistics';
import { PAGE_FRAME } from '../../shell/page-frame';
import { drawAfterNextFrame } from '../../shell/start-up';

/** What the three statistics screens import for the shared view. */
export const STATS_IMPORTS = [...PAGE_FRAME];

/** One card: a place's chart series, its two majority texts, and its title. */
export interface StatCard {
  readonly key: StatKey;
  readonly title: string;
  readonly series: ChartSeries;
  readonly bk: WritableSignal<string>;
  readonly gg: WritableSignal<string>;
}

const newCard = (key: StatKey): StatCard => ({
  key,
  title: key.toUpperCase(),
  series: { label: [], total: [] },
  bk: signal(''),
  gg: signal(''),
});

/**
 * One statistics screen: loads its market's statistics once and draws four bar charts with
 * their majority texts. The market pages only provide their row of the screen table.
 */
@Directive()
export abstract class StatsScreen implements AfterViewInit, OnDestroy {
  /** This screen's row of the screen table, provided by the market page. */
  protected readonly screen = inject(STATS_SCREEN);
  protected readonly app = inject(AppRoot);
  protected readonly shared = inject(SharedService);
  protected readonly loading = inject(LoadingService);
  private readonly drawer = inject(BarChartDrawer);

  /** The four cards in screen order: AS, KOP, KEPALA, EKOR. */
  readonly cards: readonly StatCard[] = STAT_KEYS.map(newCard);
  /** The cards' drawing surfaces, in the same order. */
  private readonly surfaces = viewChildren<ElementRef<HTMLCanvasElement>>('surface');

  // Each place's series, texts and surface under its own name.
  readonly as = this.cards[0].series;
  readonly kop = this.cards[1].series;
  readonly kepala = this.cards[2].series;
  readonly ekor = this.cards[3].series;
  readonly asbk = this.cards[0].bk;
  readonly kopbk = this.cards[1].bk;
  readonly kepalabk = this.cards[2].bk;
  readonly ekorbk = this.cards[3].bk;
  readonly asgg = this.cards[0].gg;
  readonly kopgg = this.cards[1].gg;
  readonly kepalagg = this.cards[2].gg;
  readonly ekorgg = this.cards[3].gg;
  readonly chartAs = computed(() => this.surfaces()[0]);
  readonly chartKop = computed(() => this.surfaces()[1]);
  readonly chartKepala = computed(() => this.surfaces()[2]);
  readonly chartEkor = computed(() => this.surfaces()[3]);

  /** The count axis all four charts share. */
  private scale?: CountScale;
  /** A majority text with its count apart, for a line of its own on a narrow phone. */
  readonly apart = countApart;
  /** The charts drawn, at most one per surface. */
  readonly charts: DrawnChart[] = [];
  private ended = false;
  private readonly afterFrame = drawAfterNextFrame();

  constructor() {
    this.app.markMenu(this.screen.code, GROUPS.statistik);
  }

  // The overlay and the request wait for the screen's first frame to be painted: the task that built
  // the screen is long enough already, and on a phone's network the first paint need not wait for
  // the answer's round trip. A screen left before then shows no overlay and asks nothing.
  ngAfterViewInit(): void {
    this.afterFrame(() => this.createBarChart());
  }

  ngOnDestroy(): void {
    this.ended = true;
    for (const chart of this.charts.splice(0)) chart.destroy();
  }

  createBarChart(): void {
    this.loading.show();
    this.shared.getWithUrl(this.screen.path, (res) => {
      // status is not looked at: the statistics are drawn from data whatever it says.
      const drawable: number[] = [];
      this.cards.forEach((card, index) => {
        const stat = readStatistic(res.data, card.key);
        if (!stat) return;
        card.bk.set(stat.besarkecil);
        card.gg.set(stat.ganjilgenap);
        if (!stat.chart) return;
        for (const entry of stat.chart) {
          card.series.label.push(entry.label);
          card.series.total.push(entry.total);
        }
        drawable.push(index);
      });
      this.scale = sharedScale(this.cards.map((card) => card.series));
      this.drawer.whenReady(
        () => this.drawCharts(drawable),
        () => this.loading.hide(),
      );
    });
    // Chart.js comes while the answer is on its way; asked for only now, once the screen is drawn,
    // its download does not hold up the screen's first paint on a phone's network.
    void this.drawer.load().catch(() => undefined);
  }

  /**
   * One step of one chart per task: the four at once block the phone for long. The overlay goes after
   * the last, and also when the screen is left meanwhile: a screen already left keeps no charts, as
   * nothing would ever destroy them.
   */
  private drawCharts(left: number[], steps: (() => void)[] = []): void {
    if (this.ended) {
      this.loading.hide();
      return;
    }
    const step = steps.shift();
    if (step) step();
    else {
      const index = left.shift();
      if (index !== undefined) {
        const chart = this.drawer.draw(
          this.surfaces()[index].nativeElement,
          this.cards[index].series,
          this.scale,
        );
        this.charts.push(chart);
        steps = [...(chart.steps ?? [])];
      }
    }
    if (steps.length > 0 || left.length > 0) setTimeout(() => this.drawCharts(left, steps));
    else this.loading.hide();
  }
}
