import { type BrowserContext, type Page, type Request, expect, test } from '@playwright/test';
import fc from 'fast-check';
import {
  HOSTILE_TEXTS,
  dealersData,
  envelope,
  live4dData,
  resultsData,
  statsData,
  totoData,
} from '../src/app/core/testing/fuzz-answers';
import { CaseKinds, holdsHostile } from '../src/app/core/testing/fuzz-run';
import { type Reply, mockEndpoint } from './support/api';
import { menuItem, openMenu, screen } from './support/app';

// Generated answers of every kind, fixed seed and a bounded number of runs per screen: whatever the
// server says, no uncaught error, the overlay goes, live draws keep polling, and no server text is
// ever parsed as HTML.
const SEED = 8;

const NOT_JSON = [
  '',
  '<html><body>502 Bad Gateway</body></html>',
  '{"status":true,',
  'null',
  '[1,2,3]',
  '"ok"',
];

/** One answer: mostly an envelope, else a body that is not one, an HTTP error or no answer at all. */
function reply(data: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
  return fc.oneof(
    { weight: 6, arbitrary: envelope(data).map((json): Reply => ({ json })) },
    { weight: 1, arbitrary: fc.constantFrom(...NOT_JSON).map((body): Reply => ({ body })) },
    {
      weight: 1,
      arbitrary: fc
        .record({ status: fc.constantFrom(401, 404, 500, 503), json: envelope(data) })
        .map((r): Reply => r),
    },
    { weight: 1, arbitrary: fc.constant<Reply>({ abort: true }) },
  );
}

/** An answer the app takes: an envelope with status true, answered with 200. */
const taken = (r: Reply) =>
  'json' in r && !('status' in r) && (r.json as { status?: unknown } | null)?.status === true;

const replies = (data: fc.Arbitrary<unknown>) => fc.array(reply(data), { minLength: 3, maxLength: 3 });

interface Watched {
  page: Page;
  errors: string[];
}

/**
 * A fresh page with a fake clock, collecting uncaught errors and the addresses of opened windows. Nothing
 * outside the stand-in server is reached: other addresses get an empty page.
 */
async function freshPage(context: BrowserContext): Promise<Watched> {
  await context.route(
    (url) => !url.href.startsWith('http://127.0.0.1'),
    (route) => route.fulfill({ body: '', contentType: 'text/html' }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  // Angular's error handler writes "ERROR" and the error to the console.
  page.on('console', (msg) => {
    if (msg.type() === 'error' && msg.text().startsWith('ERROR')) errors.push(msg.text());
  });
  page.on('popup', (p) => void p.close());
  // What the app asks the browser to open, before any navigation.
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: unknown[]) => {
      (window as { zvOpened?: string[] }).zvOpened = [
        ...((window as { zvOpened?: string[] }).zvOpened ?? []),
        String(url),
      ];
      return open(url, ...(rest as [string?, string?]));
    };
  });
  await page.clock.install();
  return { page, errors };
}

/** Elements or globals a hostile text would have created, looked for in every shadow root too. */
function injectedMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const look = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('img[src="x"], svg[onload], #zv-injected'))) {
        found.push(el.outerHTML.slice(0, 80));
      }
      for (const el of Array.from(root.querySelectorAll('*'))) if (el.shadowRoot) look(el.shadowRoot);
    };
    look(document);
    if ((window as { zvInjected?: unknown }).zvInjected !== undefined) found.push('script ran');
    return found;
  });
}

const pick = (list: Reply[]) => (_req: unknown, count: number) => list[Math.min(count, list.length) - 1];

/**
 * Moves past the overlay's time limit until no overlay is left. The limit starts when the overlay is
 * on screen, which may be after the first step, so a few steps are allowed, each followed by a wait
 * for the overlay to go.
 */
async function overlayGoes(page: Page): Promise<void> {
  const loading = page.locator('ion-loading');
  for (let step = 0; step < 3; step++) {
    await page.clock.fastForward(21_000);
    if (
      await expect(loading)
        .toHaveCount(0, { timeout: 400 })
        .then(
          () => true,
          () => false,
        )
    )
      return;
  }
  await expect(loading).toHaveCount(0);
}

/** Resolves once the page has every answer to `seen` (or its failure) in and has drawn once since. */
async function answered(page: Page, seen: Request[]): Promise<void> {
  for (const request of seen) await (await request.response())?.finished();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** A hostile text shown as a message must appear literally in some alert. */
async function hostileAlertsAreText(page: Page, list: Reply[]): Promise<void> {
  const shownAsText = list.flatMap((r) =>
    'json' in r && !('status' in r && r.status) && typeof r.json === 'object' && r.json !== null
      ? [
          (r.json as { status?: unknown; msg?: unknown }).status === true
            ? null
            : (r.json as { msg?: unknown }).msg,
        ]
      : [],
  );
  const hostile = shownAsText.find((m): m is string =>
    HOSTILE_TEXTS.includes(m as (typeof HOSTILE_TEXTS)[number]),
  );
  if (hostile)
    await expect(page.locator('ion-alert .alert-message').filter({ hasText: hostile })).not.toHaveCount(0);
}

/** No uncaught error, no markup from server texts, only web addresses opened; returns how many opened. */
async function check(w: Watched): Promise<number> {
  expect(await injectedMarkup(w.page)).toEqual([]);
  expect(w.errors).toEqual([]);
  const opened = await w.page.evaluate(() => (window as { zvOpened?: string[] }).zvOpened ?? []);
  for (const url of opened) expect(url).toMatch(/^https?:\/\//i);
  return opened.length;
}

test.describe('screens against generated answers', () => {
  const LIVE = [
    { path: 'hk', data: live4dData() },
    { path: 'sydney', data: live4dData() },
    { path: 'sgp4d', data: live4dData() },
    { path: 'sgptoto', data: totoData() },
  ];
  for (const { path, data } of LIVE) {
    test(`live draw /${path}: overlay goes, polling goes on`, async ({ context }) => {
      test.setTimeout(60_000);
      const kinds = new CaseKinds(['answer taken', 'hostile text']);
      await fc.assert(
        fc.asyncProperty(replies(data), async (list) => {
          kinds.count('hostile text', holdsHostile(list));
          kinds.count('answer taken', list.some(taken));
          const w = await freshPage(context);
          const seen = await mockEndpoint(w.page, 'livedraw.php', pick(list));
          await w.page.goto(path);
          await expect(screen(w.page).locator('ion-title').first()).toBeVisible();
          await expect.poll(() => seen.length).toBe(1);
          await overlayGoes(w.page);
          await w.page.clock.fastForward(10_000);
          await expect.poll(() => seen.length).toBeGreaterThanOrEqual(3);
          await hostileAlertsAreText(w.page, list);
          await check(w);
          await w.page.close();
        }),
        { seed: SEED, numRuns: 4, endOnFailure: true },
      );
      kinds.expectEach();
    });
  }

  for (const path of ['datahk', 'datasydney', 'datasgp4d']) {
    test(`history /${path}: rows as text`, async ({ context }) => {
      test.setTimeout(60_000);
      const kinds = new CaseKinds(['rows drawn', 'hostile text']);
      await fc.assert(
        fc.asyncProperty(replies(resultsData()), async (list) => {
          kinds.count('hostile text', holdsHostile(list));
          const w = await freshPage(context);
          const seen = await mockEndpoint(w.page, 'results.php', pick(list));
          await w.page.goto(path);
          await expect(screen(w.page).locator('ion-title').first()).toBeVisible();
          // Later pages follow by themselves while the rows leave the view unfilled.
          await expect.poll(() => seen.length).toBeGreaterThanOrEqual(1);
          // A search starts again whatever happened to the first page.
          await screen(w.page).locator('ion-searchbar input').fill('12');
          await expect
            .poll(() => seen.some((r) => new URL(r.url()).searchParams.get('search') === '12'))
            .toBe(true);
          await answered(w.page, [...seen]);
          kinds.count('rows drawn', (await screen(w.page).locator('table.history tbody tr').count()) > 0);
          await check(w);
          await w.page.close();
        }),
        { seed: SEED, numRuns: 3, endOnFailure: true },
      );
      kinds.expectEach();
    });
  }

  const ONCE = [
    { path: 'stathk', endpoint: 'statistik.php', data: statsData() },
    { path: 'statsgp', endpoint: 'statistik.php', data: statsData() },
    { path: 'btt', endpoint: 'bandar.php', data: dealersData() },
  ];
  for (const { path, endpoint, data } of ONCE) {
    test(`/${path}: overlay goes, only text`, async ({ context }) => {
      test.setTimeout(60_000);
      const kinds = new CaseKinds(path === 'btt' ? ['hostile text', 'address opened'] : ['hostile text']);
      await fc.assert(
        fc.asyncProperty(replies(data), async (list) => {
          kinds.count('hostile text', holdsHostile(list));
          const w = await freshPage(context);
          const seen = await mockEndpoint(w.page, endpoint, pick(list));
          await w.page.goto(path);
          await expect(screen(w.page).locator('ion-title').first()).toBeVisible();
          await expect.poll(() => seen.length).toBe(1);
          await overlayGoes(w.page);
          if (path === 'btt') {
            for (const button of await screen(w.page).locator('ion-button').all()) await button.click();
          }
          kinds.count('address opened', (await check(w)) > 0);
          await w.page.close();
        }),
        { seed: SEED, numRuns: 4, endOnFailure: true },
      );
      kinds.expectEach();
    });
  }

  test('prediction link: only web addresses open, messages as text', async ({ context }) => {
    test.setTimeout(60_000);
    const address = fc.oneof(
      { weight: 2, arbitrary: fc.webUrl() },
      {
        weight: 1,
        arbitrary: fc.constantFrom('javascript:alert(1)', 'file:///etc/passwd', ...HOSTILE_TEXTS),
      },
    );
    let opened = 0;
    const kinds = new CaseKinds(['hostile text']);
    await fc.assert(
      fc.asyncProperty(replies(address), async (list) => {
        kinds.count('hostile text', holdsHostile(list));
        const w = await freshPage(context);
        const seen = await mockEndpoint(w.page, 'prediksi.php', pick(list));
        // Stop real navigation away from the test: record what the app asked to open.
        await w.page.route(
          (url) => !url.href.startsWith('http://127.0.0.1'),
          (route) => route.abort(),
        );
        await w.page.goto('');
        await openMenu(w.page);
        await menuItem(w.page, 'Prediksi Togel').click();
        await expect.poll(() => seen.length).toBe(1);
        await answered(w.page, [...seen]);
        await hostileAlertsAreText(w.page, list.slice(0, 1));
        opened += await check(w);
        await w.page.close();
      }),
      { seed: SEED, numRuns: 8, endOnFailure: true },
    );
    // Some runs had a valid address: the check above saw real openings.
    expect(opened).toBeGreaterThan(0);
    kinds.expectEach();
  });
});
