import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { marketPaths } from '../src/app/core/markets';
import { mockEndpoint, ok, refused } from './support/api';
import { menuItem, openMenu, screen } from './support/app';
import { draw4d } from './support/livedraw';

/** Every path of the route table, read from the sources so that a new screen is swept too. */
function routePaths(): string[] {
  const source = readFileSync(new URL('../src/app/app.routes.ts', import.meta.url), 'utf8');
  const paths = [...source.matchAll(/path: '([^'*]*)',\s*loadComponent/g)].map((m) => m[1]);
  // A route table written another way must not leave the sweep with nothing to check.
  if (!paths.includes('') || !paths.includes('btt')) throw new Error('app.routes.ts: no screens found');
  return [...paths, ...marketPaths()];
}

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Waits until the screen has its data in: title shown, overlay gone, answers and frames in. */
async function settled(page: Page, path: string): Promise<void> {
  await expect(screen(page).locator('ion-header:not([collapse]) ion-title')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 25_000 });
  if (path.startsWith('data') && path !== 'datasgptoto') {
    await expect(screen(page).locator('table.history tbody tr').first()).toBeVisible();
  }
  if (path.startsWith('stat')) await expect(screen(page).locator('canvas')).toHaveCount(4);
  if (path.startsWith('paito')) {
    await expect(screen(page).locator('iframe').contentFrame().locator('table').first()).toBeVisible();
  }
  // The page transition fades the screen in; contrast is only meaningful once it is opaque.
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const last = shown[shown.length - 1] as HTMLElement | undefined;
    return !!last && getComputedStyle(last).opacity === '1' && shown.length === 1;
  });
}

/** The violations axe finds on what is shown now, as short lines that name the element. */
async function violations(page: Page): Promise<{ rule: string; nodes: string[] }[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(WCAG_A_AA)
    // The window turns zooming off on purpose (a fixed phone layout).
    .disableRules(['meta-viewport'])
    .analyze();
  return violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim()}`),
  }));
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });
    for (const path of routePaths()) {
      test(`/${path} has no WCAG 2.2 A/AA violations`, async ({ page }) => {
        await page.goto(path);
        await settled(page, path);
        expect(await violations(page)).toEqual([]);
      });
    }

    test('the loading overlay while an answer is on its way', async ({ page }) => {
      await mockEndpoint(page, 'statistik.php', { hang: true });
      await page.goto('stathk');
      await expect(page.locator('ion-loading')).toContainText('Mohon Tunggu Sebentar');
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('ion-loading')!).opacity === '1',
      );
      expect(await violations(page)).toEqual([]);
    });

    const blank = Array.from({ length: 10 }, (_, i) => (i < 3 ? `${i}${i}${i}${i}` : ''));
    const waiting = [
      { path: 'hk', data: draw4d({ status: 1, p2: '', p3: '', starter: blank, conso: blank }) },
      { path: 'sgp4d', data: draw4d({ status: 1, p2: '', p3: '', starter: blank, conso: blank }) },
      { path: 'sydney', data: draw4d({ status: 1, p3: '', starter: '0195', conso: '' }) },
      {
        path: 'sgptoto',
        data: {
          status: 1,
          date: '2020-08-17',
          winning: ['03', '14', '', '', '', ''],
          addition: '',
          result: '',
        },
      },
    ];
    for (const { path, data } of waiting) {
      test(`/${path} while prizes are still to come`, async ({ page }) => {
        await mockEndpoint(page, 'livedraw.php', ok(data));
        await page.goto(path);
        await settled(page, path);
        await expect(screen(page).locator('ion-spinner[name="dots"]').first()).toBeVisible();
        expect(await violations(page)).toEqual([]);
      });
    }

    test('the side menu with every group open, on a phone and beside a wide window', async ({ page }) => {
      for (const viewport of [
        { width: 412, height: 839 },
        { width: 1280, height: 800 },
      ]) {
        await page.setViewportSize(viewport);
        await page.goto('datahk');
        await settled(page, 'datahk');
        await openMenu(page);
        for (const group of ['Live Draw', 'Data Result', 'Paito Warna', 'Statistik Keluaran']) {
          const item = menuItem(page, group);
          if (!(await item.evaluate((el) => el.classList.contains('active-parent')))) await item.click();
          await expect(item).toHaveClass(/active-parent/);
        }
        await page.waitForFunction(
          () => !(document.querySelector('ion-menu') as { isAnimating?: boolean }).isAnimating,
        );
        expect(await violations(page)).toEqual([]);
      }
    });

    test("an alert with the server's message", async ({ page }) => {
      await mockEndpoint(page, 'livedraw.php', refused('Data belum tersedia'));
      await page.goto('hk');
      const alert = page.locator('ion-alert');
      await expect(alert.first()).toContainText('Data belum tersedia');
      // The overlay fades out under the alert; read the alert as a person sees it, once that has gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('ion-alert .alert-wrapper')!).opacity === '1',
      );
      expect(await violations(page)).toEqual([]);
    });

    test('the history while it loads more', async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await mockEndpoint(page, 'results.php', (req) =>
        new URL(req.url()).searchParams.get('page') === '1'
          ? ok(Array.from({ length: 20 }, (_, i) => ({ date: '2020-04-14', result: String(1000 + i) })))
          : { hang: true },
      );
      await page.goto('datahk');
      await expect(screen(page).locator('table.history tbody tr')).toHaveCount(20);
      await screen(page)
        .locator('ion-content')
        .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
      const spinner = screen(page).locator('ion-infinite-scroll-content ion-spinner');
      await expect(spinner).toBeVisible();
      await expect(spinner).toHaveAccessibleName('Memuat');
      expect(await violations(page)).toEqual([]);
    });
  });
}
