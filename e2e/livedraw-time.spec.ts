import { Locator, Page, expect, test } from '@playwright/test';
import { Reply, mockEndpoint, ok, refused } from './support/api';
import { openApp, screen } from './support/app';
import { API, E2E_TOKEN } from './support/env';
import { alerts, balls, closeAlerts, draw4d, overlay, prize } from './support/livedraw';

const updated = (page: Page): Locator => screen(page).locator('app-live-info .updated');
const nextDraw = (page: Page): Locator => screen(page).locator('app-live-info .next-draw');

/** Seconds of the day of a "Diperbarui 17.52.10" text. */
function secondsOf(text: string): number {
  // A text of another form fails at the check below, with that text as the message, before the
  // groups are used.
  const m = /^Diperbarui (\d{2})\.(\d{2})\.(\d{2})$/.exec(text);
  expect(m, text).not.toBeNull();
  // 17.52.10 gives 61200 + 3120 + 10 = 64330. Two such values can be subtracted only within one
  // day, as nothing here wraps at midnight.
  return Number(m![1]) * 3600 + Number(m![2]) * 60 + Number(m![3]);
}

/** Opens a live screen whose answers come from `replies`, one per request (the last one repeats). */
async function openWith(page: Page, path: string, replies: Reply[]) {
  // Requests count from 1. With two replies, requests 1, 2 and 3 get indexes 0, 1 and 1. The array
  // is read at each request, so a test may push further replies later, but must do so before the
  // tick that is to receive them.
  const seen = await mockEndpoint(page, 'livedraw.php', (_r, n) => replies[Math.min(n, replies.length) - 1]);
  await openApp(page, path);
  // The screen is drawn before it first asks: with no request yet, "no overlay" would hold too early,
  // and the next tick's request would come with the first one.
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  await expect(overlay(page)).toHaveCount(0);
  return seen;
}

/**
 * Stops the page's clock where it stands: from here on time moves in the page only when the test moves
 * it, so a busy machine cannot stretch an interval the test measures.
 */
async function pauseClock(page: Page): Promise<number> {
  for (;;) {
    const at = (await page.evaluate(() => Date.now())) + 500;
    const paused = await page.clock.pauseAt(at).then(
      () => true,
      (e: Error) => {
        if (!/past/.test(e.message)) throw e;
        return false;
      },
    );
    if (paused) return at;
  }
}

/** Polls `read` while moving the paused clock a frame at a time: the app draws an answer in its frames. */
const framed = <T>(page: Page, read: () => Promise<T>) =>
  expect.poll(async () => {
    await page.clock.runFor(16);
    return read();
  });

const pageNow = (page: Page) => page.evaluate(() => Date.now());
/** Seconds of the day in Jakarta of a moment. */
const jakarta = (ms: number) => Math.floor(ms / 1000 + 7 * 3600) % 86_400;

const text = (l: Locator) => async () => (await l.innerText()).replace(/\s+/g, ' ');
const classes = (l: Locator) => async () => (await l.getAttribute('class')) ?? '';
const count = (l: Locator) => () => l.count();

/** Moves the clock on by one 10 s tick and waits for its request. */
async function tick(page: Page, seen: unknown[]): Promise<void> {
  // Taken before the clock moves, because the request may already be in the list when runFor
  // returns.
  const before = seen.length;
  await page.clock.runFor(10_000);
  // Waits for the request, not for its answer to be drawn, so what follows a tick needs an
  // assertion that retries or a value that is not expected to change. Two requests in one tick
  // would fail here.
  await expect.poll(() => seen.length).toBe(before + 1);
}

test.describe('when the board was updated', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  test('shows the local time of the last good answer, keeps it on failed ticks, and turns to the warning colour past 30 s', async ({
    page,
  }) => {
    // 10.52.10 UTC is 17.52.10 in Jakarta.
    await page.clock.install({ time: new Date('2026-12-24T10:52:10Z') });
    const replies: Reply[] = [ok(draw4d())];
    const seen = await openWith(page, 'hk', replies);
    await expect(updated(page)).toHaveText(/^Diperbarui 17\.5[23]\.\d\d$/);
    const pausedAt = await pauseClock(page);
    const first = secondsOf(await updated(page).innerText());
    // The answer came within the second its text names.
    const answeredFrom = (Math.floor(pausedAt / 1000) - (jakarta(pausedAt) - first)) * 1000;
    const runTo = async (ms: number) => page.clock.runFor(Math.max(0, ms - (await pageNow(page))));
    const colour = () => updated(page).evaluate((el) => getComputedStyle(el).color);
    const normal = await colour();

    // A refused answer, then ones that never come: the time stays, in its normal colour up to 30 s.
    replies.push(refused('Server sibuk'), { abort: true });
    await tick(page, seen);
    // The refused answer is in once its alert is; the alert stays open (its buttons need the clock to
    // move on to come up), the board goes on polling under it.
    await framed(page, count(alerts(page))).toBe(1);
    await runTo(answeredFrom + 29_000);
    expect(secondsOf(await updated(page).innerText())).toBe(first);
    await framed(page, classes(updated(page))).not.toMatch(/\bstale\b/);

    // More than 30 s old, between ticks: the line turns to the warning colour.
    await runTo(answeredFrom + 31_100);
    await framed(page, classes(updated(page))).toMatch(/\bstale\b/);
    const warning = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-warning)';
      document.body.append(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    });
    expect(await colour()).toBe(warning);
    expect(warning).not.toBe(normal);
    expect(secondsOf(await updated(page).innerText())).toBe(first);

    // A good answer again, at the next tick: its own time, in the normal colour.
    replies.push(ok(draw4d()));
    await tick(page, seen);
    const ticked = await pageNow(page);
    await framed(page, classes(updated(page))).not.toMatch(/\bstale\b/);
    const later = secondsOf(await updated(page).innerText());
    expect(later).toBeGreaterThanOrEqual(jakarta(ticked - 10_000));
    expect(later).toBeLessThanOrEqual(jakarta(ticked + 1_000));
  });

  test('says nothing before the first good answer', async ({ page }) => {
    await openWith(page, 'sgptoto', [refused('Belum ada data')]);
    // Only once the answer is in does "nothing yet" mean anything.
    await expect(alerts(page)).toHaveCount(1);
    await closeAlerts(page);
    await expect(screen(page).locator('.box.status')).toHaveText('PERIODE');
    await expect(updated(page)).toHaveCount(0);
  });
});

test.describe('the next draw', () => {
  test.use({ timezoneId: 'Asia/Jakarta' });

  for (const c of [
    { what: 'an answer with the next draw', next: '2026-12-24T23:00:00+07:00', text: true },
    { what: 'an answer without it', next: undefined, text: false },
    { what: 'a next draw already past', next: '2026-12-24T20:00:00+07:00', text: false },
    { what: 'a time without its offset', next: '2026-12-24T23:00:00', text: false },
    { what: 'a broken value', next: 'besok malam', text: false },
    { what: 'a number', next: 1766592000000, text: false },
  ]) {
    test(`${c.what}: ${c.text ? 'day, date, time and time left' : 'nothing new'}`, async ({ page }) => {
      await page.clock.install({ time: new Date('2026-12-24T20:46:00+07:00') });
      const seen = await openWith(page, 'sgp4d', [ok(draw4d({ status: 0, next_draw: c.next }))]);
      await expect(updated(page)).toBeVisible();
      if (!c.text) {
        await expect(nextDraw(page)).toHaveCount(0);
        await expect(screen(page).getByText('Undian berikutnya')).toHaveCount(0);
        return;
      }
      // A moment after 20.46 less than 2 h 14 min is left: never rounded up.
      await expect(nextDraw(page)).toHaveText('Undian berikutnya Kamis, 24 Des 23.00 · 2 jam 13 menit');
      await pauseClock(page);
      // The time left moves on, ticks or not.
      await page.clock.runFor(60_000);
      await framed(page, text(nextDraw(page))).toBe('Undian berikutnya Kamis, 24 Des 23.00 · 2 jam 12 menit');
      expect(seen.length).toBeGreaterThan(1);
    });
  }

  test('counts minutes and seconds in the last ten minutes, each second, and says nothing once it has begun', async ({
    page,
  }) => {
    const draw = Date.parse('2026-12-24T23:00:00+07:00');
    await page.clock.install({ time: draw - 11 * 60_000 });
    const seen = await openWith(page, 'sgp4d', [
      ok(draw4d({ status: 0, next_draw: '2026-12-24T23:00:00+07:00' })),
    ]);
    await expect(nextDraw(page)).toHaveText('Undian berikutnya Kamis, 24 Des 23.00 · 10 menit');
    await pauseClock(page);
    // Half a second into each second shown, so that the frames the test moves on cannot cross it.
    for (const [left, shown] of [
      [599_500, '9 menit 59 detik'],
      [118_500, '1 menit 58 detik'],
      [9_500, '9 detik'],
    ] as const) {
      await page.clock.runFor(draw - left - (await pageNow(page)));
      await framed(page, text(nextDraw(page))).toBe(`Undian berikutnya Kamis, 24 Des 23.00 · ${shown}`);
    }
    // A second later, with no tick between: it counts on by itself.
    await page.clock.runFor(1_000);
    await framed(page, text(nextDraw(page))).toBe('Undian berikutnya Kamis, 24 Des 23.00 · 8 detik');
    await page.clock.runFor(draw + 200 - (await pageNow(page)));
    await framed(page, count(nextDraw(page))).toBe(0);
    await expect(screen(page).getByText('Undian berikutnya')).toHaveCount(0);
    expect(seen.length).toBeGreaterThan(1);
  });

  test('from the stand-in server: shown while it sends one, not while a draw is on', async ({ page }) => {
    const answer = await page.request.get(API + 'livedraw.php?type=sydney', {
      headers: { Authorization: 'Bearer ' + E2E_TOKEN },
    });
    const next = ((await answer.json()) as { data: { next_draw?: string } }).data.next_draw;
    await openApp(page, 'sydney');
    await expect(updated(page)).toBeVisible();
    if (next === undefined) {
      await expect(nextDraw(page)).toHaveCount(0);
    } else if (Date.parse(next) > Date.now() + 60_000) {
      // A draw that starts within the minute may already have begun by the time the screen asks. In its
      // last ten minutes the time left counts seconds too; a minute either side of that, either form.
      const ahead = Date.parse(next) - Date.now();
      const long = '.*(jam|menit|hari)';
      const short = '\\d+ menit( \\d+ detik)?';
      const left = ahead > 11 * 60_000 ? long : ahead < 9 * 60_000 ? short : `(${long}|${short})`;
      await expect(nextDraw(page)).toHaveText(
        new RegExp(`^Undian berikutnya \\w+, \\d{1,2} \\w{3} \\d{2}\\.\\d{2} · ${left}$`),
      );
    }
  });

  test.describe('far from Jakarta', () => {
    test.use({ timezoneId: 'America/New_York' });

    test('is written in the phone’s own time zone', async ({ page }) => {
      await page.clock.install({ time: new Date('2026-12-24T20:46:00+07:00') });
      await openWith(page, 'hk', [ok(draw4d({ status: 0, next_draw: '2026-12-24T23:00:00+07:00' }))]);
      await expect(nextDraw(page)).toHaveText('Undian berikutnya Kamis, 24 Des 11.00 · 2 jam 13 menit');
    });
  });
});

test.describe('a prize that arrives', () => {
  const marked = (area: Locator) => area.locator('app-live-balls .cell > span.arrived');

  for (const c of [
    {
      path: 'hk',
      first: draw4d({ p2: '', p3: '' }),
      second: draw4d({ p3: '' }),
      arrived: (page: Page) => prize(page, 2),
      marks: ['4', '4', '5', '5'],
      stayed: (page: Page) => prize(page, 1),
    },
    {
      path: 'sgptoto',
      first: { status: 1, date: '2026-12-24', winning: ['03', '14', '', ''], addition: '', result: '' },
      second: { status: 1, date: '2026-12-24', winning: ['03', '14', '22', ''], addition: '', result: '' },
      arrived: (page: Page) => screen(page).locator('.box.winning'),
      marks: ['22'],
      stayed: (page: Page) => screen(page).locator('.box.winning'),
    },
  ]) {
    test(`${c.path}: is marked for a moment, and a place that stays is not`, async ({ page }) => {
      await page.clock.install();
      const seen = await openWith(page, c.path, [ok(c.first), ok(c.second)]);
      // The draw as found when the screen opens is not news.
      await expect(balls(c.stayed(page)).first()).toBeVisible();
      await expect(marked(screen(page))).toHaveCount(0);
      // The mark lasts 1.5 s of the page's time: a busy machine must not let it pass unseen.
      await pauseClock(page);
      await tick(page, seen);
      await framed(page, () => marked(c.arrived(page)).allInnerTexts()).toEqual(c.marks);
      await expect(marked(c.stayed(page))).toHaveText(c.path === 'hk' ? [] : c.marks);
      // The mark is drawn on the ball, and the ball looks as any other once it is gone.
      const look = (ball: Locator) => ball.evaluate((el) => getComputedStyle(el).boxShadow);
      const ball = marked(c.arrived(page)).first();
      const plain = balls(c.stayed(page)).and(page.locator(':not(.arrived)')).first();
      const markedLook = await look(ball);
      expect(markedLook).not.toBe(await look(plain));
      const handle = await ball.elementHandle();
      await page.clock.runFor(1_600);
      await framed(page, count(marked(screen(page)))).toBe(0);
      expect(await handle!.evaluate((el) => getComputedStyle(el).boxShadow)).toBe(await look(plain));
      expect(await balls(c.arrived(page)).allInnerTexts()).toEqual(expect.arrayContaining(c.marks));
    });
  }

  test('LIVE !!! pulses and never leaves its panel empty', async ({ page }) => {
    await openWith(page, 'hk', [ok(draw4d())]);
    const live = screen(page).locator('.blink_me');
    await expect(live).toHaveText('LIVE !!!');
    const frames = await live.evaluate((el) =>
      el.getAnimations().flatMap((a) => (a.effect as KeyframeEffect).getKeyframes()),
    );
    expect(frames.length).toBeGreaterThan(0);
    for (const f of frames) {
      expect(f['visibility'] ?? 'visible').toBe('visible');
      expect(Number(f['opacity'] ?? 1)).toBeGreaterThanOrEqual(0.7);
    }
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('nothing moves: no mark, and LIVE !!! stands still', async ({ page }) => {
      await page.clock.install();
      const seen = await openWith(page, 'hk', [ok(draw4d({ p2: '' })), ok(draw4d())]);
      await tick(page, seen);
      await expect.poll(() => balls(prize(page, 2)).count()).toBe(4);
      await expect(marked(screen(page))).toHaveCount(0);
      const live = screen(page).locator('.blink_me');
      expect(await live.evaluate((el) => el.getAnimations().length)).toBe(0);
    });
  });
});

test.describe('applying an answer touches only what changed', () => {
  /** Starts recording the DOM changes inside the board; returns a reader of the changed places. */
  async function watchBoard(page: Page): Promise<() => Promise<string[]>> {
    await screen(page)
      .locator('.board')
      .evaluate((board) => {
        // Kept on the window so that a later evaluate can read what the observer has gathered up
        // to then.
        const w = window as unknown as { boardChanges: string[] };
        w.boardChanges = [];
        // Text nodes have no closest(), so their parent is used. A new digit in prize 3 is
        // reported as "prize 3", a change in a side panel by its data-side value, and anything
        // else by the classes of its box, or as "board" outside a box.
        const where = (node: Node) => {
          const el = node instanceof Element ? node : node.parentElement;
          const place = el?.closest('[data-prize], [data-side]');
          if (place)
            return place.hasAttribute('data-prize')
              ? 'prize ' + place.getAttribute('data-prize')
              : place.getAttribute('data-side')!;
          return el?.closest('.box')?.className ?? 'board';
        };
        // Begins after the first answer has been drawn, so building the board is not recorded.
        // Attributes are watched too, which means that the class of the arrival mark counts as a
        // change.
        new MutationObserver((list) => {
          for (const m of list) w.boardChanges.push(where(m.target));
        }).observe(board, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    // Each call returns the whole list since the start, so a caller interested in a later stretch
    // has to remember the length it had before.
    return () => page.evaluate(() => (window as unknown as { boardChanges: string[] }).boardChanges);
  }

  test('a changed prize changes only its own elements; an equal answer changes none', async ({ page }) => {
    await page.clock.install();
    const full = draw4d();
    // The replies differ in the last digit of prize 3 alone, 9031 against 9032. The third request
    // gets the second reply again, which supplies the equal answer.
    const seen = await openWith(page, 'hk', [ok(full), ok({ ...full, p3: '9032' })]);
    await expect.poll(() => balls(prize(page, 3)).allInnerTexts()).toEqual(['9', '0', '3', '1']);
    const changes = await watchBoard(page);

    await tick(page, seen);
    await expect.poll(() => balls(prize(page, 3)).allInnerTexts()).toEqual(['9', '0', '3', '2']);
    // Let the arrival mark come and go, then look at everything that changed.
    await page.clock.runFor(1_600);
    await expect(prize(page, 3).locator('.arrived')).toHaveCount(0);
    const touched = await changes();
    expect(touched.length).toBeGreaterThan(0);
    expect(new Set(touched)).toEqual(new Set(['prize 3']));

    // The same answer again: the board is left alone (only the time under it moves on).
    const before = (await changes()).length;
    const time = await updated(page).innerText();
    // Together with the 1,600 ms above this makes 10 s since the last tick, so the third request
    // falls due.
    await page.clock.runFor(8_400);
    await expect.poll(() => seen.length).toBe(3);
    // The changed time shows that the equal answer has been applied; without this wait the list
    // could be compared too early and pass for that reason.
    await expect(updated(page)).not.toHaveText(time);
    expect((await changes()).slice(before)).toEqual([]);
  });
});
