import { Locator, Page, expect } from '@playwright/test';

/** Opens the app at `path` and waits until the shell is up. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-router-outlet .ion-page').first()).toBeVisible();
}

/** The current screen (the page Ionic shows, not one leaving). */
export function screen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  // A drawer still opening or closing reads as open: let it settle before looking.
  await page.waitForFunction(() => {
    const el = document.querySelector('ion-menu') as (HTMLElement & { isAnimating?: boolean }) | null;
    return !!el && !el.isAnimating;
  });
  const beside = await menu.evaluate((el) => el.classList.contains('menu-pane-visible'));
  if (!beside && !(await menu.evaluate((el) => el.classList.contains('show-menu')))) {
    await screen(page).locator('ion-menu-button').click();
  }
  await expect(menu.locator('ion-content')).toBeVisible();
  return menu;
}

export function menuItem(page: Page, title: string): Locator {
  return page
    .locator('ion-menu ion-item')
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${escape(title)}$`) }) });
}

/** The title of the shown screen's toolbar. */
export function toolbarTitle(page: Page): Locator {
  return screen(page).locator('ion-header:not([collapse]) ion-title');
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
