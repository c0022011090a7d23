import { Page, expect, test } from '@playwright/test';
import {
  endpointOf,
  expectApiHeaders,
  mockEndpoint,
  ok,
  refused,
  Reply,
  requestsSent,
  watchLog,
} from './support/api';
import { menuItem, openApp, openMenu, screen, toolbarTitle } from './support/app';
import {
  alerts,
  ballTexts,
  closeAlerts,
  draw4d,
  gate,
  overlay,
  overlayPresented,
  prize,
  requestsOf,
  setVisibility,
  spinners,
  statusPanel,
} from './support/livedraw';

test.describe('live draw refresh cycle', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('first load shows the overlay and fills the board when the answer comes', async ({ page }) => {
    const answer = gate();
    const seen = await mockEndpoint(page, 'livedraw.php', async () => {
      await answer.opened;
      return ok(draw4d({ status: 0 }));
    });
    await openApp(page, 'hk');
    await expect(toolbarTitle(page)).toHaveText('Live Draw HK');
    await expect(overlay(page)).toBeVisible();
    await expect(spinners(prize(page, 1))).toHaveCount(1);
    expect(seen.map(endpointOf)).toEqual(['livedraw.php?type=hk']);
    expectApiHeaders(seen[0]);

    answer.open();
    await expect(overlay(page)).toHaveCount(0);
    expect(await ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
    await expect(screen(page).locator('.box.date')).toHaveText('17  Agu 2020');
    await expect(statusPanel(page)).toContainText('PERIODE');
    await expect(statusPanel(page)).toContainText('5121');
  });

  test('a tick every 10 s sends a request without the overlay, even while the one before is unanswered', async ({
    page,
  }) => {
    const seen = await mockEndpoint(page, 'livedraw.php', (_req, n): Reply =>
      n === 1 ? ok(draw4d()) : { hang: true },
    );
    await openApp(page, 'sgp4d');
    await expect(prize(page, 1).locator('.ball-sgp1')).toHaveCount(4);
    await expect(overlay(page)).toHaveCount(0);

    for (const expected of [2, 3, 4]) {
      await page.clock.runFor(10_000);
      await expect.poll(() => seen.length).toBe(expected);
      await expect(overlay(page)).toHaveCount(0);
    }
    expect(new Set(seen.map(endpointOf))).toEqual(new Set(['livedraw.php?type=sgp-4d']));
  });

  test('prizes appear as later answers bring them', async ({ page }) => {
    const steps = [
      draw4d({ p1: '', p2: '', p3: '', starter: ['', ''], conso: [] }),
      draw4d({ p1: '07', p2: '', p3: '', starter: ['1234', ''], conso: [] }),
      draw4d({ p1: '0712', p2: '44', p3: '', starter: ['1234', '5678'], conso: ['9012'] }),
    ];
    await mockEndpoint(page, 'livedraw.php', (_req, n) => ok(steps[Math.min(n, steps.length) - 1]));
    await openApp(page, 'hk');
    await expect(spinners(prize(page, 1))).toHaveCount(1);
    await expect(statusPanel(page).locator('.blink_me')).toHaveText('LIVE !!!');

    await page.clock.runFor(10_000);
    await expect.poll(() => ballTexts(prize(page, 1))).toEqual(['0', '7']);
    await expect(spinners(prize(page, 2))).toHaveCount(1);

    await page.clock.runFor(10_000);
    await expect.poll(() => ballTexts(prize(page, 2))).toEqual(['4', '4']);
    expect(await ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
    await expect(spinners(prize(page, 3))).toHaveCount(1);
  });

  test('status false alerts at the first load and again at each tick, and polling goes on', async ({
    page,
  }) => {
    const seen = await mockEndpoint(page, 'livedraw.php', refused('Data belum tersedia'));
    await openApp(page, 'sydney');
    await expect(alerts(page)).toHaveCount(1);
    await expect(alerts(page)).toContainText('Alert');
    await expect(alerts(page)).toContainText('Data belum tersedia');
    await expect(overlay(page)).toHaveCount(0);
    await closeAlerts(page);

    await page.clock.runFor(10_000);
    await expect(alerts(page)).toHaveCount(1);
    await page.clock.runFor(10_000);
    await expect(alerts(page)).toHaveCount(2);
    expect(seen).toHaveLength(3);
    await expect(spinners(prize(page, 1))).toHaveCount(1);
  });

  for (const failure of [
    { name: 'an HTTP 500', reply: { json: { status: true, data: draw4d({ p1: '9999' }) }, status: 500 } },
    { name: 'a dropped connection', reply: { abort: true } as const },
  ]) {
    test(`${failure.name} leaves the board as it was and the overlay until its 20 s`, async ({ page }) => {
      const lines = watchLog(page);
      const failed = () => lines.filter((l) => l === 'Error : livedraw.php?type=hk').length;
      let fail = true;
      await mockEndpoint(page, 'livedraw.php', () => (fail ? failure.reply : ok(draw4d())));
      await openApp(page, 'hk');
      await overlayPresented(page);
      await page.clock.runFor(19_000);
      await expect(overlay(page)).toBeVisible();
      await expect(spinners(prize(page, 1))).toHaveCount(1);
      await expect(alerts(page)).toHaveCount(0);
      await page.clock.runFor(1_500);
      await expect(overlay(page)).toHaveCount(0);

      // The next ticks go on: one answer fills the board, a failing one after it changes nothing.
      fail = false;
      await page.clock.runFor(10_000);
      await expect.poll(() => ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
      fail = true;
      const before = failed();
      await page.clock.runFor(10_000);
      // The app has taken the failed answer in once it logs it.
      await expect.poll(failed).toBe(before + 1);
      expect(await ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
      await expect(alerts(page)).toHaveCount(0);
    });
  }

  test('pull-to-refresh loads behind the overlay and closes the pull control at once', async ({ page }) => {
    const held = gate();
    const seen = await mockEndpoint(page, 'livedraw.php', async (_req, n) => {
      if (n === 2) await held.opened;
      return ok(draw4d({ p1: n === 1 ? '1111' : '2222' }));
    });
    await openApp(page, 'hk');
    await expect.poll(() => ballTexts(prize(page, 1))).toEqual(['1', '1', '1', '1']);
    const refresher = screen(page).locator('ion-refresher');
    await expect(refresher.locator('.refresher-pulling-text')).toHaveText('Tarik untuk refresh');
    await expect(refresher.locator('.refresher-refreshing-text')).toHaveText('Refreshing...');
    // Ionic passes the icon and spinner on as properties, not attributes.
    const prop = (selector: string, key: 'icon' | 'name') =>
      refresher.locator(selector).evaluate((el, k) => (el as unknown as Record<string, unknown>)[k], key);
    expect(await prop('.refresher-pulling-icon ion-icon', 'icon')).toBe('arrow-down-outline');
    expect(await prop('.refresher-refreshing-icon ion-spinner', 'name')).toBe('circles');

    await pull(page, () => seen.length === 2);
    await expect(overlay(page)).toBeVisible();
    // The control is closed while the answer is still outstanding.
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    held.open();
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => ballTexts(prize(page, 1))).toEqual(['2', '2', '2', '2']);
  });

  test('leaving a live draw screen stops its requests, and coming back starts afresh', async ({ page }) => {
    let coming = gate();
    const seen = await mockEndpoint(page, 'livedraw.php', async (_req, n) => {
      if (n > 1) await coming.opened;
      return ok(draw4d());
    });
    await openApp(page, 'hk');
    await expect.poll(() => ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
    await page.clock.runFor(10_000);
    await expect.poll(() => seen.length).toBe(2);

    await openMenu(page);
    await menuItem(page, 'Home').click();
    await expect(toolbarTitle(page)).not.toHaveText('Live Draw HK');
    await expect(page.locator('app-hk')).toHaveCount(0); // the left screen is gone, not just covered
    coming.open(); // the left screen's answer still arrives
    await page.clock.runFor(60_000);
    await requestsSent(page);
    expect(seen).toHaveLength(2);

    coming = gate();
    await screen(page).getByText('HK', { exact: true }).click();
    await expect(toolbarTitle(page)).toHaveText('Live Draw HK');
    await expect(overlay(page)).toBeVisible();
    await expect(spinners(prize(page, 1))).toHaveCount(1);
    await expect.poll(() => seen.length).toBe(3);
    coming.open();
    await expect.poll(() => ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
    await page.clock.runFor(10_000);
    await expect.poll(() => seen.length).toBe(4);
    await requestsSent(page);
    expect(seen).toHaveLength(4);
  });

  test('a hidden page sends nothing and loads once, silently, when shown again', async ({ page }) => {
    const seen = await mockEndpoint(
      page,
      'livedraw.php',
      ok({ status: 0, date: '2021-01-02', winning: ['01'] }),
    );
    await openApp(page, 'sgptoto');
    await expect(screen(page).locator('.winning .ball')).toHaveText(['01']);
    await setVisibility(page, 'hidden');
    await page.clock.runFor(60_000);
    await requestsSent(page);
    expect(requestsOf(seen, 'sgp-toto')).toHaveLength(1);

    await setVisibility(page, 'visible');
    await expect.poll(() => seen.length).toBe(2);
    await expect(overlay(page)).toHaveCount(0);
    await page.clock.runFor(10_000);
    await expect.poll(() => seen.length).toBe(3);
  });
});

/**
 * Drags the content down past the refresher's threshold, as a finger would. It waits for what a finger
 * waits for: the last overlay gone (while it fades out it takes the touch) and the refresher's gesture
 * set up, a moment after the refresher is added (Ionic's `gesture` field).
 */
async function pull(page: Page, done: () => boolean): Promise<void> {
  const refresher = screen(page).locator('ion-refresher');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(() => refresher.evaluate((el) => (el as unknown as { gesture?: unknown }).gesture !== undefined))
    .toBe(true);
  const box = (await screen(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 20 });
  // The pull is taken at once past the threshold (the app closes the control straight after).
  await expect.poll(done).toBe(true);
  await page.mouse.up();
}
