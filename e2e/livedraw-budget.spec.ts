import { CDPSession, Page, expect, test } from '@playwright/test';
import { mockEndpoint, ok, requestsSent } from './support/api';
import { menuItem, openApp, openMenu, screen, toolbarTitle } from './support/app';
import { COUNT_TIMERS, Census, heapObjectsWith, pollingTimers, timerCensus, total } from './support/census';
import { ballTexts, draw4d, prize } from './support/livedraw';

const VISITS = 50;

/**
 * Takes heap snapshots until the live draw screens in memory are `expected`: a screen just left can
 * still be held for a moment by work that is finishing, so it asks again until it is let go.
 */
async function expectScreensInHeap(cdp: CDPSession, expected: number): Promise<number> {
  let last = -1;
  await expect
    .poll(async () => (last = total(await heapObjectsWith(cdp))), { timeout: 20_000, intervals: [500] })
    .toBe(expected);
  return last;
}

const polling = async (page: Page) => pollingTimers(await timerCensus(page));

test('after 50 visits to a live draw screen and away, one polling timer at most and no left screen kept', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.clock.install();
  await page.addInitScript(COUNT_TIMERS);
  const cdp = await page.context().newCDPSession(page);
  const seen = await mockEndpoint(page, 'livedraw.php', ok(draw4d()));
  await openApp(page, '');
  const before: Census = await timerCensus(page);

  for (let visit = 1; visit <= VISITS; visit++) {
    await screen(page).getByText('HK', { exact: true }).click();
    await expect(toolbarTitle(page)).toHaveText('Live Draw HK');
    await expect.poll(() => ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
    if (visit === 1) {
      // The counts can see a screen and its timer: one of each while it is shown.
      expect(await polling(page)).toBe(1);
      await expectScreensInHeap(cdp, 1);
    }
    await openMenu(page);
    await menuItem(page, 'Home').click();
    await expect(toolbarTitle(page)).not.toHaveText('Live Draw HK');
    // The title of home shows before the live screen's leave has run: wait until that screen is gone.
    await expect(page.locator('app-hk')).toHaveCount(0);
  }
  expect(seen).toHaveLength(VISITS);

  // Away from the live draws: no timer runs and a minute of ticks sends nothing.
  const away = await timerCensus(page);
  expect(pollingTimers(away)).toBe(0);
  expect(away.intervals).toHaveLength(before.intervals.length);
  await page.clock.runFor(60_000);
  await requestsSent(page);
  expect(seen).toHaveLength(VISITS);
  const awayScreens = await expectScreensInHeap(cdp, 0);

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
  expect(await polling(page)).toBe(1);
  const shownScreens = await expectScreensInHeap(cdp, 1);

  console.log(
    `after ${VISITS} visits: away ${pollingTimers(away)} polling timers, ${awayScreens} screens in memory; ` +
      `on the screen 1 timer, ${shownScreens} screen; requests per 30 s there: 3`,
  );
});
