import { Locator, Page, expect, test } from '@playwright/test';
import { openApp, screen } from './support/app';

/** Relative luminance (0 black to 1 white) of the colours a surface is painted with, averaged. */
async function luminance(surface: Locator): Promise<number> {
  return surface.evaluate((el) => {
    const style = getComputedStyle(el);
    const paint = `${style.getPropertyValue('--background')} ${style.backgroundColor} ${style.backgroundImage}`;
    // Computed values come as rgb()/rgba(); custom properties keep what the style sheet wrote.
    const colours = [
      ...paint.matchAll(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)|#([0-9a-f]{6})\b/gi),
    ]
      .map((m) =>
        m[5]
          ? { rgb: [0, 2, 4].map((i) => parseInt(m[5].slice(i, i + 2), 16)), alpha: 1 }
          : { rgb: [m[1], m[2], m[3]].map(Number), alpha: m[4] === undefined ? 1 : Number(m[4]) },
      )
      .filter((c) => c.alpha > 0.5);
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    return colours.length ? colours.reduce((sum, c) => sum + lum(c.rgb), 0) / colours.length : NaN;
  });
}

const SURFACES: { path: string; what: string; find: (page: Page) => Locator; count: number }[] = [
  {
    path: 'datahk',
    what: 'the search field',
    find: (page) => screen(page).locator('ion-searchbar input'),
    count: 1,
  },
  {
    path: 'btt',
    what: 'the dealer cards, medals and plain',
    find: (page) => screen(page).locator('.list .dealer'),
    count: 4,
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });
    for (const { path, what, find, count } of SURFACES) {
      test(`${what} follow the phone's setting`, async ({ page }) => {
        await openApp(page, path);
        await expect(find(page).nth(count - 1)).toBeVisible();
        for (let i = 0; i < count; i++) {
          const lum = await luminance(find(page).nth(i));
          if (scheme === 'light') expect(lum, `${what} #${i + 1}`).toBeGreaterThan(0.4);
          else expect(lum, `${what} #${i + 1}`).toBeLessThan(0.1);
        }
      });
    }
  });
}
