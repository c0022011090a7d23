import {
  AfterViewInit,
  Directive,
  ElementRef,
  OnDestroy,
  Signal,
  WritableSignal,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { LoadingService } from '../../core/loading.service';
import { SharedService } from '../../core/shared.service';
import { AppRoot } from '../../shell/app-root';
import { GROUPS } from '../../shell/menu';
import { BarChartDrawer, ChartSeries, DrawnChart } from './bar-chart';
import { STATS_SCREEN } from './stats-screens';
import { STAT_KEYS, StatKey, readStatistic } from './statistics';
import { PAGE_FRAME } from '../../shell/page-frame';

/** What the three statistics screens import for the shared view. */
export const STATS_IMPORTS = [...PAGE_FRAME];

type Surface = Signal<ElementRef<HTMLCanvasElement>>;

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

  readonly as: ChartSeries = { label: [], total: [] };
  readonly kop: ChartSeries = { label: [], total: [] };
  readonly kepala: ChartSeries = { label: [], total: [] };
  readonly ekor: ChartSeries = { label: [], total: [] };

  readonly asbk = signal('');
  readonly kopbk = signal('');
  readonly kepalabk = signal('');
  readonly ekorbk = signal('');
  readonly asgg = signal('');
  readonly kopgg = signal('');
  readonly kepalagg = signal('');
  readonly ekorgg = signal('');

  readonly chartAs = viewChild.required<ElementRef<HTMLCanvasElement>>('chartAs');
  readonly chartKop = viewChild.required<ElementRef<HTMLCanvasElement>>('chartKop');
  readonly chartKepala = viewChild.required<ElementRef<HTMLCanvasElement>>('chartKepala');
  readonly chartEkor = viewChild.required<ElementRef<HTMLCanvasElement>>('chartEkor');

  /** The charts drawn, at most one per surface. */
  readonly charts: DrawnChart[] = [];
  private ended = false;

  private readonly places: Record<
    StatKey,
    { series: ChartSeries; bk: WritableSignal<string>; gg: WritableSignal<string>; surface: Surface }
  > = {
    as: { series: this.as, bk: this.asbk, gg: this.asgg, surface: this.chartAs },
    kop: { series: this.kop, bk: this.kopbk, gg: this.kopgg, surface: this.chartKop },
    kepala: { series: this.kepala, bk: this.kepalabk, gg: this.kepalagg, surface: this.chartKepala },
    ekor: { series: this.ekor, bk: this.ekorbk, gg: this.ekorgg, surface: this.chartEkor },
  };

  constructor() {
    this.app.markMenu(this.screen.code, GROUPS.statistik);
  }

  ngAfterViewInit(): void {
    this.createBarChart();
  }

  ngOnDestroy(): void {
    this.ended = true;
    for (const chart of this.charts.splice(0)) chart.destroy();
  }

  createBarChart(): void {
    this.loading.show();
    this.shared.getWithUrl(this.screen.path, (res) => {
      // status is not looked at: the statistics are drawn from data whatever it says.
      const drawable: StatKey[] = [];
      for (const key of STAT_KEYS) {
        const stat = readStatistic(res.data, key);
        if (!stat) continue;
        const place = this.places[key];
        place.bk.set(stat.besarkecil);
        place.gg.set(stat.ganjilgenap);
        if (!stat.chart) continue;
        for (const entry of stat.chart) {
          place.series.label.push(entry.label);
          place.series.total.push(entry.total);
        }
        drawable.push(key);
      }
      // A screen already left keeps no charts: nothing would ever destroy them.
      if (!this.ended) {
        for (const key of drawable) {
          const place = this.places[key];
          this.charts.push(this.drawer.draw(place.surface().nativeElement, place.series));
        }
      }
      this.loading.hide();
    });
  }
}
