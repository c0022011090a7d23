import { type Page, expect, test } from '@playwright/test';
import { watchConsole, watchLog } from './support/api';
import { menuItem, openApp, openMenu, toolbarTitle } from './support/app';

// Counts every way a web page could sign up for push messages.
const PUSH_PROBE = () => {
  const calls: string[] = [];
  (window as unknown as { pushCalls: string[] }).pushCalls = calls;
  const wrap = <T extends object>(owner: T | undefined, name: keyof T & string) => {
    if (!owner || typeof owner[name] !== 'function') return;
    const original = owner[name] as unknown as (...args: unknown[]) => unknown;
    (owner as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
      calls.push(name);
      return original.apply(this, args);
    };
  };
  wrap(window.Notification, 'requestPermission');
  wrap(navigator.serviceWorker, 'register');
  wrap(window.PushManager?.prototype, 'subscribe');
};

test.describe('start-up in the browser', () => {
  test('starts on the home screen without push registration or console errors', async ({ page }) => {
    const errors = watchConsole(page);
    const log = watchLog(page);
    await page.addInitScript(PUSH_PROBE);

    await openApp(page, '');
    await expect(toolbarTitle(page)).toBeVisible();
    // Start-up ends with the splash screen; on the web that loads a small no-op chunk.
    await page.waitForLoadState('networkidle');

    expect(await page.evaluate(() => (window as unknown as { pushCalls: string[] }).pushCalls)).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    expect(log.filter((line) => /^(notif |Push|Start-up)/.test(line))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("ships the app's async functions as they are written, not compiled into generators", async ({
    page,
  }) => {
    const html = await (await page.request.get('/')).text();
    const main = /<script src="(main-[\w-]+\.js)" type="module">/.exec(html)?.[1];
    expect(main).toBeDefined();
    const code = await (await page.request.get(`/${main}`)).text();
    const count = (pattern: RegExp) => code.match(pattern)?.length ?? 0;
    // Compiled down, each async function becomes a generator stepped by a helper, and no await is left.
    expect(count(/\bawait\b/g)).toBeGreaterThan(count(/\bfunction\s*\*/g));
  });

  test('follows the phone between the light and the dark colour scheme', async ({ page }) => {
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
      );
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page, '');
    const light = await background();
    await page.emulateMedia({ colorScheme: 'dark' });
    const dark = await background();
    expect(light).not.toBe(dark);
    expect(await page.locator('meta[name="color-scheme"]').getAttribute('content')).toBe('light dark');
  });
});

test.describe("the opening screen's files", () => {
  const preloaded = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][data-screen]')].map(
        (l) => new URL(l.href).pathname,
      ),
    );

  test("are asked for by the page itself, the screen's own module first", async ({ page }) => {
    const answered = new Map<string, number>();
    page.on('response', (r) => answered.set(new URL(r.url()).pathname, r.status()));
    await openApp(page, 'hk');
    await expect(toolbarTitle(page)).toHaveText(/HK/);
    const hk = await preloaded(page);
    expect(hk.length).toBeGreaterThan(1);
    for (const path of hk) expect(answered.get(path), path).toBe(200);
    // The first is the screen's own module, the one the router imports.
    const first = await page.request.get(hk[0]);
    expect(await first.text()).toMatch(/\bas HkPage\b/);

    await openApp(page, 'datahk');
    const datahk = await preloaded(page);
    expect(datahk.length).toBeGreaterThan(1);
    expect(await (await page.request.get(datahk[0])).text()).toMatch(/\bas DatahkPage\b/);
  });

  test('an address that names no screen preloads nothing and still opens home', async ({ page }) => {
    const errors = watchConsole(page);
    for (const path of ['constructor', 'toString', 'no-such-screen']) {
      await page.goto(path);
      await expect(toolbarTitle(page)).toHaveText('ZENVORA');
      expect(await preloaded(page)).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});

test.describe("a later screen's files", () => {
  /**
   * Holds the requests for the files `screen` needs that the page has not asked for yet, so that a test sees
   * which of them are asked for before any has come.
   */
  async function holdFiles(page: Page, screen: string) {
    const files = await page.evaluate((name) => {
      const map = (window as unknown as { zvChunks: { f: string[]; r: Record<string, number[]> } }).zvChunks;
      // Loaded, or asked for and still on its way (a file shared with a screen asked for before).
      const asked = [
        ...performance.getEntriesByType('resource').map((e) => e.name),
        ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
      ].map((url) => new URL(url).pathname);
      return map.r[name].map((i) => '/chunk-' + map.f[i] + '.js').filter((path) => !asked.includes(path));
    }, screen);
    const asked = new Set<string>();
    const held: (() => Promise<void>)[] = [];
    const match = (url: URL) => files.includes(url.pathname);
    await page.route(match, (route) => {
      asked.add(new URL(route.request().url()).pathname);
      held.push(() => route.continue());
    });
    return {
      files: [...files].sort(),
      asked: () => [...asked].sort(),
      release: async () => {
        await Promise.all(held.map((go) => go()));
        await page.unroute(match);
      },
    };
  }

  test('a tap asks for all of its screen files at once, not one import after another', async ({ page }) => {
    await openApp(page, '');
    await expect(toolbarTitle(page)).toHaveText('ZENVORA');
    await page.waitForLoadState('networkidle');
    const hk = await holdFiles(page, 'hk');
    expect(hk.files.length).toBeGreaterThan(2);

    await page.locator('app-dashboard button.hk').click();
    // Every file is asked for while none has come: the router alone would find them level by level.
    await expect.poll(hk.asked).toEqual(hk.files);
    await hk.release();
    await expect(toolbarTitle(page)).toHaveText(/HK/);
  });

  test('a finger on a tile, or an opened menu group, asks for those screens before any tap', async ({
    page,
  }) => {
    await openApp(page, '');
    await expect(toolbarTitle(page)).toHaveText('ZENVORA');
    await page.waitForLoadState('networkidle');

    const btt = await holdFiles(page, 'btt');
    await page.locator('app-dashboard button.btn-btt').dispatchEvent('pointerdown');
    await expect.poll(btt.asked).toEqual(btt.files);
    await btt.release();

    const stats = await holdFiles(page, 'statsgp');
    expect(stats.files.length).toBeGreaterThan(0);
    await openMenu(page);
    await menuItem(page, 'Statistik Keluaran').click();
    await expect.poll(stats.asked).toEqual(stats.files);
    await stats.release();
    // Only asked for: still home.
    await expect(toolbarTitle(page)).toHaveText('ZENVORA');
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
