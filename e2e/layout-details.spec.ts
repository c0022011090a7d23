import { Page, expect, test } from '@playwright/test';
import { mockEndpoint, ok } from './support/api';
import { routePaths } from '../src/app/core/markets';
import { screen, toolbarTitle } from './support/app';
import { draw4d, prize } from './support/livedraw';

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (page: Page, selector: string): Promise<Box> =>
  (await screen(page).locator(selector).first().boundingBox())!;

test.describe('the top row of a live board', () => {
  for (const status of [0, 1]) {
    test(`its two pills stand apart, of one height, their texts on one line (${status ? 'LIVE' : 'PERIODE'})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await mockEndpoint(page, 'livedraw.php', ok(draw4d({ status })));
      await page.goto('hk');
      await expect(prize(page, 1)).toContainText('0712');
      const [date, state] = [await boxOf(page, '.box.date'), await boxOf(page, '.box.status')];
      expect(state.x - (date.x + date.width)).toBeGreaterThanOrEqual(6);
      expect(state.height).toBeCloseTo(date.height, 0);
      // The middles of the two texts: the date's, and the status's whole (caption and number, or LIVE).
      const middle = (b: Box) => b.y + b.height / 2;
      const text = await screen(page)
        .locator('.box.status')
        .evaluate((el) => {
          const r = [...el.children].map((c) => c.getBoundingClientRect());
          const top = Math.min(...r.map((x) => x.top));
          return { y: top, height: Math.max(...r.map((x) => x.bottom)) - top };
        });
      expect(Math.abs(middle(await boxOf(page, '.box.date b')) - middle(text as Box))).toBeLessThanOrEqual(2);
    });
  }
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const { path, column, wait } of [
    { path: 'datahk', column: 'table.history', wait: 'table.history tbody tr td' },
    { path: 'stathk', column: '.card', wait: '.card canvas' },
    { path: 'btt', column: '.list', wait: '.list .dealer' },
  ]) {
    test(`/${path} stands in a centred column as wide as a board`, async ({ page }) => {
      await page.goto(path);
      await expect(screen(page).locator(wait).first()).toBeVisible();
      const content = await boxOf(page, 'ion-content');
      const box = await boxOf(page, column);
      expect(box.width).toBeLessThanOrEqual(560);
      const [left, right] = [box.x - content.x, content.x + content.width - (box.x + box.width)];
      expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
    });
  }

  test('the home tiles take their pictures’ shape', async ({ page }) => {
    await page.goto('');
    const tiles = screen(page).locator('.tiles button');
    await expect(tiles).toHaveCount(5);
    for (const [i, ratio] of [2, 2, 2, 2, 4].entries()) {
      const b = (await tiles.nth(i).boundingBox())!;
      expect(b.width / b.height).toBeCloseTo(ratio, 1);
    }
  });
});

test('the statistics heading keeps "(30 result)" on one line on a narrow phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('statsgp');
  const part = screen(page).locator('.band .nowrap');
  await expect(part).toHaveText('(30 result)');
  expect(await part.evaluate((el) => el.getClientRects().length)).toBe(1);
});

test.describe('toolbar titles on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const path of routePaths()) {
    test(`/${path} shows its whole title beside the toolbar's buttons`, async ({ page }) => {
      await page.goto(path);
      const title = toolbarTitle(page);
      await expect(title).toBeVisible();
      // The title's end buttons draw themselves after it: measure once they are in.
      await expect(screen(page).locator('ion-header ion-buttons.hydrated').first()).toBeVisible();
      const cut = await title.evaluate((el) => {
        const text = el.shadowRoot?.querySelector('.toolbar-title');
        return text ? text.scrollWidth - text.clientWidth : -1;
      });
      expect(cut, await title.innerText()).toBe(0);
    });
  }
});
