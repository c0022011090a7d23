import { Locator, Page } from '@playwright/test';

/**
 * The contrast of a text as it is drawn: from a screenshot of its box, the ground is the commonest
 * colour and the ink the colour that stands out most from it (among colours of more than a few
 * pixels, so that a stray pixel of an edge does not count). Translucent grounds, gradients and
 * pictures under the text are measured as the eye gets them, which axe cannot do.
 */
export async function drawnContrast(page: Page, text: Locator): Promise<number> {
  const box = (await text.boundingBox())!;
  const png = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
    const lum = (rgb: number) => {
      const ch = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
    };
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    let ground = 0;
    let most = 0;
    for (const [rgb, n] of counts) if (n > most) [ground, most] = [rgb, n];
    const g = lum(ground);
    let best = 1;
    for (const [rgb, n] of counts) if (n >= 4) best = Math.max(best, ratio(lum(rgb), g));
    return Math.round(best * 100) / 100;
  }, png.toString('base64'));
}

/** WCAG's floor for a text: 3:1 when large (24 px, or 18.66 px bold), else 4.5:1. */
export async function contrastFloor(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const s = getComputedStyle(el);
    const size = parseFloat(s.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
    return large ? 3 : 4.5;
  });
}

/** The share of the pixels of `area` as drawn that are bright (relative luminance over 0.5). */
export async function brightShare(page: Page, area: Locator): Promise<number> {
  const png = await area.screenshot({ animations: 'disabled' });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    let bright = 0;
    for (let i = 0; i < data.length; i += 4) {
      const l = 0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]);
      if (l > 0.5) bright++;
    }
    return bright / (data.length / 4);
  }, png.toString('base64'));
}

/** How many colours `area` is drawn in, leaving out those of a few pixels (edges). */
export async function colourCount(page: Page, area: Locator): Promise<number> {
  const png = await area.screenshot({ animations: 'disabled' });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
    return [...counts.values()].filter((n) => n > data.length / 4 / 100).length;
  }, png.toString('base64'));
}
