import { Injectable } from '@angular/core';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  LinearScale,
  Tooltip,
} from 'chart.js';

/** The bars of one chart: element i of both lists is one bar. */
export interface ChartSeries {
  label: (string | number)[];
  total: (number | null)[];
}

export interface DrawnChart {
  destroy(): void;
}

const TICKS = { color: 'rgb(225, 225, 225)', font: { size: 18 } };
// Counts are whole numbers. Written as plain digits, which is what the number formatter would give them
// too, the first chart need not set up the phone's number formatting (tens of ms on a cheap phone).
const COUNT_TICKS = { ...TICKS, precision: 0, callback: (value: string | number) => String(value) };

export function barChartConfig(
  series: ChartSeries,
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
        y: { stacked: false, beginAtZero: true, grid: { drawTicks: true }, ticks: COUNT_TICKS },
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
  constructor() {
    // Only what a bar chart needs, so the rest of Chart.js stays out of the bundle.
    Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);
  }

  draw(canvas: HTMLCanvasElement, series: ChartSeries): DrawnChart {
    // A picture with its counts as its name, reachable by keyboard like the rest of the screen.
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', chartText(series));
    canvas.tabIndex = 0;
    return new Chart(canvas, barChartConfig(series));
  }
}
