import { Page, Request, expect, test } from '@playwright/test';
import { API } from './support/env';
import { Reply, expectApiHeaders, mockEndpoint, ok, requestsSent, watchConsole } from './support/api';
import { colourCount } from './support/drawn-contrast';
import { menuItem, openApp, openMenu, screen, toolbarTitle } from './support/app';

const draws = (from: number, count: number, date = '2020-04-14') =>
  Array.from({ length: count }, (_, i) => ({ date, result: String(from + i).padStart(4, '0') }));

/** What ion-content offers for scrolling. */
type Scrollable = HTMLElement & {
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
};

const query = (request: Request) => new URL(request.url()).searchParams;
/** The list holds one page; later pages are empty, as at the end of a real history. */
const onePage = (request: Request, data: unknown[]) => ok(query(request).get('page') === '1' ? data : []);
const rows = (page: Page) => screen(page).locator('table.history tbody tr');
const results = (page: Page) => screen(page).locator('table.history tbody tr td:nth-child(3)');
const searchField = (page: Page) => screen(page).locator('ion-searchbar input');
const infinite = (page: Page) => screen(page).locator('ion-infinite-scroll');

async function scrollToEnd(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate((el: Scrollable) => el.scrollToBottom(0));
}

/** The colour a theme role paints, as computed styles report it. */
async function roleColour(page: Page, role: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('div');
    probe.style.background = `var(--ion-color-${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  }, role);
}

const background = (page: Page, index: number) =>
  rows(page)
    .nth(index)
    .evaluate((el) => getComputedStyle(el).backgroundColor);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets the page take in what has just happened before a test checks that nothing more came of it: two
 * frames drawn (scroll events fire and Angular draws in the next one), then every request the page
 * started by then seen.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await requestsSent(page);
}

test.describe('result history', () => {
  for (const market of [
    {
      path: 'datahk',
      type: 'hk',
      title: 'DATA HARIAN HK',
      hint: 'Cari Data HK',
      heading: 'primary',
      entry: 'Data Harian HK',
    },
    {
      path: 'datasydney',
      type: 'sydney',
      title: 'DATA HARIAN SYDNEY',
      hint: 'Cari Data Sydney',
      heading: 'warning',
      entry: 'Data Harian Sydney',
    },
    {
      path: 'datasgp4d',
      type: 'sgp',
      title: 'DATA HARIAN SGP',
      hint: 'Cari Data SGP',
      heading: 'secondary',
      entry: 'Data Harian SGP',
    },
  ]) {
    test(`${market.path} shows its first page as striped rows and marks its entry`, async ({ page }) => {
      const seen = await mockEndpoint(page, 'results.php', (req) =>
        onePage(req, [...draws(1, 2), { date: '2020-04-15', result: '9999' }]),
      );
      await openApp(page, market.path);
      await expect(toolbarTitle(page)).toHaveText(market.title);
      await expect(rows(page)).toHaveCount(3);
      // Three rows leave the view unfilled, so the next page is asked for at once.
      const asked = `${API}results.php?type=${market.type}&page=`;
      await expect.poll(() => seen.map((r) => r.url())).toEqual([asked + '1', asked + '2']);
      expectApiHeaders(seen[0]);

      await expect(screen(page).locator('thead th')).toHaveText(['Tanggal', 'Hari', 'Result']);
      await expect(rows(page).first().locator('td')).toHaveText(['14-04-2020', 'Selasa', '0001']);
      await expect(rows(page).nth(2).locator('td')).toHaveText(['15-04-2020', 'Rabu', '9999']);
      await expect(rows(page).first().locator('td b')).toHaveText('0001');
      const heading = await screen(page)
        .locator('thead th')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(heading).toBe(await roleColour(page, market.heading));
      const [dark, medium] = [await roleColour(page, 'dark'), await roleColour(page, 'medium')];
      expect([await background(page, 0), await background(page, 1), await background(page, 2)]).toEqual([
        dark,
        medium,
        dark,
      ]);

      await expect(searchField(page)).toHaveAttribute('placeholder', market.hint);
      await expect(searchField(page)).toHaveAttribute('inputmode', 'numeric');
      await expect(infinite(page)).toHaveJSProperty('threshold', '100px');
      await expect(screen(page).locator('ion-infinite-scroll-content')).toHaveJSProperty(
        'loadingText',
        'Memuat data lainnya...',
      );
      await expect(screen(page).locator('ion-infinite-scroll-content')).toHaveJSProperty(
        'loadingSpinner',
        'bubbles',
      );

      await openMenu(page);
      await expect(menuItem(page, 'Data Result')).toHaveClass(/active-parent/);
      await expect(menuItem(page, market.entry)).toHaveClass(/selected/);
    });
  }

  test('scrolling to the end loads the next page once, even while it is slow to come', async ({ page }) => {
    const pageTwo = deferred<Reply>();
    const seen = await mockEndpoint(page, 'results.php', (req) =>
      query(req).get('page') === '1' ? ok(draws(1, 20)) : pageTwo.promise,
    );
    // One page overflows this phone, so only the scroll asks for the next.
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page, 'datahk');
    await expect(rows(page)).toHaveCount(20);

    await scrollToEnd(page);
    await expect.poll(() => seen.length).toBe(2);
    await expect(screen(page).getByText('Memuat data lainnya...')).toBeVisible();
    for (let i = 0; i < 3; i++) {
      await screen(page)
        .locator('ion-content')
        .evaluate((el: Scrollable) => el.scrollToTop(0));
      await scrollToEnd(page);
    }
    await settle(page);
    expect(seen.map((r) => query(r).get('page'))).toEqual(['1', '2']);

    pageTwo.resolve(ok(draws(21, 20)));
    await expect(rows(page)).toHaveCount(40);
    await expect(results(page).nth(20)).toHaveText('0021');
    await expect(screen(page).getByText('Memuat data lainnya...')).toBeHidden();
    await scrollToEnd(page);
    await expect.poll(() => seen.map((r) => query(r).get('page'))).toEqual(['1', '2', '3']);
  });

  test('an empty first answer shows "Data tidak ditemukan" and disables loading more', async ({ page }) => {
    const seen = await mockEndpoint(page, 'results.php', ok([]));
    await openApp(page, 'datasydney');
    await expect(rows(page)).toHaveText(['Data tidak ditemukan']);
    await expect(infinite(page)).toHaveJSProperty('disabled', true);
    expect(seen).toHaveLength(1);
  });

  test('an empty later page keeps the rows, shows no empty row and stops asking', async ({ page }) => {
    const seen = await mockEndpoint(page, 'results.php', (req) =>
      ok(query(req).get('page') === '1' ? draws(1, 20) : []),
    );
    await openApp(page, 'datasgp4d');
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(infinite(page)).toHaveJSProperty('disabled', true);
    await expect(rows(page)).toHaveCount(20);
    await expect(screen(page).getByText('Data tidak ditemukan')).toHaveCount(0);
    await scrollToEnd(page);
    await settle(page);
    expect(seen.map((r) => query(r).get('page'))).toEqual(['1', '2']);
  });

  test('a search with & = # and blanks reaches the server as one value; clearing it starts over', async ({
    page,
  }) => {
    const text = '12&3=4#5 6';
    const seen = await mockEndpoint(page, 'results.php', (req) => {
      const search = query(req).get('search');
      return onePage(req, search === null ? draws(1, 3) : draws(500, 2, '2021-01-03'));
    });
    await openApp(page, 'datahk');
    await expect(rows(page)).toHaveCount(3);

    await searchField(page).fill(text);
    await expect(results(page)).toHaveText(['0500', '0501']);
    const searched = seen.find((r) => query(r).get('search') === text)!;
    expect(searched.url()).toBe(`${API}results.php?type=hk&page=1&search=12%263%3D4%235%206`);
    expect([...query(searched).entries()]).toEqual([
      ['type', 'hk'],
      ['page', '1'],
      ['search', text],
    ]);
    // A new list starts with a dark row again.
    expect(await background(page, 0)).toBe(await roleColour(page, 'dark'));
    await expect(rows(page).first().locator('td')).toHaveText(['03-01-2021', 'Minggu', '0500']);

    const before = seen.length;
    await screen(page).locator('ion-searchbar .searchbar-clear-button').click();
    await expect(results(page)).toHaveText(['0001', '0002', '0003']);
    expect(seen[before].url()).toBe(`${API}results.php?type=hk&page=1`);
  });

  test('of two searches answered out of order only the newer one shows', async ({ page }) => {
    const older = deferred<Reply>();
    const seen = await mockEndpoint(page, 'results.php', (req) => {
      const search = query(req).get('search');
      if (search === '1') return older.promise;
      return onePage(req, search === '12' ? draws(1200, 2) : draws(1, 5));
    });
    await openApp(page, 'datahk');
    await expect(rows(page)).toHaveCount(5);
    // Five rows do not fill the phone: the screen asks for the next page by itself before the search.
    await expect.poll(() => seen.length).toBe(2);

    await searchField(page).pressSequentially('12');
    await expect(results(page)).toHaveText(['1200', '1201']);
    const answered = page.waitForResponse((res) => query(res.request()).get('search') === '1');
    older.resolve(ok(draws(100, 4)));
    await answered;
    await settle(page);
    await expect(results(page)).toHaveText(['1200', '1201']);
    expect(seen.map((r) => `${query(r).get('search')}:${query(r).get('page')}`)).toEqual([
      'null:1',
      'null:2',
      '1:1',
      '12:1',
      '12:2',
    ]);
  });

  test('an answer without a list leaves the screen usable', async ({ page }) => {
    await mockEndpoint(page, 'results.php', (req) =>
      query(req).get('search') === '9'
        ? { json: { status: false, data: 'Server sibuk', msg: 'x' } }
        : onePage(req, draws(1, 2)),
    );
    await openApp(page, 'datahk');
    await searchField(page).fill('9');
    await settle(page);
    await expect(rows(page)).toHaveCount(0);
    await searchField(page).fill('');
    await expect(rows(page)).toHaveCount(2);
  });

  test('the stand-in server pages its history twenty at a time', async ({ page }) => {
    // A small phone, where one page already overflows and each further page needs a scroll.
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page, 'datahk');
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first().locator('td').first()).toHaveText(/^\d{2}-\d{2}-\d{4}$/);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
  });

  test('fifty pages of twenty rows grow without touching the rows already shown', async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await mockEndpoint(page, 'results.php', (req) => {
      const n = Number(query(req).get('page'));
      return ok(n <= 50 ? draws((n - 1) * 20, 20) : []);
    });
    await openApp(page, 'datahk');
    await expect(rows(page)).toHaveCount(20);
    await screen(page)
      .locator('tbody')
      .evaluate((tbody) => {
        const w = window as unknown as { oldTouched: number; removed: number; first: Element };
        const old = new WeakSet<Node>();
        tbody.querySelectorAll('*').forEach((n) => old.add(n));
        w.oldTouched = 0;
        w.removed = 0;
        w.first = tbody.firstElementChild!;
        new MutationObserver((records) => {
          for (const r of records) {
            w.removed += r.removedNodes.length;
            const target = r.target.nodeType === Node.ELEMENT_NODE ? r.target : r.target.parentNode;
            if (target && target !== tbody && old.has(target)) w.oldTouched++;
          }
        }).observe(tbody, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    const nodes: number[] = [];
    for (let n = 2; n <= 50; n++) {
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(n * 20);
      if (n % 10 === 0) nodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));
    }
    const seen = await screen(page)
      .locator('tbody')
      .evaluate((tbody) => {
        const w = window as unknown as { oldTouched: number; removed: number; first: Element };
        return { touched: w.oldTouched, removed: w.removed, same: w.first === tbody.firstElementChild };
      });
    expect(seen).toEqual({ touched: 0, removed: 0, same: true });
    await expect(results(page).nth(999)).toHaveText('0999');
    // Every ten pages add the same number of elements: 200 rows of a row and three cells with a bold.
    const steps = nodes.slice(1).map((count, i) => count - nodes[i]);
    expect(steps).toEqual([1000, 1000, 1000, 1000]);
  });
});

/** How far the end of the list is from the view's bottom, as the load-more control measures it. */
const distanceLeft = (page: Page) =>
  screen(page)
    .locator('ion-content')
    .evaluate(async (el: Scrollable & { getScrollElement(): Promise<HTMLElement> }) => {
      const scroll = await el.getScrollElement();
      const infinite = el.querySelector('ion-infinite-scroll') as HTMLElement;
      return scroll.scrollHeight - infinite.offsetHeight - scroll.scrollTop - scroll.offsetHeight;
    });

const rowHeight = (page: Page) =>
  rows(page)
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);

test.describe('history fills the screen', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    test.describe(`${viewport.width}x${viewport.height}`, () => {
      test.use({ viewport, isMobile: viewport.width < 600, hasTouch: viewport.width < 600 });

      /** Serves `size` rows a page, numbered by page, for whatever search is asked for. */
      const serve = (page: Page, size: number, last = Infinity) =>
        mockEndpoint(page, 'results.php', (req) => {
          const n = Number(query(req).get('page'));
          const base = query(req).get('search') ? 5000 : 0;
          return ok(n <= last ? draws(base + (n - 1) * size, size) : []);
        });

      /** Waits until the list overflows the view, then checks it took just the pages needed. */
      async function expectFilledBy(page: Page, seen: Request[], search: string | null) {
        await expect.poll(() => distanceLeft(page)).toBeGreaterThanOrEqual(100);
        await settle(page);
        const asked = seen.filter((r) => query(r).get('search') === search).map((r) => query(r).get('page'));
        const pages = asked.length;
        expect(asked).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
        await expect(rows(page)).toHaveCount(pages * 20);
        // One page fewer would still have ended within reach of the view's bottom.
        if (pages > 1) expect((await distanceLeft(page)) - 20 * (await rowHeight(page))).toBeLessThan(100);
        return pages;
      }

      test('older pages load without a scroll until the list overflows, also after a search', async ({
        page,
      }) => {
        const seen = await serve(page, 20);
        await openApp(page, 'datahk');
        const pages = await expectFilledBy(page, seen, null);
        // The phone that is 640 high already overflows with one page; the others need more.
        expect(pages > 1).toBe(viewport.height > 700);
        await expect(results(page).first()).toHaveText('0000');

        await searchField(page).fill('5');
        await expect(results(page).first()).toHaveText('5000');
        expect(await expectFilledBy(page, seen, '5')).toBe(pages);

        // The control still works as before once the list overflows.
        await scrollToEnd(page);
        await expect(rows(page)).toHaveCount((pages + 1) * 20);
      });

      test('an empty page stops filling and disables the control', async ({ page }) => {
        const seen = await serve(page, 5, 1);
        await openApp(page, 'datasydney');
        await expect(infinite(page)).toHaveJSProperty('disabled', true);
        await settle(page);
        expect(seen.map((r) => query(r).get('page'))).toEqual(['1', '2']);
        await expect(rows(page)).toHaveCount(5);
        await expect(screen(page).getByText('Data tidak ditemukan')).toHaveCount(0);

        await searchField(page).fill('7');
        await expect(results(page).first()).toHaveText('5000');
        await expect(infinite(page)).toHaveJSProperty('disabled', true);
        await settle(page);
        expect(seen.map((r) => query(r).get('search') + ':' + query(r).get('page'))).toEqual([
          'null:1',
          'null:2',
          '7:1',
          '7:2',
        ]);
      });
    });
  }

  test('a page that comes after the screen was left is dropped without an error', async ({ page }) => {
    const errors = watchConsole(page);
    const late = deferred<Reply>();
    const seen = await mockEndpoint(page, 'results.php', () => late.promise);
    await openApp(page, 'datahk');
    await expect.poll(() => seen.length).toBe(1);
    await openMenu(page);
    await menuItem(page, 'Bandar Togel Terpercaya').click();
    await expect(toolbarTitle(page)).toHaveText('Bandar Togel Terpercaya');
    // Left means gone: during the page transition the old screen is still there and would take it.
    await expect(page.locator('app-datahk')).toHaveCount(0);
    const answered = page.waitForResponse((res) => res.url().includes('results.php'));
    late.resolve(ok(draws(1, 3)));
    await answered;
    await settle(page);
    expect(seen).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a window that grows taller fills itself again', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const seen = await mockEndpoint(page, 'results.php', (req) =>
      ok(draws((Number(query(req).get('page')) - 1) * 20, 20)),
    );
    await openApp(page, 'datahk');
    await expect(rows(page)).toHaveCount(20);
    await settle(page);
    expect(seen).toHaveLength(1);

    await page.setViewportSize({ width: 360, height: 2000 });
    await expect.poll(() => seen.length).toBeGreaterThan(1);
    await expect.poll(() => distanceLeft(page)).toBeGreaterThanOrEqual(100);
    await settle(page);
    await expect(rows(page)).toHaveCount(seen.length * 20);
  });
});

test.describe('Toto result history', () => {
  test('shows two sample rows, sends nothing, ignores typing and marks no entry', async ({ page }) => {
    const api: string[] = [];
    page.on('request', (req) => {
      if (req.url().startsWith(API)) api.push(req.url());
    });
    await openApp(page, 'datasgptoto');
    await expect(toolbarTitle(page)).toHaveText('DATA HARIAN SGP TOTO');
    const expected = [
      ['14-04-2020', 'Selasa', '123456'],
      ['14-04-2020', 'Selasa', '123456'],
    ];
    for (const [i, cells] of expected.entries())
      await expect(rows(page).nth(i).locator('td')).toHaveText(cells);
    await expect(rows(page)).toHaveCount(2);
    await expect(screen(page).locator('td b')).toHaveCount(0);
    const heading = await screen(page)
      .locator('thead th')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(heading).toBe(await roleColour(page, 'tertiary'));
    expect([await background(page, 0), await background(page, 1)]).toEqual([
      await roleColour(page, 'dark'),
      await roleColour(page, 'medium'),
    ]);

    await expect(searchField(page)).toHaveAttribute('placeholder', 'Cari Data Sgp');
    await expect(searchField(page)).not.toHaveAttribute('inputmode', 'numeric');
    await searchField(page).pressSequentially('99');
    await settle(page);
    await expect(rows(page)).toHaveCount(2);
    expect(api).toEqual([]);

    await openMenu(page);
    await expect(menuItem(page, 'Data Result')).toHaveClass(/active-parent/);
    await expect(page.locator('ion-menu ion-item.selected')).toHaveCount(0);
  });
});

test.describe('result history while it waits', () => {
  const table = (page: Page) => screen(page).locator('table.history');

  /** Only the heading row is drawn: under it, the table's room is the bare page. */
  async function headingOnly(page: Page): Promise<void> {
    await expect(table(page).locator('thead th')).toHaveCount(3);
    await expect(table(page).locator('thead')).toBeVisible();
    await expect(rows(page).locator('td:not(:empty)')).toHaveCount(0);
    expect(await colourCount(page, table(page).locator('tbody'))).toBe(1);
  }

  test('shows its heading row only before the first answer, after a search and after a refusal', async ({
    page,
  }) => {
    const first = deferred<Reply>();
    const seen = await mockEndpoint(page, 'results.php', (req) => {
      const find = query(req).get('search');
      if (find === null) return query(req).get('page') === '1' ? first.promise : ok([]);
      // As the server refuses a search it cannot take.
      return find === '12'
        ? { hang: true }
        : { json: { status: false, data: null, msg: 'search' }, status: 400 };
    });
    // Requests for a search; a second page may be asked for meanwhile, to fill the screen.
    const asked = (find: string | null) => seen.filter((r) => query(r).get('search') === find).length;
    await page.goto('datahk');
    await expect.poll(() => asked(null)).toBe(1);
    await headingOnly(page);

    first.resolve(ok(draws(1, 20)));
    await expect(rows(page)).toHaveCount(20);
    await searchField(page).fill('12');
    await expect.poll(() => asked('12')).toBe(1);
    await headingOnly(page);

    const refusal = page.waitForResponse((r) => r.url().includes('search=99'));
    await searchField(page).fill('99');
    await refusal;
    await settle(page);
    expect(asked('99')).toBe(1);
    await headingOnly(page);
  });

  test('its field keeps 200 characters of a longer paste, the longest search the server answers', async ({
    page,
  }) => {
    const seen = await mockEndpoint(page, 'results.php', (req) =>
      query(req).get('search') ? ok([]) : onePage(req, draws(1, 20)),
    );
    await page.goto('datahk');
    await expect(rows(page)).toHaveCount(20);
    const long = '1234567890'.repeat(25);
    await searchField(page).focus();
    await searchField(page).fill(long);
    await expect(searchField(page)).toHaveValue(long.slice(0, 200));
    await expect.poll(() => seen.map((r) => query(r).get('search')).pop()).toBe(long.slice(0, 200));
  });
});
