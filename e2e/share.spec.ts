import { Page, expect, test } from '@playwright/test';
import { mockEndpoint, ok } from './support/api';
import { openApp, screen } from './support/app';
import { draw4d } from './support/livedraw';
import { axeViolations, toast } from './support/my-numbers';

interface Shared {
  text: string;
  files: { name: string; type: string; width: number; height: number; colours: number }[];
}

/** Puts a Web Share that records what it was given (the pictures decoded) or answers as `mode` says. */
async function stubShare(page: Page, mode: 'record' | 'cancel' | 'text-only'): Promise<void> {
  await page.addInitScript((mode) => {
    const w = window as unknown as { shared: Shared[] };
    w.shared = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => mode !== 'text-only' || !data.files,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (mode === 'cancel') {
          w.shared.push({ text: data.text ?? '', files: [] });
          throw new DOMException('Share canceled', 'AbortError');
        }
        const files = [];
        for (const file of data.files ?? []) {
          const bitmap = await createImageBitmap(file);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
          const colours = new Set<number>();
          for (let i = 0; i < pixels.length && colours.size < 50; i += 4 * 997) {
            colours.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
          }
          files.push({
            name: file.name,
            type: file.type,
            width: bitmap.width,
            height: bitmap.height,
            colours: colours.size,
          });
        }
        w.shared.push({ text: data.text ?? '', files });
      },
    });
  }, mode);
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
const shareButton = (page: Page) => screen(page).getByRole('button', { name: 'Bagikan' });

test('the board is shared as text and one PNG card 1080 px wide', async ({ page }) => {
  await stubShare(page, 'record');
  await mockEndpoint(page, 'livedraw.php', ok(draw4d({ status: 0, date: '2027-01-03' })));
  await openApp(page, 'hk');
  await shareButton(page).click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  const [{ text, files }] = await shared(page);
  expect(text).toBe(
    'Result HK · Minggu, 03 Jan 2027 · Prize 1 0712 · Prize 2 4455 · Prize 3 9031 · Periode 5121',
  );
  expect(files).toHaveLength(1);
  expect(files[0]).toMatchObject({ type: 'image/png', width: 1080 });
  expect(files[0].name).toMatch(/\.png$/);
  // Drawn, not blank: the market's ground, the panel and the digits.
  expect(files[0].colours).toBeGreaterThan(3);
});

test('where Web Share takes no file, the text alone is shared; a cancelled share says nothing', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await stubShare(page, 'text-only');
  await mockEndpoint(
    page,
    'livedraw.php',
    ok({
      status: 1,
      date: '2027-01-03',
      winning: ['5', '12', '', '', '', ''],
      addition: '',
      result: '',
      periode: 88,
    }),
  );
  await openApp(page, 'sgptoto');
  await shareButton(page).click();
  await expect
    .poll(() => shared(page))
    .toEqual([
      { text: 'Result SGP TOTO · Live · Minggu, 03 Jan 2027 · Winning 5 12 · Periode 88', files: [] },
    ]);

  const other = await page.context().newPage();
  other.on('pageerror', (err) => errors.push(String(err)));
  await stubShare(other, 'cancel');
  await mockEndpoint(other, 'livedraw.php', ok(draw4d()));
  await openApp(other, 'sydney');
  await shareButton(other).click();
  await expect.poll(() => shared(other)).toHaveLength(1);
  // A second tap goes through only once the first share has ended.
  await shareButton(other).click();
  await expect.poll(() => shared(other)).toHaveLength(2);
  await expect(toast(other)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('no share button before the board shows a prize', async ({ page }) => {
  await mockEndpoint(page, 'livedraw.php', ok(draw4d({ p1: '', p2: '', p3: '', starter: [], conso: [] })));
  await openApp(page, 'hk');
  await expect(screen(page).getByRole('button', { name: 'Nomor Saya' })).toBeVisible();
  await expect(shareButton(page)).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`without Web Share the text goes to the clipboard with "Disalin" (${scheme})`, async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
    await mockEndpoint(page, 'livedraw.php', ok(draw4d({ status: 1, date: '2027-01-03', p1: '', p2: '' })));
    await openApp(page, 'sgp4d');
    await shareButton(page).click();
    await expect(toast(page)).toContainText('Disalin');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Result SGP 4D · Live · Minggu, 03 Jan 2027 · Prize 3 9031 · Periode 5121',
    );
    await page.waitForFunction(() => {
      const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
      return !!wrapper && getComputedStyle(wrapper).opacity === '1';
    });
    expect(await axeViolations(page)).toEqual([]);
  });
}
