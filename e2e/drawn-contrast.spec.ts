import { Locator, Page, expect, test } from '@playwright/test';
import { mockEndpoint, ok } from './support/api';
import { menuItem, openMenu, screen } from './support/app';
import { brightShare, contrastFloor, drawnContrast } from './support/drawn-contrast';
import { draw4d, prize } from './support/livedraw';

/** Each text's drawn contrast below its floor, as "name: ratio < floor"; none is the pass. */
async function shortfalls(page: Page, texts: Locator, name: (el: Locator) => Promise<string>) {
  const low: string[] = [];
  for (const text of await texts.all()) {
    if (!(await text.isVisible())) continue;
    await text.scrollIntoViewIfNeeded();
    const [drawn, floor] = [await drawnContrast(page, text), await contrastFloor(text)];
    if (drawn < floor) low.push(`${await name(text)}: ${drawn} < ${floor}`);
  }
  return low;
}

const textOf = async (el: Locator) => (await el.innerText()).trim();

const toto = {
  status: 0,
  date: '2020-08-17',
  winning: ['03', '14', '22', '30', '41', '45'],
  addition: '07',
  result: '0314',
  periode: 3901,
};

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`texts as drawn, ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('the menu rows, the selected one too', async ({ page }) => {
      await page.goto('hk');
      await openMenu(page);
      await expect(menuItem(page, 'Livedraw HK')).toHaveClass(/selected/);
      const rows = page.locator('ion-menu ion-item ion-label');
      expect(await rows.count()).toBeGreaterThan(5);
      expect(await shortfalls(page, rows, textOf)).toEqual([]);
    });

    for (const path of ['hk', 'sydney', 'sgp4d', 'sgptoto']) {
      test(`/${path}: the board's labels and the lines under it`, async ({ page }) => {
        await mockEndpoint(page, 'livedraw.php', ok(path === 'sgptoto' ? toto : draw4d({ status: 0 })));
        await page.goto(path);
        await expect(screen(page).locator('.periode')).toBeVisible();
        if (path !== 'sgptoto') await expect(prize(page, 1)).toContainText('0712');
        await expect(screen(page).locator('app-live-info .updated')).toContainText('Diperbarui');
        const labels = screen(page).locator(
          '.board .title b, .board .date b, .board .caption, .board .periode, .board .prize-head b, ' +
            '.board .side-head, .board b.head, app-live-info .caption, app-live-info p',
        );
        expect(await labels.count()).toBeGreaterThan(4);
        expect(await shortfalls(page, labels, textOf)).toEqual([]);
      });
    }
  });
}

// A dark phone keeps its boards dark: past the balls, lit spheres on every board, only a few gold pills
// and headings are bright, no large pale areas (in the light scheme the same measure reads 0.34-0.44).
test.describe('the 4D boards in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });
  for (const path of ['hk', 'sgp4d', 'sydney']) {
    test(`/${path} is mostly dark`, async ({ page }) => {
      // Sydney draws one starter and one consolation.
      const sides = path === 'sydney' ? { starter: '0195', conso: '5392' } : {};
      await mockEndpoint(page, 'livedraw.php', ok(draw4d({ status: 0, ...sides })));
      await page.goto(path);
      await expect(screen(page).locator('[data-side="conso"]')).toContainText(/\d{4}/);
      const board = screen(page).locator('.board');
      const balls = board.locator('app-live-balls .cell > span');
      expect(await brightShare(page, board, [balls])).toBeLessThan(0.2);
    });
  }
});
