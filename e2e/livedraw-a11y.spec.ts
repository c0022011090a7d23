/*
 * Runs axe over five live draw routes in the light and the dark scheme, then checks through ARIA
 * snapshots what the boards give a screen reader as text. A test sets up the answer of
 * livedraw.php before it opens the app, because a screen asks for its draw on opening, and reads a
 * board once the overlay is gone. The second group fixes the wording for places already drawn and
 * for those still empty.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { mockEndpoint, ok } from './support/api';
import { openApp, screen } from './support/app';
import { balls, draw4d, overlay, prize, side } from './support/livedraw';

/**
 * Used by the axe run and by the Toto snapshot below. The two empty strings in winning and the
 * empty addition are read there as "Belum keluar", so a change here has to be carried into those
 * texts.
 */
const TOTO = {
  status: 1,
  date: '2026-12-24',
  winning: ['03', '14', '22', '31', '', ''],
  addition: '',
  result: '8512',
  periode: 3712,
};

/** The answer each live screen gets: a draw half way, so balls and spinners both show. */
const SCREENS = [
  { path: 'hk', data: draw4d({ p1: '7772', p3: '' }) },
  { path: 'sydney', data: draw4d({ p1: '7772', p3: '', starter: '0195', conso: '' }) },
  { path: 'sgp4d', data: draw4d({ status: 0, p1: '7772', p3: '', next_draw: '2099-01-01T17:45:00+08:00' }) },
  { path: 'sgptoto', data: TOTO },
  { path: 'livedraw', data: null },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`live draw screens, ${colorScheme}`, () => {
    test.use({ colorScheme });

    for (const s of SCREENS) {
      test(`/${s.path} has no WCAG 2.2 A/AA violations`, async ({ page }) => {
        await mockEndpoint(page, 'livedraw.php', ok(s.data));
        await openApp(page, s.path);
        // The livedraw route has null for its data and no draw to wait for, so axe starts there as
        // soon as the app is open.
        if (s.data) {
          // The answer is drawn first, so the overlay is checked once it has surely been shown and gone.
          await expect(balls(screen(page)).first()).toBeVisible();
          await expect(screen(page).locator('app-live-info .updated')).toBeVisible();
          await expect(overlay(page)).toHaveCount(0);
        }
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
          // The window turns pinch zoom off on purpose: the app is laid out for the phone's width.
          .disableRules(['meta-viewport'])
          .analyze();
        // Reduced to rule ids and selectors, so a failure names the rule and the elements instead
        // of printing whole axe results.
        expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
          [],
        );
      });
    }
  });
}

test.describe('what a screen reader hears', () => {
  test('each 4D prize as one number with its label, a prize not drawn as "Belum keluar"', async ({
    page,
  }) => {
    // p2 is not set here: the 4455 expected below is the value draw4d fills in.
    await mockEndpoint(
      page,
      'livedraw.php',
      ok(draw4d({ p1: '7772', p3: '', starter: ['1111', '', '3333'] })),
    );
    await openApp(page, 'hk');
    await expect(overlay(page)).toHaveCount(0);
    await expect(prize(page, 1)).toMatchAriaSnapshot('- text: Prize 1, 7772');
    await expect(prize(page, 2)).toMatchAriaSnapshot('- text: Prize 2, 4455');
    await expect(prize(page, 3)).toMatchAriaSnapshot('- text: Prize 3, Belum keluar');
    await expect(side(page, 'starter')).toMatchAriaSnapshot('- text: Starter, 1111, Belum keluar, 3333');
    // Eight of the ten consolation prizes are shown, and so eight are read.
    await expect(side(page, 'conso')).toMatchAriaSnapshot(
      '- text: Consolation, 1212, 1313, 1414, 1515, 1616, 1717, 1818, 1919',
    );
  });

  test('Sydney and Toto read their digits and numbers whole', async ({ page }) => {
    // One handler serves both screens of this test: a request with sgp-toto in its address gets
    // the Toto draw, any other the 4D one.
    await mockEndpoint(page, 'livedraw.php', (r) =>
      ok(r.url().includes('sgp-toto') ? TOTO : draw4d({ starter: '0195', conso: '' })),
    );
    await openApp(page, 'sydney');
    await expect(overlay(page)).toHaveCount(0);
    await expect(side(page, 'starter')).toMatchAriaSnapshot('- text: Starter, 0195');
    await expect(side(page, 'conso')).toMatchAriaSnapshot('- text: Consolation, Belum keluar');

    await openApp(page, 'sgptoto');
    await expect(overlay(page)).toHaveCount(0);
    const s = screen(page);
    await expect(s.locator('.box.winning')).toMatchAriaSnapshot(
      '- text: Winning Number, 03, 14, 22, 31, Belum keluar, Belum keluar',
    );
    await expect(s.locator('.box.addition')).toMatchAriaSnapshot('- text: Addition Number, Belum keluar');
    await expect(s.locator('.box.result')).toMatchAriaSnapshot('- text: Result, 8512');
  });
});
