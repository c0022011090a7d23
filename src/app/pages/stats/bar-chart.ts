import { Injectable } from '@angular/core';
import type { Chart, ChartConfiguration, Plugin } from 'chart.js';

type ChartParts = typeof import('./chart-parts');

/** The bars of one chart: element i of both lists is one bar. */
export interface ChartSeries {
  label: (string | number)[];
  total: (number | null)[];
}

export interface DrawnChart {
  destroy(): void;
  /** What is left of drawing it, in order: each step is meant for a task of its own. */
  readonly steps?: readonly (() => void)[];
}

// How far a chart's drawing may go for now: set up, its elements built, laid out, its bars placed,
// painted.
const enum Stage {
  SetUp,
  Built,
  LaidOut,
  Placed,
  Painted,
}

let rehearsed = false;
let parts: ChartParts | undefined;
let loading: Promise<ChartParts> | undefined;

const TICKS = { color: 'rgb(225, 225, 225)', font: { size: 18 } };
// Counts are whole numbers. Written as plain digits, which is what the number formatter would give them
// too, the first chart need not set up the phone's number formatting (tens of ms on a cheap phone).
const COUNT_TICKS = { ...TICKS, precision: 0, callback: (value: string | number) => String(value) };

/** The count axis's top and step, shared by the charts of one screen so that they read alike. */
export interface CountScale {
  max: number;
  step: number;
}

/**
 * One count axis for all `series`: a step of 1, 2 or 5 times a power of ten giving at most five steps,
 * and a top tick at or above the tallest bar.
 */
export function sharedScale(all: readonly ChartSeries[]): CountScale {
  const counts = all
    .flatMap((s) => s.total)
    .filter((t): t is number => typeof t === 'number' && Number.isFinite(t));
  const top = Math.max(0, ...counts);
  const least = Math.max(1, top / 5);
  const power = 10 ** Math.floor(Math.log10(least));
  const step = [1, 2, 5, 10].map((f) => f * power).find((s) => s >= least)!;
  return { step, max: Math.max(step, Math.ceil(top / step) * step) };
}

export function barChartConfig(
  series: ChartSeries,
  scale?: CountScale,
): ChartConfiguration<'bar', (number | null)[], string | number> {
  return {
    type: 'bar',
    data: {
      labels: series.label,
      datasets: [
        {
          label: '',
          data: series.total,
          backgroundColor: 'rgb(38, 194, 129)',
          borderColor: 'rgb(235, 235, 235)',
          borderWidth: 1,
        },
      ],
    },
    options: {
      // Drawn once: an animation redraws all four charts for a second on every frame, a long
      // stretch of blocked main thread on a phone just as the screen has opened.
      animation: false,
      plugins: {
        // Legend is not registered at all; this keeps it off should it ever be.
        legend: { display: false },
        tooltip: { mode: 'index', intersect: false, titleFont: { size: 18 }, bodyFont: { size: 18 } },
      },
      scales: {
        x: { stacked: false, ticks: TICKS },
        y: {
          stacked: false,
          beginAtZero: true,
          max: scale?.max,
          grid: { drawTicks: true },
          ticks: { ...COUNT_TICKS, stepSize: scale?.step },
        },
      },
    },
  };
}

/** What a chart shows, as text for those who cannot see it: each digit with its count, in bar order. */
export function chartText(series: ChartSeries): string {
  const bars = series.label.map((label, i) => {
    const total = series.total[i];
    return `${label}: ${total === null || total === undefined ? '-' : total + ' kali'}`;
  });
  return 'Jumlah per angka. ' + bars.join(', ');
}

/** Draws the statistics bar charts; a seam so screen tests need no canvas. */
@Injectable({ providedIn: 'root' })
export class BarChartDrawer {
  /**
   * Runs `then` once Chart.js is loaded: at once when it is, else in a task of its own when it comes;
   * `failed` instead when it cannot be loaded (the next call tries again).
   */
  whenReady(then: () => void, failed: () => void): void {
    if (parts) return then();
    this.load().then(
      // Not in the task that evaluated Chart.js, which is long enough by itself.
      () => setTimeout(then),
      () => {
        loading = undefined;
        failed();
      },
    );
  }

  /** Starts loading Chart.js unless it is loaded or on its way. */
  load(): Promise<ChartParts> {
    return (loading ??= import('./chart-parts').then((loaded) => (parts = loaded)));
  }

  /**
   * Leaves the whole drawing as steps, to be run in order. Done at once, the first chart of a start
   * blocks the phone for well over a hundred ms (Chart.js's code runs for the first time); in steps,
   * no task of it is long. Chart.js's own hooks stop each update where its step ends. Only once
   * `whenReady` has run its callback.
   */
  draw(canvas: HTMLCanvasElement, series: ChartSeries, scale?: CountScale): DrawnChart {
    let chart: Chart<'bar', (number | null)[], string | number> | undefined;
    let stage = Stage.SetUp;
    const upTo = (next: Stage) => () => {
      stage = next;
      chart?.update();
    };
    // Everything is in place by now: an update would lay the chart out and place its bars again
    // before painting, where painting alone is what is left.
    const paint = () => {
      stage = Stage.Painted;
      chart?.render();
    };
    const stop: Plugin<'bar'> = {
      id: 'steps',
      beforeUpdate: () => stage >= Stage.Built,
      beforeLayout: () => stage >= Stage.LaidOut,
      beforeDatasetsUpdate: () => stage >= Stage.Placed,
      beforeRender: () => stage >= Stage.Painted,
    };
    const create = () => {
      // A picture with its counts as its name, reachable by keyboard like the rest of the screen.
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', chartText(series));
      canvas.tabIndex = 0;
      chart = new (loaded().Chart)(canvas, { ...barChartConfig(series, scale), plugins: [stop] });
    };
    // Fitting one axis first runs the axes' code once, so that the layout after it is short.
    const fitOneAxis = () => chart?.scales['y']?.update(chart.width, chart.height, NO_MARGINS);
    // Until a rehearsal has run, every chart starts with one: a first chart dropped with its screen
    // before its steps ran must not leave the next one without Chart.js's parts registered.
    const first = !rehearsed;
    return {
      destroy: () => chart?.destroy(),
      steps: [
        ...(first ? [rehearse, rehearseUpdate] : []),
        create,
        upTo(Stage.Built),
        fitOneAxis,
        upTo(Stage.LaidOut),
        upTo(Stage.Placed),
        paint,
      ],
    };
  }
}

/**
 * Sets up and drops a chart of nothing, on a canvas outside the page, so that Chart.js's set-up code
 * has run once before the first real chart's set-up, which is then short. Made responsive, a chart on
 * a canvas outside the page waits to be attached and does not update: that part comes next, apart.
 */
function rehearse(): void {
  rehearsed = true;
  const { Chart, BarController, BarElement, CategoryScale, LinearScale, Tooltip } = loaded();
  Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);
  rehearsal(true);
}

/** The same again, not responsive, so that it also runs the start of an update (the scales' set-up). */
function rehearseUpdate(): void {
  rehearsal(false);
}

function rehearsal(responsive: boolean): void {
  const config = barChartConfig({ label: [], total: [] });
  const stop: Plugin<'bar'> = { id: 'rehearsal', beforeUpdate: () => false };
  new (loaded().Chart)(document.createElement('canvas'), {
    ...config,
    options: { ...config.options, responsive },
    plugins: [stop],
  }).destroy();
}

function loaded(): ChartParts {
  if (!parts) throw new Error('Chart.js is not loaded yet');
  return parts;
}

const NO_MARGINS = { left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 };
