import { BarController, Chart } from 'chart.js';
import { BarChartDrawer } from './bar-chart';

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
