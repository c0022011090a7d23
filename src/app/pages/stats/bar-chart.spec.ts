import { BarController, Chart } from 'chart.js';
import { BarChartDrawer, barChartConfig, sharedScale } from './bar-chart';

describe('bar chart drawer', () => {
  it('rehearses again for the next chart when the first one was dropped before its steps ran', async () => {
    // No canvas drawing here: Chart.js says so and sets the chart up without painting it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const drawer = new BarChartDrawer();
    await new Promise<void>((loaded, failed) => drawer.whenReady(loaded, failed));
    const series = { label: ['1'], total: [2] };
    // A screen left between drawing its first chart and that chart's first task.
    drawer.draw(document.createElement('canvas'), series);
    // The steps after these lay the chart out and paint it, which needs a real canvas (browser tests).
    const [rehearsal, rehearsedUpdate, create] =
      drawer.draw(document.createElement('canvas'), series).steps ?? [];
    rehearsal();
    rehearsedUpdate();
    expect(Chart.registry.getController('bar')).toBe(BarController);
    expect(() => create()).not.toThrow();
  });
});

describe('the count axis of a screen', () => {
  const series = (...totals: (number | null)[][]) => totals.map((total) => ({ label: [], total }));

  it.each([
    {
      totals: [
        [5, 3, 2, 7],
        [2, 6, 3],
      ],
      max: 8,
      step: 2,
    },
    { totals: [[6], [6]], max: 6, step: 2 },
    { totals: [[3, 1], [2]], max: 3, step: 1 },
    {
      totals: [
        [30, 12],
        [null, 29],
      ],
      max: 30,
      step: 10,
    },
    { totals: [[41]], max: 50, step: 10 },
    { totals: [[], [null]], max: 1, step: 1 },
  ])('$totals: one step of $step for all, up to $max', ({ totals, max, step }) => {
    const scale = sharedScale(series(...totals));
    expect(scale).toEqual({ max, step });
    const tallest = Math.max(0, ...totals.flat().map((t) => t ?? 0));
    expect(scale.max).toBeGreaterThanOrEqual(tallest);
    const y = barChartConfig(series(totals[0])[0], scale).options?.scales?.['y'] as {
      max?: number;
      ticks?: { stepSize?: number };
    };
    expect([y.max, y.ticks?.stepSize]).toEqual([max, step]);
  });
});
