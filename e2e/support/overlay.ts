import { Page, expect } from '@playwright/test';

/**
 * The loading overlay's 20 s limit starts once it is on screen. With page.clock installed, wait for
 * that before moving the clock, or the limit starts late. Call before page.goto.
 */
export async function watchOverlay(page: Page): Promise<{ presented: () => Promise<void> }> {
  await page.addInitScript(() => {
    document.addEventListener('ionLoadingDidPresent', () => {
      (window as unknown as { overlaysShown: number }).overlaysShown =
        ((window as unknown as { overlaysShown?: number }).overlaysShown ?? 0) + 1;
    });
  });
  return {
    presented: () =>
      expect
        .poll(() => page.evaluate(() => (window as unknown as { overlaysShown?: number }).overlaysShown ?? 0))
        .toBeGreaterThan(0),
  };
}

/** Moves the clock past the overlay's 20 s limit: still there at 19 s, gone soon after 20 s. */
export async function expectOverlayForItsLimit(page: Page): Promise<void> {
  const overlay = page.locator('ion-loading');
  await expect(overlay).toContainText('Mohon Tunggu Sebentar');
  await page.clock.runFor(19_000);
  await expect(overlay).toBeVisible();
  await page.clock.runFor(1_000);
  // Its closing animation needs the clock to move on a little.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return overlay.count();
    })
    .toBe(0);
}
