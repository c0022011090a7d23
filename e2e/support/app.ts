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

type Drawer = HTMLElement & { isAnimating?: boolean };

/**
 * Waits until Ionic's drawer is still (not sliding in or out) and, if `open` is given, open or closed.
 * Ionic marks it "show-menu" from the start of opening to the end of closing.
 */
export async function drawerSettled(page: Page, open?: boolean): Promise<void> {
  await page.waitForFunction((open) => {
    const el = document.querySelector('ion-menu') as Drawer | null;
    return !!el && !el.isAnimating && (open === undefined || el.classList.contains('show-menu') === open);
  }, open);
}

/**
 * Opens the drawer and waits until it has finished opening: Ionic ignores a tap that would close it
 * while it still slides, and with the reveal drawer the rows stand still meanwhile, so Playwright would
 * not wait for them by itself.
 */
export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  if (!(await menu.evaluate((el) => el.classList.contains('menu-pane-visible')))) {
    await drawerSettled(page);
    if (!(await menu.evaluate((el) => el.classList.contains('show-menu')))) {
      await screen(page).locator('ion-menu-button').click();
    }
    await drawerSettled(page, true);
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
