import { Page, expect, test } from '@playwright/test';
import { mockEndpoint, ok } from './support/api';
import { screen } from './support/app';
import { draw4d, overlay, prize } from './support/livedraw';

/**
 * Records, every animation frame from the page's start, how much of the loading overlay a person
 * sees: the overlay's own opacity times its panel's (the panel fades in under Ionic's animation).
 */
async function sampleOverlay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { overlaySeen: number; overlayFrames: number };
    w.overlaySeen = 0;
    w.overlayFrames = 0;
    const frame = () => {
      for (const el of document.querySelectorAll('ion-loading')) {
        const host = getComputedStyle(el);
        if (host.display === 'none') continue;
        const panel = el.querySelector('.loading-wrapper');
        const seen = Number(host.opacity) * (panel ? Number(getComputedStyle(panel).opacity) : 0);
        w.overlayFrames++;
        w.overlaySeen = Math.max(w.overlaySeen, seen);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlaySeen: number; overlayFrames: number }).overlaySeen);
const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlayFrames: number }).overlayFrames);

test.describe('the loading overlay', () => {
  test('an answer that comes at once closes it before any frame shows it', async ({ page }) => {
    await sampleOverlay(page);
    await mockEndpoint(page, 'livedraw.php', ok(draw4d()));
    await page.goto('hk');
    await expect(prize(page, 1)).toContainText('0712');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // It did come on screen (and took touches) for a few frames, unseen.
    expect(await frames(page)).toBeGreaterThan(0);
    expect(await seen(page)).toBe(0);
  });

  test('a held answer shows it in full, over the screen', async ({ page }) => {
    await sampleOverlay(page);
    await mockEndpoint(page, 'livedraw.php', { hang: true });
    await page.goto('hk');
    await expect(overlay(page)).toBeVisible();
    await expect.poll(() => seen(page)).toBe(1);
    // Touches go to the overlay, not to the screen under it.
    const box = (await screen(page).locator('ion-content').boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-loading') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
  });
});
