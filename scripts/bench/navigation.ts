import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { drawerSettled, menuItem } from '../../e2e/support/app';
import { median, newPhonePage } from './lib';

/** Lighthouse's mobile network: 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** How long a finger rests on the glass in a tap. */
const TAP_MS = 100;
/** How long a person reads an opened menu group before choosing. */
const READ_MS = 600;

interface Way {
  what: string;
  /** The screen's tag name. */
  screen: string;
  /** Gets the finger down on the way to the screen; the caller lifts it. */
  press(page: Page): Promise<void>;
}

/** An app measured: its home screen's tag name and the ways from there. */
export interface Site {
  home: string;
  ways: Way[];
}

async function pressOn(page: Page, target: string | Locator): Promise<void> {
  const box = await (typeof target === 'string' ? page.locator(target) : target).first().boundingBox();
  if (!box) throw new Error(`${String(target)} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(TAP_MS);
}

async function openDrawer(page: Page, home: string): Promise<void> {
  await page.locator(`${home} ion-menu-button`).click();
  await drawerSettled(page, true);
}

export const APP: Site = {
  home: 'app-dashboard',
  ways: [
    {
      what: 'HK live draw from its home tile',
      screen: 'app-hk',
      press: (p) => pressOn(p, 'app-dashboard button.hk'),
    },
    {
      what: 'HK results from the drawer',
      screen: 'app-datahk',
      press: async (p) => {
        await openDrawer(p, 'app-dashboard');
        await menuItem(p, 'Data Result').click();
        await p.locator('ion-menu ion-item.child').first().waitFor();
        await p.waitForTimeout(READ_MS);
        await pressOn(p, 'ion-menu ion-item.child');
      },
    },
  ],
};

/** The empty Ionic shell's two screens (bench/shell-fixture/src/nav.ts), reached the same two ways. */
export const SHELL: Site = {
  home: 'app-home',
  ways: [
    { what: 'from a button on home', screen: 'app-tile', press: (p) => pressOn(p, 'app-home button.tile') },
    {
      what: 'from the drawer',
      screen: 'app-entry',
      press: async (p) => {
        await openDrawer(p, 'app-home');
        await p.waitForTimeout(READ_MS);
        await pressOn(p, menuItem(p, 'Entry'));
      },
    },
  ],
};

/**
 * Home shown and every screen's code fetched ahead (the files index.html lists per screen): a person's
 * first tap comes once the screen is idle, and network quiet alone may fall between two screens' turns.
 */
async function homeSettled(page: Page, home: string): Promise<void> {
  await page.locator(`${home} ion-title`).first().waitFor();
  await page.waitForFunction(
    () => {
      const files = (window as { zvChunks?: { f?: string[] } }).zvChunks?.f ?? [];
      const fetched = new Set(
        performance.getEntriesByType('resource').map((e) => e.name.replace(/.*\//, '')),
      );
      return files.every((short) => fetched.has(`chunk-${short}.js`));
    },
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForLoadState('networkidle');
}

/** When the title of `screen` is laid out and shown, else false; run in the page on every frame. */
function titleShown(screen: string): number | false {
  const title = document.querySelector(`${screen} ion-header:not([collapse]) ion-title`);
  return title?.checkVisibility({ opacityProperty: true }) && title.getBoundingClientRect().width > 0
    ? performance.now()
    : false;
}

/** Milliseconds from the finger's lift to the screen's title laid out and shown. */
async function visit(page: Page, home: string, way: Way): Promise<number> {
  // The same wait once on home's title first: the page's first run of the check is the bench's cost.
  await page.waitForFunction(titleShown, home, { polling: 'raf' });
  await way.press(page);
  const lifted = await page.evaluate(() => performance.now());
  await page.mouse.up();
  const shown = await page.waitForFunction(titleShown, way.screen, { polling: 'raf', timeout: 60_000 });
  return ((await shown.jsonValue()) as number) - lifted;
}

async function backHome(page: Page, cdp: CDPSession, home: string): Promise<void> {
  // The way back is not measured: no throttling for it.
  await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
  await page.locator('ion-menu-button:visible').first().click();
  await drawerSettled(page, true);
  await menuItem(page, 'Home').click();
  await drawerSettled(page, false);
  await homeSettled(page, home);
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
}

export interface FirstVisit {
  what: string;
  /** Tap to title on the first visit, the screen's code not yet downloaded; each run. */
  first: number[];
  /** The same tap on the next visit, its code at hand; each run. */
  again: number[];
  firstMedian: number;
  againMedian: number;
}

/**
 * A screen's first visit against its next one, on a phone's network with 4x CPU: from home, a tap on the
 * way to it, timed from the finger's lift to the screen's title. Each run a new context, nothing cached.
 */
export async function measureFirstVisits(
  browser: Browser,
  baseUrl: string,
  site: Site,
  runs = 7,
): Promise<FirstVisit[]> {
  const out: FirstVisit[] = site.ways.map((w) => ({
    what: w.what,
    first: [],
    again: [],
    firstMedian: 0,
    againMedian: 0,
  }));
  for (let run = 0; run < runs; run++)
    for (const [i, way] of site.ways.entries()) {
      const { context, page, cdp } = await newPhonePage(browser);
      try {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(baseUrl);
        await homeSettled(page, site.home);
        out[i].first.push(await visit(page, site.home, way));
        await backHome(page, cdp, site.home);
        out[i].again.push(await visit(page, site.home, way));
      } finally {
        await context.close();
      }
    }
  for (const f of out) {
    f.firstMedian = median(f.first);
    f.againMedian = median(f.again);
  }
  return out;
}
