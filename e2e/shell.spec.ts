import { devices, expect, test } from '@playwright/test';
import {
  mockEndpoint,
  ok,
  opened,
  recordOpened,
  refused,
  requestsSent,
  watchConsole,
  watchLog,
} from './support/api';
import { menuItem, openApp, openMenu, screen, toolbarTitle } from './support/app';
import { ballTexts, draw4d, prize } from './support/livedraw';

const GROUPS = ['Live Draw', 'Data Result', 'Paito Warna', 'Statistik Keluaran'];

test.describe('side menu and navigation', () => {
  test('starts on the home screen with Home marked and every group closed, no console error', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await openApp(page);
    await expect(toolbarTitle(page)).toHaveText('ZENVORA');
    await expect(screen(page).getByText('Selamat Datang')).toBeVisible();
    await expect(screen(page).getByText('Sobat Togel')).toBeVisible();
    await openMenu(page);
    await expect(menuItem(page, 'Home')).toHaveClass(/selected/);
    await expect(page.locator('ion-menu ion-item.selected')).toHaveCount(1);
    await expect(page.locator('ion-menu ion-item.active-parent')).toHaveCount(0);
    await expect(page.locator('ion-menu ion-item.child')).toHaveCount(0);
    await expect(page.locator('.menu-logo img')).toHaveJSProperty('naturalWidth', 600);
    for (const title of GROUPS) await menuItem(page, title).click();
    await expect(page.locator('ion-menu ion-item.child')).toHaveCount(13);
    // Icons load lazily: wait until every icon of the menu has drawn its picture (a missing one never does).
    await expect
      .poll(() =>
        page
          .locator('ion-menu ion-icon')
          .evaluateAll((icons) => icons.filter((i) => !i.shadowRoot?.querySelector('svg')).length),
      )
      .toBe(0);
    expect(errors).toEqual([]);
  });

  test('every icon shown draws from the icons the app registers, with no icon file fetched', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (/\.svg(\?|$)/.test(new URL(r.url()).pathname)) fetched.push(r.url());
    });
    // Every visible icon, in the page and in every shadow root, that has not drawn its picture.
    const undrawn = () =>
      page.evaluate(() => {
        const icons: Element[] = [];
        const look = (root: Document | ShadowRoot) => {
          icons.push(...Array.from(root.querySelectorAll('ion-icon')));
          for (const el of Array.from(root.querySelectorAll('*'))) if (el.shadowRoot) look(el.shadowRoot);
        };
        look(document);
        const shown = icons.filter((i) => i.checkVisibility());
        return {
          shown: shown.length,
          undrawn: shown
            .filter((i) => !i.shadowRoot?.querySelector('svg'))
            .map((i) => i.outerHTML.slice(0, 60)),
        };
      });
    for (const path of ['', 'hk', 'datahk', 'datasgptoto', 'paitohk', 'stathk', 'btt']) {
      await openApp(page, path);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect.poll(async () => (await undrawn()).undrawn).toEqual([]);
      // The toolbar's menu button at least.
      expect((await undrawn()).shown).toBeGreaterThan(0);
    }
    await openMenu(page);
    for (const title of GROUPS) await menuItem(page, title).click();
    await expect(page.locator('ion-menu ion-item.child')).toHaveCount(13);
    await expect.poll(async () => (await undrawn()).undrawn).toEqual([]);
    expect(fetched).toEqual([]);
  });

  test('a group header opens and closes its children and keeps the drawer open', async ({ page }) => {
    await openApp(page);
    const main = page.locator('#main-content');
    expect((await main.boundingBox())?.x).toBe(0);
    const menu = await openMenu(page);
    // The screen slides aside to reveal the drawer under it, by the drawer's width.
    const drawer = await menu.locator('ion-content').boundingBox();
    expect(drawer?.x).toBe(0);
    expect((await main.boundingBox())?.x).toBeCloseTo(drawer?.width ?? -1, 0);
    const group = menuItem(page, 'Live Draw');
    await group.click();
    await expect(group).toHaveClass(/active-parent/);
    await expect(group.locator('ion-icon')).toHaveAttribute('name', 'arrow-down-sharp');
    const children = page.locator('ion-menu ion-item.child ion-label');
    await expect(children).toHaveText([
      'Livedraw HK',
      'Livedraw Sydney',
      'Livedraw SGP 4D',
      'Livedraw SGP TOTO',
    ]);
    await expect(page.locator('ion-menu ion-item.child img').first()).toHaveAttribute(
      'src',
      '/assets/icons/hk.png',
    );
    await group.click();
    await expect(group).not.toHaveClass(/active-parent/);
    await expect(group.locator('ion-icon')).toHaveAttribute('name', 'medal-sharp');
    await expect(children).toHaveCount(0);
    await expect(menu).toHaveClass(/show-menu/);
  });

  test('a child closes every group, navigates, and the new screen opens its own group and marks itself', async ({
    page,
  }) => {
    await openApp(page);
    await openMenu(page);
    await menuItem(page, 'Live Draw').click();
    await menuItem(page, 'Paito Warna').click();
    await menuItem(page, 'Paito Sydney').click();
    await expect(page).toHaveURL(/\/paitosydney$/);
    await expect(toolbarTitle(page)).toHaveText('PAITO WARNA SYDNEY');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await openMenu(page);
    await expect(menuItem(page, 'Paito Warna')).toHaveClass(/active-parent/);
    await expect(menuItem(page, 'Live Draw')).not.toHaveClass(/active-parent/);
    await expect(menuItem(page, 'Paito Sydney')).toHaveClass(/selected/);
    await expect(page.locator('ion-menu ion-item.selected')).toHaveCount(1);
  });

  test('tapping the entry of the shown screen closes the drawer and the groups without a new screen', async ({
    page,
  }) => {
    await openApp(page, 'dashboard');
    await openMenu(page);
    await menuItem(page, 'Data Result').click();
    const before = await screen(page).evaluate((el) => ((el as { marker?: number }).marker = Math.random()));
    await menuItem(page, 'Home').click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await screen(page).evaluate((el) => (el as { marker?: number }).marker)).toBe(before);
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item.active-parent')).toHaveCount(0);
  });

  test('on a wide window the menu stays beside the screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await expect(menuItem(page, 'Home')).toBeVisible();
    await expect(screen(page).locator('ion-menu-button')).toBeHidden();
    // The screens' outlet starts where the menu ends, whichever of the two was made first.
    const menu = await page.locator('ion-menu').boundingBox();
    const outlet = await page.locator('ion-router-outlet').boundingBox();
    expect(outlet!.x).toBeGreaterThanOrEqual(menu!.x + menu!.width - 1);
    await menuItem(page, 'Bandar Togel Terpercaya').click();
    await expect(page).toHaveURL(/\/btt$/);
    await expect(menuItem(page, 'Home')).toBeVisible();
  });

  test('a home tile keeps the open groups open; Home makes a new home screen and marks it again', async ({
    page,
  }) => {
    await openApp(page);
    await openMenu(page);
    await menuItem(page, 'Paito Warna').click();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await screen(page).locator('button.btn-home.hk').click();
    await expect(toolbarTitle(page)).toHaveText('Live Draw HK');
    await openMenu(page);
    await expect(menuItem(page, 'Paito Warna')).toHaveClass(/active-parent/);
    await expect(menuItem(page, 'Live Draw')).toHaveClass(/active-parent/);
    await expect(menuItem(page, 'Livedraw HK')).toHaveClass(/selected/);
    await menuItem(page, 'Home').click();
    await expect(toolbarTitle(page)).toHaveText('ZENVORA');
    await expect(page).toHaveURL(/\/dashboard$/);
    await openMenu(page);
    await expect(menuItem(page, 'Home')).toHaveClass(/selected/);
    await expect(page.locator('ion-menu ion-item.active-parent')).toHaveCount(0);
  });

  test('the banner screen shows its line and leaves the menu as it was', async ({ page }) => {
    await openApp(page, 'livedraw');
    await expect(toolbarTitle(page)).toHaveText('Live Draw');
    const banner = screen(page).locator('.grd-bot');
    await expect(banner).toHaveText('LIVE DRAW SGP');
    await expect(banner.locator('img')).toHaveAttribute('src', '/assets/img/4d-LIVEDRAW.png');
    await openMenu(page);
    await expect(menuItem(page, 'Home')).toHaveClass(/selected/);
    await expect(page.locator('ion-menu ion-item.active-parent')).toHaveCount(0);
  });

  test('an address that is no screen opens the home screen at start, and the log says why', async ({
    page,
  }) => {
    const lines = watchLog(page);
    await openApp(page, 'nowhere/at/all');
    await expect(toolbarTitle(page)).toHaveText('ZENVORA');
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(lines).toContain('Navigation: no screen for path "nowhere/at/all"; opening the home screen');
  });

  test('a link to a path that is no screen keeps the shown screen and its data', async ({ page }) => {
    const lines = watchLog(page);
    // A still clock: the screen polls nothing by itself, so any further request would be a reload.
    await page.clock.install();
    const seen = await mockEndpoint(page, 'livedraw.php', ok(draw4d()));
    await openApp(page, 'hk');
    await expect.poll(() => ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
    const before = await screen(page).evaluate((el) => ((el as { marker?: number }).marker = Math.random()));
    // The browser's history leads to it, as a link the router did not make would.
    await page.evaluate(() => {
      history.pushState(null, '', '/nowhere');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect
      .poll(() => lines)
      .toContain('Navigation: no screen for path "nowhere"; staying on the current screen');
    await expect(page).toHaveURL(/\/hk$/);
    expect(await screen(page).evaluate((el) => (el as { marker?: number }).marker)).toBe(before);
    await expect(toolbarTitle(page)).toHaveText('Live Draw HK');
    expect(await ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
    await requestsSent(page);
    expect(seen).toHaveLength(1);
  });
});

test.describe('the first screen', () => {
  // Its frame is drawn a task after Angular has made it, and what was set on it must still hold.
  // The iOS look lets the content reach under the toolbar, for the large title; the Android look not.
  const { defaultBrowserType: _, ...iphone } = devices['iPhone 13'];
  for (const [look, device, under] of [
    ['iOS', iphone, true],
    ['Android', {}, false],
  ] as const)
    test(`${under ? 'reaches under' : 'stays below'} its toolbar in the ${look} look, as when opened from home`, async ({
      browser,
    }) => {
      const context = await browser.newContext(device);
      const page = await context.newPage();
      type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const reach = () =>
        screen(page)
          .locator('ion-content')
          .evaluate(async (el: Content) => {
            const toolbar = el.closest('.ion-page')!.querySelector(':scope > ion-header')!;
            const top = (await el.getScrollElement()).getBoundingClientRect().top;
            return top < toolbar.getBoundingClientRect().bottom;
          });
      await openApp(page);
      await screen(page)
        .locator('button', { has: page.locator('.lower', { hasText: /^HK$/ }) })
        .click();
      await expect(screen(page).locator('ion-title').first()).toHaveText('Live Draw HK');
      await expect.poll(reach).toBe(under);
      await openApp(page, 'hk');
      await expect.poll(reach).toBe(under);
      await context.close();
    });
});

test.describe('prediction link', () => {
  test.beforeEach(async ({ page }) => recordOpened(page));

  test('status false shows the server message in the "Alert" dialog; nothing else changes', async ({
    page,
  }) => {
    await mockEndpoint(page, 'prediksi.php', refused('Prediksi sedang diperbarui'));
    await openApp(page);
    await openMenu(page);
    await menuItem(page, 'Prediksi Togel').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Alert');
    await expect(alert.locator('.alert-message')).toHaveText('Prediksi sedang diperbarui');
    await expect(alert.locator('button')).toHaveText(['OK']);
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
    await expect(toolbarTitle(page)).toHaveText('ZENVORA');
    expect(await opened(page).then((calls) => calls.length)).toBe(0);
  });

  test('status true opens the address outside the app and stays on the screen', async ({ page }) => {
    const seen = await mockEndpoint(page, 'prediksi.php', ok('https://prediksi.example.com/hari-ini'));
    await openApp(page);
    await openMenu(page);
    await menuItem(page, 'Prediksi Togel').click();
    await expect
      .poll(() => opened(page))
      .toEqual([['https://prediksi.example.com/hari-ini', '_blank', 'noopener,noreferrer']]);
    expect(seen).toHaveLength(1);
    await expect(toolbarTitle(page)).toHaveText('ZENVORA');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the real server answers with its prediction page', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await menuItem(page, 'Prediksi Togel').click();
    await expect.poll(() => opened(page).then((calls) => calls.length)).toBe(1);
    const [[url]] = await opened(page);
    expect(String(url)).toMatch(/^https:\/\//);
  });
});

test.describe('configuration errors', () => {
  const cases: [string, { status?: number; body: string }, RegExp][] = [
    ['a missing file', { status: 404, body: 'not found' }, /config\.json could not be loaded \(HTTP 404\)/],
    ['a file that is not JSON', { body: '{"rurl": ' }, /config\.json is not valid JSON/],
    [
      'a bad token',
      {
        body: JSON.stringify({
          rurl: 'http://127.0.0.1/api/',
          rkey: 'too-short',
          pushAppId: '00000000-0000-4000-8000-000000000000',
          pushSenderNumber: '000000000000',
        }),
      },
      /"rkey" in config\.json is not valid/,
    ],
    [
      'a base address without its final slash',
      {
        body: JSON.stringify({
          rurl: 'http://127.0.0.1/api',
          rkey: 'E2eTestToken0123456789abcdefgh',
          pushAppId: '00000000-0000-4000-8000-000000000000',
          pushSenderNumber: '000000000000',
        }),
      },
      /"rurl" in config\.json is not valid/,
    ],
  ];
  for (const [name, reply, text] of cases) {
    test(`${name} is named on a full-screen message`, async ({ page }) => {
      await page.route('**/config.json', (route) =>
        route.fulfill({ status: reply.status ?? 200, contentType: 'application/json', body: reply.body }),
      );
      await page.goto('');
      const box = page.getByRole('alert');
      await expect(box).toContainText(text);
      await expect(box).toContainText('Konfigurasi aplikasi tidak valid');
      await expect(page.locator('ion-app')).toHaveCount(0);
    });
  }
});

test.describe('the large title', () => {
  const SCREENS = [
    ['', 'ZENVORA'],
    ['hk', 'Live Draw HK'],
    ['sgptoto', 'Live Draw SGP TOTO'],
    ['datahk', 'DATA HARIAN HK'],
    ['datasgptoto', 'DATA HARIAN SGP TOTO'],
    ['paitohk', 'PAITO WARNA HK'],
    ['stathk', 'Statistik Hongkong'],
    ['btt', 'Bandar Togel Terpercaya'],
    ['livedraw', 'Live Draw'],
  ];

  test('stands at the top of every screen in the iOS look', async ({ browser }) => {
    const { defaultBrowserType: _, ...iphone } = devices['iPhone 13'];
    const context = await browser.newContext(iphone);
    const page = await context.newPage();
    for (const [path, title] of SCREENS) {
      await openApp(page, path);
      await expect(screen(page).locator('ion-content ion-header[collapse="condense"] ion-title')).toHaveText(
        title,
      );
      await expect(screen(page).locator('ion-header[collapse="condense"]')).toBeVisible();
    }
    await context.close();
  });

  // Ionic fades the toolbar out while the large title shows; our white menu button would then stand on the
  // screen's own background, white on a light screen.
  test('leaves the toolbar and its menu button drawn above it in the iOS look', async ({ browser }) => {
    const { defaultBrowserType: _, ...iphone } = devices['iPhone 13'];
    const context = await browser.newContext(iphone);
    const page = await context.newPage();
    // The first screen's header folds the large title in as it loads, from the toolbars and titles it reads.
    const errors = watchConsole(page);
    for (const path of ['stathk', 'btt']) {
      await openApp(page, path);
      const toolbar = screen(page).locator(':scope > ion-header > ion-toolbar');
      await expect(screen(page).locator(':scope > ion-header')).toHaveClass(
        /header-collapse-condense-inactive/,
      );
      await expect(screen(page).locator('ion-menu-button')).toBeVisible();
      await expect
        .poll(() =>
          toolbar.evaluate(
            (el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).opacity,
          ),
        )
        .toBe('1');
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('is not drawn in the Android look, which never shows it', async ({ page }) => {
    for (const [path, title] of SCREENS) {
      await openApp(page, path);
      await expect(toolbarTitle(page)).toHaveText(title);
      await expect(screen(page).locator('ion-header[collapse]')).toHaveCount(0);
    }
  });
});
