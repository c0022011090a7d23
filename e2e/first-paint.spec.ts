import { type Browser, type Page, expect, test } from '@playwright/test';
import { FRAME_ELEMENTS } from '../src/app/shell/held-elements';
import { FAMILIES, FIXED_SCREENS, MARKET_LIST, type Market, routePaths } from '../src/app/core/markets';
import { openApp, screen, toolbarTitle } from './support/app';

const PRIMARY = 'rgb(179, 18, 46)';
const SCHEMES = [
  { scheme: 'light', background: 'rgb(255, 255, 255)' },
  { scheme: 'dark', background: 'rgb(18, 18, 18)' },
] as const;

// Every screen's toolbar title, by path.
const TITLES: Record<string, string> = {
  ...FIXED_SCREENS,
  ...Object.fromEntries(
    (MARKET_LIST as readonly Market[]).flatMap((row) =>
      FAMILIES.flatMap((family) => {
        const own = row[family];
        return own ? [[own.route, own.title]] : [];
      }),
    ),
  ),
};

type Box = { x: number; y: number; width: number; height: number };

/** Boxes of the band, title, welcome block and tiles: of the frame index.html draws, or of the app. */
async function homeBoxes(page: Page, of: 'frame' | 'app'): Promise<Record<string, Box | Box[]>> {
  return page.evaluate((of) => {
    const box = (el: Element | null | undefined): Box => {
      if (!el) throw new Error('missing element');
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    if (of === 'frame') {
      const frame = document.getElementById('zv-boot');
      const title = box(frame?.querySelector('.bar span'));
      return {
        band: box(frame?.querySelector('.bar')),
        title: { ...title, width: 0 },
        welcome: box(frame?.querySelector('.head')),
        tiles: [...(frame?.querySelectorAll('.tiles > div') ?? [])].map(box),
      };
    }
    const home = document.querySelector('app-dashboard');
    const toolbar = home?.querySelector('ion-header:not([collapse]) ion-toolbar');
    const title = box(toolbar?.querySelector('ion-title')?.shadowRoot?.querySelector('.toolbar-title'));
    return {
      band: box(toolbar),
      title: { ...title, width: 0 },
      welcome: box(home?.querySelector('.header')),
      tiles: [...(home?.querySelectorAll('.tiles button') ?? [])].map(box),
    };
  }, of);
}

async function frameOnly(browser: Browser, scheme: 'light' | 'dark', width: number) {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    colorScheme: scheme,
    viewport: { width, height: 800 },
  });
  const page = await context.newPage();
  await page.goto('');
  return { context, page };
}

test.describe('first paint, before any script runs', () => {
  for (const { scheme, background } of SCHEMES) {
    test(`shows the band, the home title and the ${scheme} background with JavaScript off`, async ({
      browser,
    }) => {
      const { context, page } = await frameOnly(browser, scheme, 412);
      const band = page.locator('#zv-boot .bar');
      await expect(band).toBeVisible();
      await expect(band).toHaveCSS('background-color', PRIMARY);
      await expect(band).toContainText('ZENVORA');
      await expect(page.locator('#zv-boot')).toHaveCSS('background-color', background);
      await expect(page.locator('html')).toHaveCSS('background-color', background);
      await expect(page.locator('#zv-boot .head')).toContainText('Sobat Togel');
      // Not the browser's serif default, which the system would be asked for at the first layout.
      await expect(page.locator('body')).toHaveCSS('font-family', /^Roboto, /);
      await context.close();

      // The app's own screen background in the same scheme is the frame's.
      const app = await browser.newContext({ colorScheme: scheme });
      const appPage = await app.newPage();
      await openApp(appPage, '');
      const content = appPage.locator('app-dashboard ion-content');
      await expect(content).toHaveCSS('--background', /.+/);
      const drawn = await content.evaluate((el) => {
        const probe = document.createElement('div');
        probe.style.background = getComputedStyle(el).getPropertyValue('--background');
        document.body.append(probe);
        const colour = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return colour;
      });
      expect(drawn).toBe(background);
      await app.close();
    });
  }

  test('the first screen lets the frame show through its content until its body is drawn', async ({
    page,
  }) => {
    await openApp(page, '');
    const content = page.locator('app-dashboard ion-content');
    // Ionic paints a screen's content background on a part of its own, under the scrolling area.
    const background = () =>
      content.evaluate(
        (el) => getComputedStyle(el.shadowRoot!.querySelector('[part="background"]')!).backgroundColor,
      );
    // The body is drawn a moment after the screen shows: read the colour once it is.
    await expect.poll(background).not.toBe('rgba(0, 0, 0, 0)');
    const drawn = await background();
    await content.evaluate((el) =>
      el.append(Object.assign(document.createElement('div'), { className: 'body-pending' })),
    );
    expect(await background()).toBe('rgba(0, 0, 0, 0)');
    await content.evaluate((el) => el.querySelector(':scope > .body-pending')?.remove());
    expect(await background()).toBe(drawn);
  });

  test('a screen hides its header until each of the header parts has drawn itself', async ({ page }) => {
    await openApp(page, 'stathk');
    const header = page.locator('app-stathk > ion-header');
    const shown = () => header.evaluate((el) => getComputedStyle(el).visibility);
    await expect.poll(shown).toBe('visible');
    // The header and every part of it: the frame's elements but the content.
    for (const part of FRAME_ELEMENTS.filter((name) => name !== 'ion-content')) {
      // A part not drawn yet is one without Ionic's mark.
      const mark = (on: boolean) =>
        header.evaluate(
          (el, [part, on]) =>
            (el.matches(part) ? el : el.querySelector(part))!.classList.toggle('hydrated', on),
          [part, on] as const,
        );
      await mark(false);
      expect(await shown(), part).toBe('hidden');
      await mark(true);
      expect(await shown(), part).toBe('visible');
    }
  });

  for (const width of [360, 412, 800, 1280]) {
    test(`the app draws the home screen exactly over the frame at ${width} px, then drops the frame`, async ({
      browser,
    }) => {
      const { context, page } = await frameOnly(browser, 'light', width);
      const frame = await homeBoxes(page, 'frame');
      await context.close();

      const app = await browser.newContext({ viewport: { width, height: 800 } });
      const appPage = await app.newPage();
      await openApp(appPage, '');
      await expect(toolbarTitle(appPage)).toHaveText('ZENVORA');
      await expect(appPage.locator('#zv-boot')).toHaveCount(0);
      const drawn = await homeBoxes(appPage, 'app');
      expect(drawn).toEqual(frame);
      await app.close();
    });
  }

  test('names the screen of every path, and draws the home screen and preloads its picture only where it opens', async ({
    page,
  }) => {
    // The inline scripts of index.html run; the app's own scripts never arrive.
    await page.route('**/*.js', (route) => route.abort());
    const live = new Set<string>(MARKET_LIST.map((row) => row.live.route));
    // A path that is no screen's opens the home screen.
    for (const path of [...routePaths(), 'nowhere']) {
      const home = path === '' || path === 'dashboard' || path === 'nowhere';
      await page.goto(path);
      // The band names the screen the app opens on, as its toolbar will.
      await expect(page.locator('#zv-boot .bar'), path).toHaveText(TITLES[home ? '' : path]!);
      await expect(page.locator('#zv-boot .head'), path).toBeVisible({ visible: home });
      await expect(page.locator('#zv-boot .board'), path).toBeVisible({ visible: live.has(path) });
      // Its picture is asked for first there, and not at all elsewhere.
      await expect(page.locator('link[rel="preload"][href$="head.webp"]'), path).toHaveCount(home ? 1 : 0);
    }
    // A trailing slash is the same path.
    await page.goto('datahk/');
    await expect(page.locator('#zv-boot .bar')).toHaveText('DATA HARIAN HK');
  });

  for (const [scheme, width] of [
    ['light', 412],
    ['dark', 412],
    ['dark', 1280],
  ] as const) {
    test(`a live draw's frame outlines its board where and in the colours it is drawn, ${scheme} at ${width} px`, async ({
      browser,
    }) => {
      const viewport = { width, height: 800 };
      const frame = await browser.newContext({ colorScheme: scheme, viewport });
      const framePage = await frame.newPage();
      await framePage.route('**/*.js', (route) => route.abort());
      const app = await browser.newContext({ colorScheme: scheme, viewport });
      const appPage = await app.newPage();
      for (const row of MARKET_LIST) {
        const path = row.live.route;
        await framePage.goto(path);
        await expect(framePage.locator('#zv-boot .board .title'), path).toHaveText(row.live.heading);
        const outline = await boardParts(framePage, 'frame');
        await openApp(appPage, path);
        await expect(screen(appPage).locator('.board .title'), path).toHaveText(row.live.heading);
        expect(outline, path).toEqual(await boardParts(appPage, 'app'));
      }
      await frame.close();
      await app.close();
    });
  }
});

/** The board's ground, heading band, top row pills and first prize: their boxes and colours. */
async function boardParts(page: Page, of: 'frame' | 'app') {
  return page.evaluate((of) => {
    const root =
      of === 'frame'
        ? document.getElementById('zv-boot')
        : document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const part = (el: Element | null | undefined) => {
      if (!el) throw new Error('missing element');
      const r = el.getBoundingClientRect();
      return {
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
        colour: getComputedStyle(el).backgroundColor,
      };
    };
    const heading = (el: Element | null | undefined) => {
      if (!el?.textContent) return null;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return {
        text: el.textContent,
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
        font: s.font,
        color: s.color,
      };
    };
    const board = root?.querySelector('.board');
    const ground =
      of === 'frame'
        ? root?.querySelector('.live')
        : root?.querySelector('ion-content')?.shadowRoot?.querySelector('[part="background"]');
    // The ground fades to a near-black that the Toto board tints.
    const fade = (image: string) => image.replace(/rgb\(13, 1\d, \d+\) 100%/, 'night');
    return {
      ground: ground ? fade(getComputedStyle(ground).backgroundImage) : null,
      title: part(board?.querySelector('.title')),
      pills: [...(board?.querySelectorAll(of === 'frame' ? '.pill' : '.round') ?? [])].map(part),
      // The first prize's heading and its area; on the Toto board, the winning and addition panels.
      prize: part(board?.querySelector(of === 'frame' ? '.prize' : '.round + .round + .box')),
      area: part(board?.querySelector(of === 'frame' ? '.area' : '.round + .round + .box + .box')),
      // The headings the outline writes, where and as the board writes them.
      headings: [
        heading(board?.querySelector(of === 'frame' ? '.prize b' : '.prize1 b')),
        heading(board?.querySelector(of === 'frame' ? '.area b' : '.addition .head')),
      ],
    };
  }, of);
}
