/*
 * Feeds the history table and the live draw screen a mocked date and checks, under three browser
 * time zones on both sides of UTC, that both still show 14 April 2020.
 */
import { expect, test } from '@playwright/test';
import { mockEndpoint, ok } from './support/api';
import { openApp, screen } from './support/app';

// A date-only text from the server is that calendar day wherever the phone is.
for (const timezoneId of ['America/Los_Angeles', 'Asia/Jakarta', 'Pacific/Kiritimati']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('history rows and the live draw date keep their calendar day', async ({ page }) => {
      // Both answers are mocked before the first navigation, so the app's own requests on load
      // already meet them.
      await mockEndpoint(page, 'results.php', ok([{ date: '2020-04-14', result: '4321' }]));
      await mockEndpoint(
        page,
        'livedraw.php',
        ok({ status: 0, date: '2020-04-14', p1: '', p2: '', p3: '', starter: [], conso: [], periode: '77' }),
      );
      await openApp(page, 'datahk');
      // JavaScript reads '2020-04-14' as midnight UTC, which is still Monday the 13th in Los
      // Angeles; local formatting of that instant would fail here on both date and weekday.
      await expect(screen(page).locator('tbody tr').first().locator('td')).toHaveText([
        '14-04-2020',
        'Selasa',
        '4321',
      ]);
      await openApp(page, 'hk');
      await expect(screen(page).locator('.date b')).toHaveText('14  Apr 2020', { useInnerText: true });
    });
  });
}
