import { Page, expect, test } from '@playwright/test';
import {
  endpointOf,
  expectApiHeaders,
  mockEndpoint,
  opened,
  recordOpened,
  watchConsole,
  watchLog,
} from './support/api';
import { openApp, screen, toolbarTitle } from './support/app';
import { expectOverlayForItsLimit } from './support/overlay';

const DEALERS = [
  {
    name: 'Bandar Satu',
    min_dep: 50000,
    min_wd: '50.000',
    review: 5,
    url_reg: 'https://satu.example/daftar?ref=zv',
  },
  {
    name: 'Bandar Dua',
    min_dep: '25000',
    min_wd: 100000,
    review: 7,
    url_reg: 'https://dua.example/register',
  },
  { name: 'Bandar Tiga', min_dep: 12345.5, min_wd: '7500 IDR', review: '5', url_reg: 'javascript:alert(1)' },
  { name: '<b>Empat</b>', min_dep: -5000, min_wd: null, review: 4.5, url_reg: 'http://empat.example/' },
  { name: 'Bandar Lima', min_dep: 'abc', review: 0, url_reg: 'https://lima.example/' },
];

// Each dealer is an item of the list for a screen reader.
const rows = (page: Page) => screen(page).getByRole('list').getByRole('listitem');

test.describe('trusted dealer list', () => {
  test('shows the ranked rows with their styles, amounts and stars, whatever status says', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    const seen = await mockEndpoint(page, 'bandar.php', {
      json: { status: false, msg: 'Server sibuk', data: DEALERS },
    });
    await openApp(page, 'btt');
    await expect(toolbarTitle(page)).toHaveText('Bandar Togel Terpercaya');
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).locator('.rank')).toHaveText(['#1', '#2', '#3', '#4', '#5']);
    for (const [i, style] of ['btt1', 'btt2', 'btt3', 'btt', 'btt'].entries()) {
      await expect(rows(page).nth(i)).toHaveClass(new RegExp(`(^|\\s)${style}(\\s|$)`));
    }

    const first = rows(page).first();
    await expect(first.locator('.name b')).toHaveText('Bandar Satu');
    await expect(first.locator('.labels small')).toHaveText(['min deposit', 'min withdraw']);
    await expect(first.locator('.amounts small')).toHaveText(['Rp. 50.000', 'Rp. 50']);
    await expect(first.locator('svg.gstar')).toHaveCount(5);
    await expect(first.locator('svg.sstar')).toHaveCount(0);
    await expect(first.locator('ion-button')).toHaveText('DAFTAR');

    await expect(rows(page).nth(1).locator('.amounts small')).toHaveText(['Rp. 25.000', 'Rp. 100.000']);
    await expect(rows(page).nth(1).locator('svg.gstar')).toHaveCount(4);
    await expect(rows(page).nth(2).locator('.amounts small')).toHaveText(['Rp. 12.346', 'Rp. 7.500']);
    await expect(rows(page).nth(2).locator('svg.gstar')).toHaveCount(4); // "5" as text

    const fourth = rows(page).nth(3);
    await expect(fourth.locator('.name')).toHaveText('<b>Empat</b>');
    await expect(fourth.locator('.name b')).toHaveCount(0);
    await expect(fourth.locator('.amounts small')).toHaveText(['Rp. 5.000', '-']);
    await expect(fourth.locator('svg.sstar')).toHaveCount(4);
    await expect(fourth.locator('svg.gstar')).toHaveCount(0);

    const fifth = rows(page).nth(4);
    await expect(fifth.locator('.amounts small')).toHaveText(['Rp. abc', '-']);
    await expect(fifth.locator('.stars svg')).toHaveCount(0);
    // A screen reader hears one rating per dealer, not so many pictures.
    for (const [i, rating] of ['5 dari 5', '4 dari 5', '4 dari 5', '4 dari 5', '0 dari 5'].entries()) {
      await expect(rows(page).nth(i).locator('.stars')).toHaveAccessibleName(rating);
    }

    // Stars are drawn, not just present: each has its size and its colour.
    const star = await first
      .locator('.stars svg')
      .first()
      .evaluate((el) => {
        const box = el.getBoundingClientRect();
        return { width: box.width, height: box.height, fill: getComputedStyle(el).fill };
      });
    expect(star).toEqual({ width: 15, height: 15, fill: 'rgb(217, 164, 0)' });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(seen.map(endpointOf)).toEqual(['bandar.php']);
    expectApiHeaders(seen[0]);
    expect(errors).toEqual([]);
  });

  test('" DAFTAR " opens the row\'s address outside the app and leaves the list as it was', async ({
    page,
  }) => {
    await recordOpened(page);
    const log = watchLog(page);
    await mockEndpoint(page, 'bandar.php', { json: { status: true, data: DEALERS } });
    await openApp(page, 'btt');
    await expect(rows(page)).toHaveCount(5);
    await rows(page).nth(1).getByRole('button', { name: 'DAFTAR' }).click();
    await rows(page).nth(3).getByRole('button', { name: 'DAFTAR' }).click();
    await expect
      .poll(() => opened(page))
      .toEqual([
        ['https://dua.example/register', '_blank', 'noopener,noreferrer'],
        ['http://empat.example/', '_blank', 'noopener,noreferrer'],
      ]);
    // An address that is not http(s) is logged and not opened.
    await rows(page).nth(2).getByRole('button', { name: 'DAFTAR' }).click();
    await expect.poll(() => log.some((line) => line.includes('javascript:alert(1)'))).toBe(true);
    expect(await opened(page)).toHaveLength(2);
    await expect(page).toHaveURL(/\/btt$/);
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).first().locator('.name')).toHaveText('Bandar Satu');
  });

  test('an empty list, or data that is no list, shows only the titles and lets the overlay go', async ({
    page,
  }) => {
    const seen = await mockEndpoint(page, 'bandar.php', (_req, n) => ({
      json: { status: true, data: n === 1 ? [] : { name: 'x' } },
    }));
    for (const n of [1, 2]) {
      await openApp(page, 'btt');
      await expect(toolbarTitle(page)).toHaveText('Bandar Togel Terpercaya');
      // "No rows" and "no overlay" only mean something once the answer is in.
      await expect.poll(() => seen.length).toBe(n);
      await (await seen[n - 1].response())?.finished();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
    }
  });

  test('a transport failure leaves the list empty and the overlay for its 20 seconds, with no message', async ({
    page,
  }) => {
    await page.clock.install();
    await mockEndpoint(page, 'bandar.php', { abort: true });
    await openApp(page, 'btt');
    await expectOverlayForItsLimit(page);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('shows the stand-in server list', async ({ page }) => {
    await openApp(page, 'btt');
    await expect(rows(page).first().locator('.rank')).toHaveText('#1');
    await expect(rows(page).first().locator('.amounts small').first()).toHaveText(/^Rp\. \d{1,3}(\.\d{3})*$/);
  });
});
