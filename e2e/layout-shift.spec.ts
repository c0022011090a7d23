import { type Page, expect, test } from '@playwright/test';
import { FRAME_ELEMENTS } from '../src/app/shell/held-elements';
import { openApp, screen } from './support/app';
import { draw4d, gate } from './support/livedraw';

// Sums the layout shifts from now on (none caused by input).
const WATCH_SHIFTS = () => {
  const w = window as unknown as { shiftFrom: number; shifts: number[] };
  w.shiftFrom = Infinity;
  w.shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput && e.startTime >= w.shiftFrom) w.shifts.push(e.value);
  }).observe({ type: 'layout-shift', buffered: true });
};

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    date: `2020-08-${String(1 + (i % 28)).padStart(2, '0')}`,
    result: '1234',
  }));
const stats = (besarkecil = 'BESAR', ganjilgenap = 'GENAP') => {
  const place = {
    besarkecil,
    ganjilgenap,
    chart: Array.from({ length: 10 }, (_, i) => ({ label: i, total: 3 + i })),
  };
  return { as: place, kop: place, kepala: place, ekor: place };
};

const SCREENS = [
  { path: 'hk', api: /livedraw\.php/, data: draw4d({ status: 0 }), drawn: '[data-side="conso"] span' },
  {
    path: 'sydney',
    api: /livedraw\.php/,
    data: draw4d({ status: 0, starter: '5376', conso: '3640' }),
    drawn: '[data-side="conso"] span',
  },
  { path: 'sgp4d', api: /livedraw\.php/, data: draw4d({ status: 0 }), drawn: '[data-side="conso"] span' },
  { path: 'datahk', api: /results\.php/, data: rows(20), drawn: 'tbody tr:not(.placeholder) >> nth=19' },
  { path: 'stathk', api: /statistik\.php/, data: stats(), drawn: '.card >> nth=3 >> .bk:text("BESAR")' },
  // The server's texts, two lines each on a narrow phone.
  {
    path: 'stathk',
    api: /statistik\.php/,
    data: stats('Kecil unggul 2 (16:14)', 'Genap unggul 6 (18:12)'),
    drawn: '.card >> nth=3 >> .bk:text("Kecil")',
    viewport: { width: 360, height: 640 },
  },
];

async function shiftsAfterAnswer(page: Page, s: (typeof SCREENS)[number]): Promise<number[]> {
  const held = gate();
  const asked = gate();
  await page.addInitScript(WATCH_SHIFTS);
  await page.route(s.api, async (route) => {
    asked.open();
    await held.opened;
    await route.fulfill({ json: { status: true, msg: '', data: s.data } });
  });
  await openApp(page, s.path);
  // The screen has asked for its answer, its fonts are in and a frame is drawn since: from here on
  // nothing may move.
  await asked.opened;
  await page.evaluate(() => document.fonts.ready.then(() => new Promise(requestAnimationFrame)));
  await page.evaluate(() => ((window as unknown as { shiftFrom: number }).shiftFrom = performance.now()));
  held.open();
  await expect(screen(page).locator(s.drawn).last()).toBeVisible();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
}

test.describe('nothing moves when the data arrives', () => {
  for (const s of SCREENS) {
    const at = s.viewport ? ` at ${s.viewport.width}x${s.viewport.height}` : '';
    test(`/${s.path} keeps its layout${at}`, async ({ page }) => {
      if (s.viewport) await page.setViewportSize(s.viewport);
      const shifts = await shiftsAfterAnswer(page, s);
      expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.005);
    });
  }
});

// The Toto board's winning panel is empty until the first answer: it holds its room meanwhile, and the
// spinners hold their balls' room, so the panels under it stay put when the numbers come.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`/sgptoto keeps its panels in place at ${viewport.width}x${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const held = gate();
    const asked = gate();
    await page.route(/livedraw\.php/, async (route) => {
      asked.open();
      await held.opened;
      const data = { status: 0, date: '2026-12-24', winning: ['03', '14', '22', '31', '40', '45'] };
      await route.fulfill({
        json: { status: true, msg: '', data: { ...data, addition: '07', result: '8512' } },
      });
    });
    await openApp(page, 'sgptoto');
    await asked.opened;
    const boxes = () =>
      Promise.all(
        ['.winning', '.addition', '.result'].map((panel) =>
          screen(page)
            .locator(panel)
            .evaluate((el) => {
              const r = el.getBoundingClientRect();
              return { top: Math.round(r.top), height: Math.round(r.height) };
            }),
        ),
      );
    await page.evaluate(() => document.fonts.ready.then(() => new Promise(requestAnimationFrame)));
    const before = await boxes();
    held.open();
    await expect(screen(page).locator('.result .cell > span')).toHaveCount(4);
    await expect(screen(page).locator('.winning .cell > span')).toHaveCount(6);
    // Within a pixel: a sixth of the line rounds to device pixels in one and in the other.
    const after = await boxes();
    after.forEach((box, i) => {
      expect(Math.abs(box.top - before[i].top)).toBeLessThanOrEqual(1);
      expect(Math.abs(box.height - before[i].height)).toBeLessThanOrEqual(1);
    });
  });
}

// Ionic hides the menu button until it has looked up the menu, a frame or more after a screen is drawn.
// Where the menu is not shown beside the screens the button stays meanwhile, so the title stays put;
// beside the open menu it goes and takes no room.
for (const [width, height, stays] of [
  [360, 640, true],
  [412, 915, true],
  [1100, 800, false],
] as const) {
  test(`the menu button ${stays ? 'stays' : 'goes'} while Ionic has it hidden at ${width}x${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openApp(page, 'stathk');
    const button = screen(page).locator('ion-menu-button');
    const title = screen(page).locator('ion-header ion-title');
    const left = () => title.evaluate((el) => Math.round(el.getBoundingClientRect().left));
    await expect(page.locator('#zv-boot')).toHaveCount(0);
    if (stays) await expect(button).toBeVisible();
    const before = await left();
    await button.evaluate((el) => el.classList.add('menu-button-hidden'));
    if (stays) {
      await expect(button).toBeVisible();
      expect(await left()).toBe(before);
    } else {
      await expect(button).toBeHidden();
      expect(await button.evaluate((el) => el.getBoundingClientRect().width)).toBe(0);
    }
  });
}

// Ionic's header and content draw themselves a little after a screen is made; a busy phone paints the
// screen in between. Holding their definitions back shows that frame for as long as the test needs.
test.describe('nothing moves when the frame draws itself', () => {
  // The parts whose room is held, in the order the app defines them at start, a task or more apart.
  const HELD = FRAME_ELEMENTS.filter((name) => ['ion-content', 'ion-header', 'ion-toolbar'].includes(name));
  const HOLD_FRAME = (names: string[]) => {
    const held = new Map<string, CustomElementConstructor>();
    const define = customElements.define.bind(customElements);
    customElements.define = (name, ctor, options) => {
      if (names.includes(name)) held.set(name, ctor);
      else define(name, ctor, options);
    };
    (window as unknown as { releaseFrame: (name: string) => void }).releaseFrame = (name) =>
      define(name, held.get(name)!);
  };

  // The last case as on a phone whose status bar lies over the app.
  for (const [path, inset] of [
    ['stathk', 0],
    ['btt', 0],
    ['datahk', 0],
    ['btt', 24],
  ] as const) {
    test(`/${path} keeps its content in place${inset ? `, under a ${inset} px status bar` : ''}`, async ({
      page,
    }) => {
      await page.addInitScript(HOLD_FRAME, HELD);
      // The inset on the page itself, so that it is there before anything is drawn.
      if (inset)
        await page.route(
          (url) => url.pathname === `/${path}`,
          async (route) => {
            const response = await route.fetch();
            const body = (await response.text()).replace(
              '<html',
              `<html style="--ion-safe-area-top: ${inset}px"`,
            );
            await route.fulfill({ response, body });
          },
        );
      await page.goto(path);
      const content = screen(page).locator('ion-content');
      const top = () => content.evaluate((el) => Math.round(el.getBoundingClientRect().top));
      await expect(content).toHaveCount(1);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      const before = await top();
      // A frame may come between two of them.
      for (const part of HELD) {
        await page.evaluate(
          (name) => (window as unknown as { releaseFrame: (name: string) => void }).releaseFrame(name),
          part,
        );
        await expect(screen(page).locator(part).first()).toHaveClass(/hydrated/);
        await page.evaluate(() => new Promise(requestAnimationFrame));
        expect(await top(), `with ${part} drawn`).toBe(before);
      }
    });
  }
});
