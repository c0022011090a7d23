import { type Page, expect, test } from '@playwright/test';
import { watchConsole, watchLog } from './support/api';
import { openApp, toolbarTitle } from './support/app';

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

test.describe("the other screens' files", () => {
  /** Each screen's files beyond the main script, as the build lists them in index.html. */
  const screenFiles = (page: Page) =>
    page.evaluate(() => {
      const map = (window as unknown as { zvChunks: { f: string[]; r: Record<string, number[]> } }).zvChunks;
      return Object.fromEntries(
        Object.entries(map.r).map(([path, files]) => [path, files.map((i) => '/chunk-' + map.f[i] + '.js')]),
      );
    });

  test('come once the first screen has loaded, so that a tap asks for nothing', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await openApp(page, '');
    await expect(toolbarTitle(page)).toHaveText('ZENVORA');
    const files = await screenFiles(page);
    const later = [...new Set(Object.values(files).flat())].filter((path) => !files[''].includes(path));
    expect(later.length).toBeGreaterThan(10);
    await expect.poll(() => later.filter((path) => !asked.includes(path))).toEqual([]);

    // None was asked for before the page had loaded.
    const [loaded, firstAsked] = await page.evaluate((paths) => {
      const load = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const starts = performance
        .getEntriesByType('resource')
        .filter((e) => paths.includes(new URL(e.name).pathname))
        .map((e) => e.startTime);
      return [load.loadEventEnd, Math.min(...starts)];
    }, later);
    expect(firstAsked).toBeGreaterThanOrEqual(loaded);

    const chunksAfter = asked.length;
    await page.locator('app-dashboard button.hk').click();
    await expect(toolbarTitle(page)).toHaveText(/HK/);
    expect(asked.slice(chunksAfter).filter((path) => /\.js$/.test(path))).toEqual([]);
  });
});
