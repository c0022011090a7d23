import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { API } from './support/env';
import { menuItem, openApp, openMenu, screen, toolbarTitle } from './support/app';

const MARKETS = [
  { path: 'paitohk', type: 'hk', title: 'PAITO WARNA HK' },
  { path: 'paitosydney', type: 'sydney', title: 'PAITO WARNA SYDNEY' },
  { path: 'paitosgp', type: 'sgp', title: 'PAITO WARNA SINGAPORE' },
];

test.describe('paito screens', () => {
  for (const market of MARKETS) {
    test(`${market.path} frames the server's page for ${market.type}, without the token and walled off from the app`, async ({
      page,
    }) => {
      const requested = page.waitForRequest((req) => req.url().startsWith(API + 'paito.php'));
      await openApp(page, market.path);
      await expect(toolbarTitle(page)).toHaveText(market.title);
      const frame = screen(page).locator('iframe');
      await expect(frame).toHaveAttribute('src', `${API}paito.php?type=${market.type}`);
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');

      const request = await requested;
      expect(request.url()).toBe(`${API}paito.php?type=${market.type}`);
      expect(request.headers()['authorization']).toBeUndefined();
      expect((await request.response())?.status()).toBe(200);

      const box = await frame.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          width: el.getBoundingClientRect().width,
          height: el.getBoundingClientRect().height,
          border: style.borderTopWidth,
          margin: style.marginTop,
          pageWidth: el.parentElement!.getBoundingClientRect().width,
          windowHeight: window.innerHeight,
        };
      });
      expect(box.width).toBe(box.pageWidth);
      expect(Math.abs(box.height - 0.92 * box.windowHeight)).toBeLessThan(1);
      expect([box.border, box.margin]).toEqual(['0px', '0px']);

      // The page gets an origin of its own even though app and API share one here.
      const inner = page.frames().find((f) => f.url().startsWith(API + 'paito.php'))!;
      await expect
        .poll(() => inner.evaluate(() => document.body?.textContent?.length ?? 0))
        .toBeGreaterThan(0);
      expect(
        await inner.evaluate(() => {
          let reached: string;
          try {
            reached = window.parent.document.title;
          } catch {
            reached = 'blocked';
          }
          return { origin: window.origin, reached };
        }),
      ).toEqual({ origin: 'null', reached: 'blocked' });
    });
  }

  test('"Paito Sydney" from the menu marks itself and shows the Sydney page', async ({ page }) => {
    await openApp(page, 'dashboard');
    await openMenu(page);
    await menuItem(page, 'Paito Warna').click();
    await menuItem(page, 'Paito Sydney').click();
    await expect(toolbarTitle(page)).toHaveText('PAITO WARNA SYDNEY');
    await expect(screen(page).locator('iframe')).toHaveAttribute('src', `${API}paito.php?type=sydney`);
    await openMenu(page);
    await expect(menuItem(page, 'Paito Warna')).toHaveClass(/active-parent/);
    await expect(menuItem(page, 'Paito Sydney')).toHaveClass(/selected/);
  });

  test('with the network off the screen still opens with its toolbar and titles', async ({
    page,
    context,
  }) => {
    // The frame's page never arrives: neither now nor from the cache later.
    await page.route(
      (url) => url.href.startsWith(API + 'paito.php'),
      (route) => route.abort('internetdisconnected'),
    );
    const failed = page.waitForEvent('requestfailed', (req) => req.url().startsWith(API + 'paito.php'));
    await openApp(page, 'paitohk');
    await failed;
    await expect(toolbarTitle(page)).toHaveText('PAITO WARNA HK');
    await openMenu(page);
    await menuItem(page, 'Home').click();
    await expect(toolbarTitle(page)).toHaveText('ZENVORA');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await context.setOffline(true);
    await openMenu(page);
    await menuItem(page, 'Paito Warna').click();
    await menuItem(page, 'Paito Hongkong').click();
    await expect(toolbarTitle(page)).toHaveText('PAITO WARNA HK');
    await expect(screen(page).locator('iframe')).toHaveAttribute('src', `${API}paito.php?type=hk`);
    await openMenu(page);
    await expect(menuItem(page, 'Paito Hongkong')).toHaveClass(/selected/);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the paito page on a 360 px phone, ${colorScheme}`, () => {
    test.use({ viewport: { width: 360, height: 640 }, colorScheme });

    test('fits the width with every number whole, in the colours of the scheme', async ({ page }) => {
      await openApp(page, 'paitohk');
      await expect(screen(page).locator('iframe')).toBeVisible();
      const frame = page.frameLocator('iframe');
      await expect(frame.locator('tbody tr').first()).toBeVisible();
      const inner = page.frames().find((f) => f.url().startsWith(API + 'paito.php'))!;
      const fit = await inner.evaluate(() => {
        const root = document.documentElement;
        const wrap = document.querySelector('.wrap')!;
        const clipped = [...document.querySelectorAll('td, th')].filter((c) => c.scrollWidth > c.clientWidth);
        const rgb = (css: string) => css.match(/\d+/g)!.slice(0, 3).map(Number);
        const light = (css: string) => rgb(css).reduce((a, b) => a + b, 0) / 3;
        return {
          width: window.innerWidth,
          pageOverflow: root.scrollWidth - root.clientWidth,
          tableOverflow: wrap.scrollWidth - wrap.clientWidth,
          clipped: clipped.map((c) => c.textContent).slice(0, 5),
          days: document.querySelectorAll('thead th').length - 1,
          background: light(getComputedStyle(document.body).backgroundColor),
          text: light(getComputedStyle(document.body).color),
        };
      });
      expect(fit.width).toBe(360);
      expect(fit.days).toBe(7);
      expect(fit).toMatchObject({ pageOverflow: 0, tableOverflow: 0, clipped: [] });
      if (colorScheme === 'dark') expect(fit.background).toBeLessThan(fit.text);
      else expect(fit.background).toBeGreaterThan(fit.text);
    });

    test('passes the WCAG 2.2 A/AA checks, contrast of every number included', async ({ page }) => {
      for (const type of ['hk', 'sydney', 'sgp']) {
        await page.goto(`${API}paito.php?type=${type}`);
        await expect(page.locator('tbody td').first()).toBeVisible();
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
          .analyze();
        expect(
          result.violations.map((v) => `${v.id}: ${v.nodes.length} (${v.nodes[0]?.target})`),
          type,
        ).toEqual([]);
      }
    });
  });
}
