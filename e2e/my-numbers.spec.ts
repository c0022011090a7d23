import { Page, expect, test } from '@playwright/test';
import { mockEndpoint, ok } from './support/api';
import { openApp, screen } from './support/app';
import { draw4d, prize, side } from './support/livedraw';
import {
  STORE_KEY,
  addNumber,
  axeViolations,
  closeSheet,
  listed,
  openSheet,
  sheet,
  storedNumbers,
  toast,
} from './support/my-numbers';

const refusal = (page: Page) => sheet(page).locator('.refusal');
const marks = (page: Page) => screen(page).locator('app-my-mark');
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORE_KEY);

const TOTO = {
  status: 1,
  date: '2020-08-17',
  winning: ['5', '12', '23', '34', '41', '49'],
  addition: '7',
  result: '5234',
  periode: 4321,
};

/** The badge's text against its own ground, as drawn: WCAG's contrast ratio. */
async function badgeContrast(page: Page): Promise<number[]> {
  return marks(page)
    .locator('.badge')
    .evaluateAll((badges) =>
      badges.map((el) => {
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const lum = ([r, g, b]: number[]) => {
          const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        };
        const style = getComputedStyle(el);
        const [a, b] = [lum(rgb(style.color)), lum(rgb(style.backgroundColor))].sort((x, y) => y - x);
        return (a + 0.05) / (b + 0.05);
      }),
    );
}

test('numbers are added, refused, deleted and kept across a reload', async ({ page }) => {
  await mockEndpoint(page, 'livedraw.php', ok(draw4d()));
  await openApp(page, 'hk');
  await openSheet(page);
  await expect(sheet(page)).toContainText('Belum ada nomor');

  await addNumber(page, '0712');
  await addNumber(page, '55', 'button');
  await addNumber(page, '031');
  await expect.poll(() => listed(page)).toEqual(['0712', '55', '031']);
  await expect(sheet(page).getByRole('textbox', { name: 'Nomor' })).toHaveValue('');

  for (const bad of ['7', '12345', 'ab12', '12 3']) {
    await addNumber(page, bad);
    await expect(refusal(page), bad).toHaveText('2 sampai 4 angka');
  }
  await addNumber(page, '0712');
  await expect(refusal(page)).toHaveText('Sudah ada');
  await expect.poll(() => listed(page)).toEqual(['0712', '55', '031']);

  await sheet(page).getByRole('button', { name: 'Hapus 55' }).click();
  await expect.poll(() => listed(page)).toEqual(['0712', '031']);
  await expect.poll(() => stored(page)).toBe('["0712","031"]');

  await page.reload();
  await expect(prize(page, 1).locator('app-my-mark')).toHaveText(/4D/);
  await openSheet(page);
  await expect.poll(() => listed(page)).toEqual(['0712', '031']);
});

test('the 21st number is refused', async ({ page }) => {
  const twenty = Array.from({ length: 20 }, (_, i) => String(10 + i));
  await storedNumbers(page, JSON.stringify(twenty));
  await mockEndpoint(page, 'livedraw.php', ok(draw4d()));
  await openApp(page, 'hk');
  await openSheet(page);
  await expect(sheet(page).locator('ion-item')).toHaveCount(20);
  await addNumber(page, '99');
  await expect(refusal(page)).toHaveText('Paling banyak 20 nomor');
  await expect(sheet(page).locator('ion-item')).toHaveCount(20);
});

test('bad stored data is dropped without an error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await storedNumbers(page, '["0712", 712, "7", "abcd", {"n": 1}, "0712", "55"]');
  await mockEndpoint(page, 'livedraw.php', ok(draw4d()));
  await openApp(page, 'hk');
  await openSheet(page);
  await expect.poll(() => listed(page)).toEqual(['0712', '55']);
  await closeSheet(page);

  const other = await page.context().newPage();
  await other.addInitScript((key) => localStorage.setItem(key, '{not json'), STORE_KEY);
  await mockEndpoint(other, 'livedraw.php', ok(draw4d()));
  await openApp(other, 'hk');
  await expect(prize(other, 1).locator('app-balls, app-live-balls')).toContainText('0712'.split('').join(''));
  await openSheet(other);
  await expect(sheet(other)).toContainText('Belum ada nomor');
  expect(errors).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('a 4D board marks the prizes its numbers match, and reads the mark out', async ({ page }) => {
      await storedNumbers(page, '["0712","031","55","1234"]');
      await mockEndpoint(page, 'livedraw.php', ok(draw4d()));
      await openApp(page, 'hk');
      await expect(prize(page, 1).locator('app-my-mark')).toHaveText(/4D/);
      await expect(prize(page, 2).locator('app-my-mark')).toHaveText(/2D/);
      await expect(prize(page, 3).locator('app-my-mark')).toHaveText(/3D/);
      // 5555 among the starters ends in 55; nothing among the consolations matches.
      await expect(side(page, 'starter').locator('app-my-mark')).toHaveCount(1);
      await expect(side(page, 'starter').locator('.cell:has(app-my-mark)')).toContainText('5555');
      await expect(side(page, 'conso').locator('app-my-mark')).toHaveCount(0);
      await expect(prize(page, 1).locator('.sr-only').first()).toHaveText(
        'Prize 1, 0712, cocok dengan nomor kamu, 4D',
      );
      // The ring covers the digits that match: the last three of 9031.
      await expect(prize(page, 3).locator('.cell > span.mine')).toHaveCount(3);
      for (const ratio of await badgeContrast(page)) expect(ratio).toBeGreaterThanOrEqual(4.5);
      expect(await axeViolations(page)).toEqual([]);

      // Deleting a number takes its marks off at once.
      await openSheet(page);
      await sheet(page).getByRole('button', { name: 'Hapus 55' }).click();
      await closeSheet(page);
      await expect(prize(page, 2).locator('app-my-mark')).toHaveCount(0);
      await expect(marks(page)).toHaveCount(2);
    });

    for (const market of [
      {
        path: 'sydney',
        data: draw4d({ starter: '0195', conso: '7788' }),
        numbers: '["0195","88"]',
        count: 2,
      },
      { path: 'sgp4d', data: draw4d(), numbers: '["0712","1313"]', count: 2 },
      { path: 'sgptoto', data: TOTO, numbers: '["05","07","5234","49","1234"]', count: 4 },
    ]) {
      test(`the ${market.path} board marks its matches readably`, async ({ page }) => {
        await storedNumbers(page, market.numbers);
        await mockEndpoint(page, 'livedraw.php', ok(market.data));
        await openApp(page, market.path);
        await expect(marks(page)).toHaveCount(market.count);
        for (const ratio of await badgeContrast(page)) expect(ratio).toBeGreaterThanOrEqual(4.5);
        expect(await axeViolations(page)).toEqual([]);
      });
    }

    test('history rows whose result matches are marked', async ({ page }) => {
      await storedNumbers(page, '["0712","55"]');
      await mockEndpoint(page, 'results.php', (req) =>
        ok(
          new URL(req.url()).searchParams.get('page') === '1'
            ? ['0712', '1234', '5555', '0055'].map((result) => ({ date: '2020-04-14', result }))
            : [],
        ),
      );
      await openApp(page, 'datahk');
      const rows = screen(page).locator('table.history tbody tr');
      await expect(rows).toHaveCount(4);
      await expect(rows.nth(0).locator('app-my-mark')).toHaveText(/4D/);
      await expect(rows.nth(1).locator('app-my-mark')).toHaveCount(0);
      await expect(rows.nth(2).locator('app-my-mark')).toHaveText(/2D/);
      await expect(rows.nth(3).locator('app-my-mark')).toHaveText(/2D/);
      await expect(rows.nth(0).locator('td').nth(2)).toHaveText('0712 cocok dengan nomor kamu, 4D');
      for (const ratio of await badgeContrast(page)) expect(ratio).toBeGreaterThanOrEqual(4.5);
      expect(await axeViolations(page)).toEqual([]);

      await openSheet(page);
      await addNumber(page, '234');
      await expect(rows.nth(1).locator('app-my-mark')).toHaveText(/3D/);
      expect(await axeViolations(page)).toEqual([]);
    });

    test('a live answer that brings a match says so once; one already there says nothing', async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const told: string[] = [];
        (window as unknown as { told: string[] }).told = told;
        document.addEventListener('ionToastWillPresent', (e) =>
          told.push(String((e.target as HTMLElement & { message?: string }).message)),
        );
      });
      await page.clock.install();
      await storedNumbers(page, '["0712","4455"]');
      const told = () => page.evaluate(() => (window as unknown as { told: string[] }).told);
      await mockEndpoint(page, 'livedraw.php', (_req, count) => ok(draw4d(count === 1 ? { p1: '' } : {})));
      await openApp(page, 'hk');
      await expect(prize(page, 2).locator('app-my-mark')).toBeVisible();
      await page.clock.runFor(10_000);
      await expect(prize(page, 1).locator('app-my-mark')).toBeVisible();
      await expect(toast(page)).toContainText('0712 keluar! Prize 1 HK · 4D');
      await expect(toast(page).locator('[role="status"][aria-live="polite"]')).toHaveCount(1);
      await page.waitForFunction(() => {
        const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
        return !!wrapper && getComputedStyle(wrapper).opacity === '1';
      });
      expect(await axeViolations(page)).toEqual([]);
      await page.clock.runFor(10_000);
      await page.clock.runFor(10_000);
      expect(await told()).toEqual(['0712 keluar! Prize 1 HK · 4D']);
    });
  });
}

test('axe finds nothing with the sheet open and numbers listed, in both schemes', async ({ page }) => {
  await storedNumbers(page, '["0712","55"]');
  await mockEndpoint(page, 'livedraw.php', ok(draw4d()));
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page, 'sgp4d');
    await openSheet(page);
    await addNumber(page, '7');
    await expect(refusal(page)).toHaveText('2 sampai 4 angka');
    expect(await axeViolations(page), scheme).toEqual([]);
  }
});
