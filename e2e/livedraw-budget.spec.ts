import { Page, expect, test } from '@playwright/test';
import { mockEndpoint, ok, requestsSent } from './support/api';
import { menuItem, openApp, openMenu, screen, toolbarTitle } from './support/app';
import { ballTexts, draw4d, prize } from './support/livedraw';

interface LiveStats {
  screens: number;
  timers: number;
}

const VISITS = 50;

const stats = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { zenvoraLive: LiveStats }).zenvoraLive }));

/**
 * Collects garbage until the counts read `expected`; finalizers run in a later task, so it asks again
 * until they have (and fails with the last counts if they never do).
 */
async function expectCollected(page: Page, expected: LiveStats): Promise<LiveStats> {
  const cdp = await page.context().newCDPSession(page);
  let last = await stats(page);
  await expect
    .poll(
      async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return (last = await stats(page));
      },
      { timeout: 20_000 },
    )
    .toEqual(expected);
  return last;
}

test('after 50 visits to a live draw screen and away, one polling timer at most and no left screen kept', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.clock.install();
  const seen = await mockEndpoint(page, 'livedraw.php', ok(draw4d()));
  await openApp(page, '');

  for (let visit = 1; visit <= VISITS; visit++) {
    await screen(page).getByText('HK', { exact: true }).click();
    await expect(toolbarTitle(page)).toHaveText('Live Draw HK');
    await expect.poll(() => ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
    await openMenu(page);
    await menuItem(page, 'Home').click();
    await expect(toolbarTitle(page)).not.toHaveText('Live Draw HK');
    // The title of home shows before the live screen's leave has run: wait until that screen is gone.
    await expect(page.locator('app-hk')).toHaveCount(0);
  }
  expect(seen).toHaveLength(VISITS);

  // Away from the live draws: no timer runs and a minute of ticks sends nothing.
  expect((await stats(page)).timers).toBe(0);
  await page.clock.runFor(60_000);
  await requestsSent(page);
  expect(seen).toHaveLength(VISITS);
  const away = await expectCollected(page, { timers: 0, screens: 0 });

  // One more visit: exactly one request every 10 s.
  await screen(page).getByText('HK', { exact: true }).click();
  await expect.poll(() => seen.length).toBe(VISITS + 1);
  for (let tick = 1; tick <= 3; tick++) {
    await page.clock.runFor(10_000);
    await expect.poll(() => seen.length).toBe(VISITS + 1 + tick);
  }
  await requestsSent(page);
  expect(seen).toHaveLength(VISITS + 4);
  await expect(page.locator('app-hk')).toHaveCount(1);
  const current = await expectCollected(page, { timers: 1, screens: 1 });

  console.log(
    `after ${VISITS} visits: away ${away.timers} timers, ${away.screens} screens in memory; ` +
      `on the screen ${current.timers} timer, ${current.screens} screen; requests per 30 s there: 3`,
  );
});
