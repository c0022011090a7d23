/*
 * Checks the statistics screens against canned answers: the texts of the four cards, and the
 * charts, which exist only as pixels on a canvas. recordCanvasText patches the canvas methods
 * before the app loads and keeps the text of the latest frame; chartOf then combines that text
 * with bar heights measured from the pixels, and proportional compares the heights with the totals
 * sent. Mocks and recorders therefore have to be set up before openApp. Charts appear some time
 * after the answer, so their state is polled first, and single reads follow once it has settled.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { endpointOf, expectApiHeaders, mockEndpoint, refused, watchConsole } from './support/api';
import { menuItem, openApp, openMenu, screen, toolbarTitle } from './support/app';
import { overlayPresented } from './support/livedraw';
import { expectOverlayForItsLimit } from './support/overlay';

type Entry = { label: string | number; total: number };
/**
 * Builds one statistic in the shape the endpoint sends: two ready-made texts and the chart
 * entries, whose order the chart is expected to keep.
 */
const stat = (besarkecil: string, ganjilgenap: string, chart: Entry[]) => ({
  besarkecil,
  ganjilgenap,
  chart,
});
/**
 * Splits the string into one label per character and pairs it with the total at the same position:
 * bars('53', [2, 6]) gives 5 with 2 and 3 with 6. Both arguments need the same length, or a total
 * is undefined.
 */
const bars = (labels: string, totals: number[]): Entry[] =>
  [...labels].map((label, i) => ({ label, total: totals[i] }));

// Deliberately neither sorted by label nor by total.
const FULL = {
  as: stat('Besar 18 : 12 Kecil', 'Ganjil 16 : 14 Genap', bars('7290', [3, 8, 1, 5])),
  kop: stat('Kecil 17 : 13 Besar', 'Genap 20 : 10 Ganjil', bars('53', [2, 6])),
  kepala: stat('Besar 15 : 15 Kecil', 'Ganjil 19 : 11 Genap', bars('0918', [4, 1, 7, 2])),
  ekor: stat('Kecil 21 : 9 Besar', 'Genap 15 : 15 Ganjil', bars('8', [9])),
};

/**
 * Card titles in screen order. In lower case they are the keys of FULL, which the first test uses
 * to find the expected values.
 */
const CARDS = ['AS', 'KOP', 'KEPALA', 'EKOR'] as const;

/**
 * Records what Chart.js writes on each canvas (text, position in device pixels, font, colour), one
 * list per frame: a frame starts when the whole canvas is cleared.
 */
async function recordCanvasText(page: Page): Promise<void> {
  // Runs in the page before the app's scripts, so the charts draw through the patched methods from
  // their first frame. The Frame type sits inside because the function is sent to the page on its
  // own.
  await page.addInitScript(() => {
    type Frame = { text: string; x: number; y: number; font: string; color: string }[];
    const proto = CanvasRenderingContext2D.prototype;
    const clear = proto.clearRect;
    const fill = proto.fillText;
    // Keyed by canvas, so the four charts do not mix their texts, and weak, so a canvas the app
    // drops can still be collected.
    const frames = new WeakMap<HTMLCanvasElement, Frame>();
    (window as unknown as { canvasText: (c: HTMLCanvasElement) => Frame }).canvasText = (c) =>
      frames.get(c) ?? [];
    proto.clearRect = function (x: number, y: number, w: number, h: number) {
      // A partial clear keeps the texts noted so far. On a canvas of 600 by 300 pixels, clearing
      // 0, 0, 600, 300 starts a new frame, while clearing 0, 0, 300, 150 does not.
      if (x <= 0 && y <= 0 && w >= this.canvas.width && h >= this.canvas.height) frames.set(this.canvas, []);
      return clear.call(this, x, y, w, h);
    };
    proto.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      // Applies the current transform, so that text positions are in the same pixels as the image
      // data chartOf reads: at a scale of 2, x = 10 is stored as 20.
      const p = this.getTransform().transformPoint(new DOMPoint(x, y));
      // Text drawn before any full clear still gets a list of its own.
      const frame = frames.get(this.canvas) ?? [];
      frames.set(this.canvas, frame);
      frame.push({ text: String(text), x: p.x, y: p.y, font: this.font, color: String(this.fillStyle) });
      return maxWidth === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, maxWidth);
    };
  });
}

/**
 * Finds the card by its whole title; the anchors keep a title that merely contains the word from
 * matching.
 */
function card(page: Page, title: (typeof CARDS)[number]): Locator {
  return screen(page)
    .locator('section.card')
    .filter({ has: page.locator('.card-title', { hasText: new RegExp(`^${title}$`) }) });
}

/** What a chart shows: x-axis labels left to right, and bar heights (bar fill pixels) left to right. */
async function chartOf(page: Page, title: (typeof CARDS)[number]) {
  return card(page, title)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      // The recorder is optional. Without it the texts and labels are empty, but `hasChart` and
      // the bar heights can still be read.
      const drawn = 'canvasText' in window;
      const text = drawn
        ? (
            window as unknown as {
              canvasText: (
                c: HTMLCanvasElement,
              ) => { text: string; x: number; y: number; font: string; color: string }[];
            }
          ).canvasText(canvas)
        : [];
      // The category labels are the lowest line of text, so the largest y finds them. Rounding
      // keeps labels on one line together: 580.2 and 579.8 both become 580. With no text at all
      // the maximum is -Infinity and no label is found.
      const bottom = Math.max(...text.map((t) => Math.round(t.y)));
      const xLabels = text.filter((t) => Math.round(t.y) === bottom).sort((a, b) => a.x - b.x);
      const { width, height } = canvas;
      // Read a copy: repeated reads of the app's own canvas make Chrome warn on the console.
      const copy = document.createElement('canvas');
      copy.width = width;
      copy.height = height;
      const reader = copy.getContext('2d', { willReadFrequently: true })!;
      reader.drawImage(canvas, 0, 0);
      const px = reader.getImageData(0, 0, width, height).data;
      const heights: number[] = [];
      let run = 0;
      let tallest = 0;
      // Goes one column past the right edge on purpose. That last pass counts nothing, which
      // closes a bar reaching the edge; without it such a bar would never be pushed.
      for (let x = 0; x <= width; x++) {
        let count = 0;
        for (let y = 0; x < width && y < height; y++) {
          // The data holds four bytes per pixel, row after row: at width 600, x = 5 and y = 2 give
          // (2 * 600 + 5) * 4 = 4820, the red byte.
          const i = (y * width + x) * 4;
          // Accepts a difference of up to 3 per channel from the bar fill colour rgb(38, 194,
          // 129), so strongly blended edge pixels are not counted.
          if (Math.abs(px[i] - 38) < 4 && Math.abs(px[i + 1] - 194) < 4 && Math.abs(px[i + 2] - 129) < 4)
            count++;
        }
        // Neighbouring columns with bar pixels form one bar, and its height is the largest count
        // among them. The first column without any ends it.
        if (count > 0) {
          run++;
          tallest = Math.max(tallest, count);
        } else if (run > 0) {
          // Runs of one or two columns are dropped as too narrow to be a bar. A bar without height
          // leaves no pixels and so is missing from the list, not listed as 0.
          if (run > 2) heights.push(tallest);
          run = 0;
          tallest = 0;
        }
      }
      // Chart.js puts `$chartjs` on a canvas it has taken over, which tells an empty chart from no
      // chart. `scale` is canvas pixels per CSS pixel: the recorded positions, `xOf` included,
      // must be divided by it before they are used for a tap.
      return {
        hasChart: '$chartjs' in canvas,
        labels: xLabels.map((t) => t.text),
        labelFonts: [...new Set(xLabels.map((t) => t.font))],
        labelColours: [...new Set(xLabels.map((t) => t.color))],
        heights,
        scale: width / canvas.getBoundingClientRect().width,
        xOf: Object.fromEntries(xLabels.map((t) => [t.text, t.x])),
        text,
      };
    });
}

/**
 * The measured bar heights if they stand to each other as `totals` do (within 4 % of the tallest; the
 * bar border takes a few pixels), else the measured ratios, so a failure shows them.
 */
function proportional(heights: number[], totals: number[]): number[] | 'as totals' {
  // Both lists are scaled to their own largest value. Heights 90, 240, 30, 150 give 0.38, 1, 0.13,
  // 0.63; totals 3, 8, 1, 5 give 0.375, 1, 0.125, 0.625, so the differences stay under 0.04. Two
  // empty lists also count as matching.
  const top = Math.max(...heights);
  const want = Math.max(...totals);
  const ratios = heights.map((h) => Math.round((h / top) * 100) / 100);
  const close =
    heights.length === totals.length && ratios.every((r, i) => Math.abs(r - totals[i] / want) < 0.04);
  return close ? 'as totals' : ratios;
}

/** Waits until the drawer has finished closing: opening it while it closes races its animation. */
async function menuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('statistics screens', () => {
  test('draws the four charts in the answer order and the eight texts, whatever status says', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await recordCanvasText(page);
    // Sends status false and a message along with full data; the test expects the data to be drawn
    // all the same and no alert to appear.
    const seen = await mockEndpoint(page, 'statistik.php', refused('Server sibuk', FULL));
    await openApp(page, 'stathk');
    await expect(toolbarTitle(page)).toHaveText('Statistik Hongkong');
    await expect(screen(page).locator('.band')).toHaveText('Statistik Result Togel Hongkong (30 result)');
    await expect(screen(page).locator('.card-title')).toHaveText([...CARDS]);

    for (const title of CARDS) {
      const want = FULL[title.toLowerCase() as keyof typeof FULL];
      await expect(card(page, title).locator('.majority')).toHaveText('Majoritas');
      await expect(card(page, title).locator('.bk')).toHaveText(want.besarkecil);
      await expect(card(page, title).locator('.gg')).toHaveText(want.ganjilgenap);
      // The chart is drawn after the answer; wait for it.
      await expect
        .poll(async () => {
          // Labels and bars come from one read and are polled together, so a chart caught half
          // drawn is simply read again.
          const chart = await chartOf(page, title);
          return {
            labels: chart.labels,
            bars: proportional(
              chart.heights,
              want.chart.map((e) => e.total),
            ),
          };
        })
        .toEqual({ labels: want.chart.map((e) => String(e.label)), bars: 'as totals' });
    }
    // Each chart reads as its counts, and the keyboard reaches it.
    await expect(card(page, 'AS').locator('canvas')).toHaveAccessibleName(
      'Jumlah per angka. 7: 3 kali, 2: 8 kali, 9: 1 kali, 0: 5 kali',
    );
    await expect(card(page, 'EKOR').getByRole('img')).toHaveAccessibleName('Jumlah per angka. 8: 9 kali');
    await expect(card(page, 'KOP').locator('canvas')).toHaveAttribute('tabindex', '0');
    const as = await chartOf(page, 'AS');
    // every is true for an empty list, but the poll above has already seen the labels of this
    // chart.
    expect(as.labelFonts.every((f) => /\b18px\b/.test(f))).toBe(true);
    expect(as.labelColours).toEqual(['#e1e1e1']);
    // The count axis: whole numbers from zero, in plain digits.
    const ekor = await chartOf(page, 'EKOR');
    // Takes the texts more than 5 pixels left of the leftmost category label, which are those of
    // the count axis. The check for '0' next also proves that the list is not empty, so the digit
    // check after it means something.
    const counts = ekor.text.filter((t) => Math.round(t.x) < Math.min(...Object.values(ekor.xOf)) - 5);
    expect(counts.map((t) => t.text)).toContain('0');
    expect(counts.every((t) => /^\d+$/.test(t.text))).toBe(true);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Comparing the whole list also proves that opening the screen sent a single request.
    expect(seen.map(endpointOf)).toEqual(['statistik.php?type=hk']);
    expectApiHeaders(seen[0]);
    expect(errors).toEqual([]);
  });

  test('a touch anywhere above a category shows its tooltip in 18 px', async ({ page }) => {
    await recordCanvasText(page);
    await mockEndpoint(page, 'statistik.php', { json: { status: true, data: FULL } });
    await openApp(page, 'statsgp');
    await expect
      .poll(async () => proportional((await chartOf(page, 'AS')).heights, [3, 8, 1, 5]))
      .toBe('as totals');
    // Read only after the bars have reached their proportions, because the tap position is worked
    // out from this frame.
    const before = await chartOf(page, 'AS');
    const canvas = card(page, 'AS').locator('canvas');
    const box = (await canvas.boundingBox())!;
    // The bar "9" is the shortest: touch high above it, off the bar.
    await canvas.tap({ position: { x: before.xOf['9'] / before.scale, y: box.height * 0.3 } });
    // The tooltip: its title (bold) names the category, its body gives the total, both 18 px.
    await expect
      .poll(async () =>
        (await chartOf(page, 'AS')).text.filter((t) => /bold 18px/.test(t.font)).map((t) => t.text),
      )
      .toEqual(['9']);
    // Read afresh, as the frame in `before` was drawn without the tooltip.
    const { text, scale } = await chartOf(page, 'AS');
    const title = text.find((t) => /bold 18px/.test(t.font))!;
    // Picks the text under the tooltip title: less than 40 CSS pixels below it and 60 to either
    // side. Multiplying by `scale` turns these into canvas pixels, so at a scale of 2 the limits
    // are 80 and 120.
    const body = text.filter(
      (t) => t.y > title.y && t.y - title.y < 40 * scale && Math.abs(t.x - title.x) < 60 * scale,
    );
    expect(body.map((t) => [t.text, /\b18px\b/.test(t.font)])).toEqual([['1', true]]);
  });

  test('an empty chart list draws a chart without bars and keeps its texts', async ({ page }) => {
    await recordCanvasText(page);
    // Replaces one statistic and keeps the other three, so the AS chart can show when drawing has
    // happened.
    await mockEndpoint(page, 'statistik.php', {
      json: { status: true, data: { ...FULL, kop: stat('Kecil 30 : 0 Besar', 'Genap 30 : 0 Ganjil', []) } },
    });
    await openApp(page, 'statsydney');
    await expect(toolbarTitle(page)).toHaveText('Statistik Sydney');
    await expect(card(page, 'KOP').locator('.bk')).toHaveText('Kecil 30 : 0 Besar');
    await expect(card(page, 'KOP').locator('.gg')).toHaveText('Genap 30 : 0 Ganjil');
    // Waits for another chart to have its four bars first; otherwise the missing KOP bars could
    // just mean that nothing has been drawn yet.
    await expect.poll(async () => (await chartOf(page, 'AS')).heights.length).toBe(4);
    // The axes are there, only the bars are not.
    await expect.poll(async () => (await chartOf(page, 'KOP')).labels.length).toBeGreaterThan(0);
    const kop = await chartOf(page, 'KOP');
    expect(kop.hasChart).toBe(true);
    expect(kop.heights).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a missing statistic or chart list draws the rest and lets the overlay go', async ({ page }) => {
    const errors = watchConsole(page);
    await recordCanvasText(page);
    // Makes two different gaps: kepala is left out altogether, while ekor keeps its texts but has
    // no chart list.
    const { kepala: _gone, ...rest } = FULL;
    await mockEndpoint(page, 'statistik.php', {
      json: { status: true, data: { ...rest, ekor: { besarkecil: 'Besar', ganjilgenap: 'Genap' } } },
    });
    await openApp(page, 'stathk');
    await expect(card(page, 'EKOR').locator('.bk')).toHaveText('Besar');
    // Together with the text above, this makes sure the answer has been handled before the single
    // reads below look for charts that must not exist.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await chartOf(page, 'KEPALA')).hasChart).toBe(false);
    expect((await chartOf(page, 'EKOR')).hasChart).toBe(false);
    await expect(card(page, 'KEPALA').locator('.bk')).toHaveText('');
    // KOP has two entries in FULL and must still be drawn beside the cards with gaps.
    await expect.poll(async () => (await chartOf(page, 'KOP')).heights.length).toBe(2);
    // still usable: the menu opens and leads on
    await openMenu(page);
    await menuItem(page, 'Bandar Togel Terpercaya').click();
    await expect(toolbarTitle(page)).toHaveText('Bandar Togel Terpercaya');
    expect(errors).toEqual([]);
  });

  test('a transport failure leaves empty cards and the overlay for its 20 seconds, with no message', async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers it starts run on the test's clock and the
    // overlay limit need not pass in real time.
    await page.clock.install();
    await mockEndpoint(page, 'statistik.php', { abort: true });
    await openApp(page, 'statsgp');
    await overlayPresented(page);
    for (const title of CARDS) {
      await expect(card(page, title).locator('.bk')).toHaveText('');
      await expect(card(page, title).locator('.gg')).toHaveText('');
      // No recorder is installed in this test; hasChart depends on the canvas alone.
      expect((await chartOf(page, title)).hasChart).toBe(false);
    }
    await expectOverlayForItsLimit(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(card(page, 'AS').locator('.bk')).toHaveText('');
  });

  test('opening the screen again from the menu asks again and starts from empty series', async ({ page }) => {
    await recordCanvasText(page);
    // The count starts at 1, so the first Hongkong request gets FULL, while Sydney and the second
    // Hongkong request get the changed AS series.
    const seen = await mockEndpoint(page, 'statistik.php', (_req, n) => ({
      json: {
        status: true,
        data: n === 1 ? FULL : { ...FULL, as: stat('Kecil', 'Genap', bars('12', [1, 2])) },
      },
    }));
    await openApp(page, 'stathk');
    await expect(card(page, 'AS').locator('.bk')).toHaveText(FULL.as.besarkecil);
    await openMenu(page);
    await menuItem(page, 'Statistik Sydney').click();
    await expect(toolbarTitle(page)).toHaveText('Statistik Sydney');
    await menuClosed(page);
    await openMenu(page);
    // Confirms that the menu has caught up with the current screen before the next item is
    // clicked.
    await expect(menuItem(page, 'Statistik Sydney')).toHaveClass(/selected/);
    await menuItem(page, 'Statistik Hongkong').click();
    await expect(toolbarTitle(page)).toHaveText('Statistik Hongkong');
    await expect(card(page, 'AS').locator('.bk')).toHaveText('Kecil');
    // Series left over from the first visit would show up here: 7, 2, 9, 0 followed by 1, 2 is six
    // labels, not two.
    await expect.poll(async () => (await chartOf(page, 'AS')).labels).toEqual(['1', '2']);
    // The AS answer is the same for the second and third request, so this list is what proves that
    // Hongkong was asked again.
    expect(seen.map(endpointOf)).toEqual([
      'statistik.php?type=hk',
      'statistik.php?type=sydney',
      'statistik.php?type=hk',
    ]);
  });

  test('draws the stand-in server statistics', async ({ page }) => {
    await recordCanvasText(page);
    // No endpoint is mocked here, so the request goes through to the server, and the expected
    // labels are the ten digits in rising order.
    await openApp(page, 'statsgp');
    await expect(toolbarTitle(page)).toHaveText('Statistik Singapore');
    await expect(card(page, 'EKOR').locator('.bk')).not.toHaveText('');
    await expect.poll(async () => (await chartOf(page, 'EKOR')).labels).toEqual([...'0123456789']);
  });
});
