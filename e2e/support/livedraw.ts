import { Locator, Page, Request, expect } from '@playwright/test';
import { endpointOf } from './api';
import { screen } from './app';

/** A 4D draw as the server sends it for HK and SGP 4D. */
export const draw4d = (over: Record<string, unknown> = {}) => ({
  status: 1,
  date: '2020-08-17',
  p1: '0712',
  p2: '4455',
  p3: '9031',
  starter: ['1111', '2222', '3333', '4444', '5555', '6666', '7777', '8888', '9999', '1010'],
  conso: ['1212', '1313', '1414', '1515', '1616', '1717', '1818', '1919', '2020', '2121'],
  periode: 5121,
  ...over,
});

/** A point in a test where the server's answer is held back until the test lets it go. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

export const overlay = (page: Page): Locator =>
  page.locator('ion-loading:not(.overlay-hidden)', { hasText: 'Mohon Tunggu Sebentar' });

/**
 * Waits until the overlay's 20 s limit is running: Ionic sets that timer only once the overlay has
 * finished coming on screen, so a test that moves the clock on earlier would start the limit late.
 */
export async function overlayPresented(page: Page): Promise<void> {
  await expect
    .poll(() =>
      overlay(page).evaluate(
        (el) => (el as HTMLElement & { durationTimeout?: unknown }).durationTimeout !== undefined,
      ),
    )
    .toBe(true);
}

export const alerts = (page: Page): Locator => page.locator('ion-alert');

export async function closeAlerts(page: Page): Promise<void> {
  for (let open = await alerts(page).count(); open > 0; open--) {
    await alerts(page).last().getByRole('button', { name: 'OK' }).click();
    // Gone once its closing has run: the next one down is then the last.
    await expect(alerts(page)).toHaveCount(open - 1);
  }
}

export const prize = (page: Page, n: 1 | 2 | 3): Locator => screen(page).locator(`[data-prize="${n}"]`);
export const side = (page: Page, which: 'starter' | 'conso'): Locator =>
  screen(page).locator(`[data-side="${which}"]`);
export const statusPanel = (page: Page): Locator => screen(page).locator('.box.status');

/** The balls drawn inside `area`, in order. */
export const balls = (area: Locator): Locator => area.locator('app-live-balls .cell > span');
/** The digits on the balls inside `area`, in order. */
export const ballTexts = (area: Locator): Promise<string[]> => balls(area).allInnerTexts();
export const spinners = (area: Locator): Locator => area.locator('ion-spinner[name="dots"]');

export const requestsOf = (seen: Request[], type: string): Request[] =>
  seen.filter((r) => endpointOf(r) === `livedraw.php?type=${type}`);

/** Puts the page in the background or brings it back, as the browser reports it to the app. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
