import { Locator, Page, expect, test } from '@playwright/test';
import { Reply, mockEndpoint, ok } from './support/api';
import { menuItem, openMenu, screen } from './support/app';
import { brightShare, drawnContrast } from './support/drawn-contrast';
import { draw4d, prize } from './support/livedraw';

/**
 * Each text whose drawn contrast is under 4.5:1, as "name: ratio"; none is the pass. Large texts are
 * held to it too: the app meets it everywhere, and a heading on a market's colour reads at arm's length.
 */
async function shortfalls(page: Page, texts: Locator, name: (el: Locator) => Promise<string>) {
  const low: string[] = [];
  for (const text of await texts.all()) {
    if (!(await text.isVisible())) continue;
    await text.scrollIntoViewIfNeeded();
    const drawn = await drawnContrast(page, text);
    if (drawn < 4.5) low.push(`${await name(text)}: ${drawn}`);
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

/** A finished draw of the market at `path`, with the next one three hours on, so both lines show. */
function drawn(path: string): Reply {
  const next_draw = new Date(Date.now() + 3 * 3600_000).toISOString();
  // Sydney draws one starter and one consolation.
  const sides = path === 'sydney' ? { starter: '0195', conso: '5392' } : {};
  return ok(path === 'sgptoto' ? { ...toto, next_draw } : draw4d({ status: 0, next_draw, ...sides }));
}

const boardLabels = (page: Page) =>
  screen(page).locator(
    '.board .title b, .board .date b, .board .caption, .board .periode, .board .prize-head b, ' +
      '.board .side-head, .board b.head, app-live-info .caption, app-live-info p',
  );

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
        await mockEndpoint(page, 'livedraw.php', drawn(path));
        await page.goto(path);
        await expect(screen(page).locator('.periode')).toBeVisible();
        if (path !== 'sgptoto') await expect(prize(page, 1)).toContainText('0712');
        await expect(screen(page).locator('app-live-info .updated')).toContainText('Diperbarui');
        await expect(screen(page).locator('app-live-info .next-draw')).toContainText('Undian berikutnya');
        expect(await boardLabels(page).count()).toBeGreaterThan(4);
        expect(await shortfalls(page, boardLabels(page), textOf)).toEqual([]);
      });
    }

    test('"Diperbarui" of an old answer, in the warning colour', async ({ page }) => {
      await page.clock.install();
      // The first answer comes; the next ones never do, so that it grows old.
      await mockEndpoint(page, 'livedraw.php', (_r, n) => (n === 1 ? drawn('hk') : { hang: true }));
      await page.goto('hk');
      const updated = screen(page).locator('app-live-info .updated');
      await expect(updated).toContainText('Diperbarui');
      await page.clock.runFor(31_000);
      await expect(updated).toHaveClass(/stale/);
      expect(await shortfalls(page, updated, textOf)).toEqual([]);
    });
  });
}

// A dark phone keeps its boards dark: past the balls, lit spheres on every board, only a few gold pills
// and headings are bright, no large pale areas (in the light scheme the same measure reads 0.34-0.44).
test.describe('the 4D boards in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });
  for (const path of ['hk', 'sgp4d', 'sydney']) {
    test(`/${path} is mostly dark`, async ({ page }) => {
      await mockEndpoint(page, 'livedraw.php', drawn(path));
      await page.goto(path);
      await expect(screen(page).locator('[data-side="conso"]')).toContainText(/\d{4}/);
      const board = screen(page).locator('.board');
      const balls = board.locator('app-live-balls .cell > span');
      expect(await brightShare(page, board, [balls])).toBeLessThan(0.2);
    });
  }
});
