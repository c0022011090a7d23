import { expect, test } from '@playwright/test';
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
