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
    await expect(screen(page).locator('ion-header[collapse] ion-title')).toHaveText('PAITO WARNA HK');
    await expect(screen(page).locator('iframe')).toHaveAttribute('src', `${API}paito.php?type=hk`);
    await openMenu(page);
    await expect(menuItem(page, 'Paito Hongkong')).toHaveClass(/selected/);
  });
});
