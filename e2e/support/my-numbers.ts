import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect } from '@playwright/test';
import { screen } from './app';

/** Where the browser build keeps the saved numbers (Capacitor Preferences on web storage). */
export const STORE_KEY = 'CapacitorStorage.nomor-saya';

/** Puts `raw` in the phone's storage before the app starts, as a list saved in an earlier session. */
export async function storedNumbers(page: Page, raw: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [STORE_KEY, raw],
  );
}

export const sheet = (page: Page): Locator => page.locator('ion-modal:not(.overlay-hidden)');

/** Opens "Nomor Saya" from the shown screen's toolbar and waits until the sheet has finished coming up. */
export async function openSheet(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const w = window as unknown as { sheetUp?: boolean };
    w.sheetUp = false;
    document.addEventListener('ionModalDidPresent', () => (w.sheetUp = true), { once: true });
  });
  await screen(page).getByRole('button', { name: 'Nomor Saya' }).click();
  await page.waitForFunction(() => (window as unknown as { sheetUp?: boolean }).sheetUp === true);
  const shown = sheet(page);
  await expect(shown.getByRole('textbox', { name: 'Nomor' })).toBeVisible();
  return shown;
}

/** Closes the sheet as a swipe down would, and waits until it is gone. */
export async function closeSheet(page: Page): Promise<void> {
  await sheet(page).evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await expect(sheet(page)).toHaveCount(0);
}

export async function addNumber(
  page: Page,
  number: string,
  how: 'enter' | 'button' = 'enter',
): Promise<void> {
  // Ionic's scroll assist puts a disabled copy of the field beside it while it takes the focus.
  const field = sheet(page).getByRole('textbox', { name: 'Nomor', disabled: false });
  await field.fill(number);
  if (how === 'enter') await field.press('Enter');
  else await sheet(page).getByRole('button', { name: 'Tambah' }).click();
}

/** The numbers the sheet lists, in order. */
export const listed = (page: Page): Promise<string[]> =>
  sheet(page).locator('ion-item .number').allInnerTexts();

export const toast = (page: Page): Locator => page.locator('ion-toast');

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** axe's findings on what is shown now, as short lines naming the element. */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(WCAG_A_AA)
    // The window turns zooming off on purpose (a fixed phone layout).
    .disableRules(['meta-viewport'])
    .analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary}`));
}
