import { Locator, Page, LocatorScreenshotOptions, expect } from '@playwright/test';

/** The colours of a screenshot as the page decodes it: each 0xRRGGBB with its count of pixels. */
async function histogram(page: Page, png: Buffer): Promise<Map<number, number>> {
  const counts = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    const seen = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      seen.set(rgb, (seen.get(rgb) ?? 0) + 1);
    }
    return [...seen];
  }, png.toString('base64'));
  return new Map(counts);
}

/** WCAG's relative luminance of a 0xRRGGBB colour. */
function luminance(rgb: number): number {
  const [r, g, b] = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * A screenshot of `area` as the eye gets it, once the loading overlay has gone. With animations
 * disabled, a screenshot plays the overlay's grace to its end and so draws an overlay that a fast answer
 * keeps unseen, dimming everything under it.
 */
async function asDrawn(page: Page, area: Locator, options: LocatorScreenshotOptions = {}): Promise<Buffer> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return area.screenshot({ animations: 'disabled', caret: 'hide', ...options });
}

const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The contrast of a text as it is drawn: from a screenshot of its box, the ground is the commonest
 * colour and the ink the colour that stands out most from it (among colours of more than a few
 * pixels, so that a stray pixel of an edge does not count). Translucent grounds, gradients and
 * pictures under the text are measured as the eye gets them, which axe cannot do.
 */
export async function drawnContrast(page: Page, text: Locator): Promise<number> {
  const counts = await histogram(page, await asDrawn(page, text));
  let [ground, most] = [0, 0];
  for (const [rgb, n] of counts) if (n > most) [ground, most] = [rgb, n];
  const g = luminance(ground);
  let best = 1;
  for (const [rgb, n] of counts) if (n >= 4) best = Math.max(best, ratio(luminance(rgb), g));
  return Math.round(best * 100) / 100;
}

/**
 * The share of the pixels of `area` as drawn that are bright (relative luminance over 0.5), with
 * `leaveOut` (such as the balls, lit spheres by design) painted black.
 */
export async function brightShare(page: Page, area: Locator, leaveOut: Locator[] = []): Promise<number> {
  const counts = await histogram(page, await asDrawn(page, area, { mask: leaveOut, maskColor: '#000000' }));
  let [bright, all] = [0, 0];
  for (const [rgb, n] of counts) {
    all += n;
    if (luminance(rgb) > 0.5) bright += n;
  }
  return bright / all;
}

/** How many colours `area` is drawn in, leaving out those of under 1 % of its pixels (edges). */
export async function colourCount(page: Page, area: Locator): Promise<number> {
  const counts = await histogram(page, await area.screenshot({ animations: 'disabled' }));
  const all = [...counts.values()].reduce((a, b) => a + b, 0);
  return [...counts.values()].filter((n) => n > all / 100).length;
}
