import { Page, expect } from '@playwright/test';
import { overlay, overlayPresented } from './livedraw';

/**
 * Moves the clock past the overlay's 20 s limit: still there at 19 s, gone soon after 20 s. Starts
 * only once Ionic has set the limit's timer, so that moving the clock cannot start the limit late.
 */
export async function expectOverlayForItsLimit(page: Page): Promise<void> {
  await overlayPresented(page);
  await page.clock.runFor(19_000);
  await expect(overlay(page)).toBeVisible();
  await page.clock.runFor(1_000);
  // Its closing animation needs the clock to move on a little.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.locator('ion-loading').count();
    })
    .toBe(0);
}
