import { Locator, Page, expect, test } from '@playwright/test';
import { mockEndpoint, ok, watchConsole } from './support/api';
import { openApp, screen, toolbarTitle } from './support/app';
import {
  ballTexts,
  balls,
  draw4d,
  gate,
  overlay,
  prize,
  side,
  spinners,
  statusPanel,
} from './support/livedraw';

const width = async (l: Locator) => (await l.boundingBox())!.width;
const cells = (area: Locator) => area.locator('app-live-balls .cell');

async function open(page: Page, path: string, data: unknown): Promise<void> {
  const seen = await mockEndpoint(page, 'livedraw.php', ok(data));
  await openApp(page, path);
  // "No overlay" holds before the first load too: wait for the answer to be in first.
  await expect.poll(() => seen.length).toBe(1);
  await (await seen[0].response())?.finished();
  await expect(overlay(page)).toHaveCount(0);
}

test.describe('4D live draw boards', () => {
  const markets = [
    {
      path: 'hk',
      title: 'Live Draw HK',
      heading: 'LIVE DRAW HK',
      picture: false,
      titleClass: 'grd-bot',
      topClass: 'grd-top',
      areaClass: 'grd-draw',
      balls: ['ball bigball', 'ball smball', 'ball smball'],
      lowerBall: 1 / 6,
      p1Lead: 0,
    },
    {
      path: 'sydney',
      title: 'Live Draw Sydney',
      heading: 'LIVE DRAW SYDNEY',
      picture: false,
      titleClass: 'grd-syd',
      topClass: 'grd-syd',
      areaClass: 'grd-syd-draw',
      balls: ['ball-syd-1 bigball', 'ball-syd-2 smball', 'ball-syd-3 smball'],
      lowerBall: 10 / 12 / 6,
      p1Lead: 0,
    },
    {
      path: 'sgp4d',
      title: 'Live Draw SGP 4D',
      heading: 'LIVE DRAW SGP',
      picture: true,
      titleClass: 'grd-sgp1-bot',
      topClass: 'grd-sgp1-top',
      areaClass: 'grd-draw',
      balls: ['ball-sgp1 bigball', 'ball-sgp1 smball', 'ball-sgp1 smball'],
      lowerBall: 1 / 4,
      p1Lead: 1 / 6,
    },
  ];

  for (const m of markets) {
    test(`${m.path}: titles, styles and the widths of its prizes`, async ({ page }) => {
      const errors = watchConsole(page);
      const sydney = m.path === 'sydney';
      await open(page, m.path, draw4d(sydney ? { starter: '0195', conso: '5392' } : {}));
      await expect(toolbarTitle(page)).toHaveText(m.title);
      const s = screen(page);
      const title = s.locator('.box.title');
      await expect(title).toHaveText(m.heading);
      await expect(title).toHaveClass(new RegExp(`\\b${m.titleClass}\\b`));
      await expect(title.locator('img')).toHaveCount(m.picture ? 1 : 0);
      if (m.picture) {
        await expect(title.locator('img')).toHaveAttribute('src', '/assets/img/4d-LIVEDRAW.png');
        expect(await width(title.locator('img'))).toBe(28);
      }
      await expect(s.locator('.box.date')).toHaveClass(new RegExp(`\\b${m.topClass}\\b`));
      await expect(statusPanel(page)).toHaveClass(new RegExp(`\\b${m.topClass}\\b`));

      for (const [i, classes] of m.balls.entries()) {
        const area = prize(page, (i + 1) as 1 | 2 | 3);
        await expect(area).toHaveClass(new RegExp(`\\b${m.areaClass}\\b`));
        const first = balls(area).first();
        expect((await first.getAttribute('class'))!.split(' ').sort()).toEqual(classes.split(' ').sort());
      }
      // Widths against the row of balls (the area's own padding aside).
      const p1 = prize(page, 1);
      const row1 = p1.locator('app-live-balls');
      if (m.p1Lead > 0) {
        const lead = (await cells(p1).nth(0).boundingBox())!.x - (await row1.boundingBox())!.x;
        expect(lead).toBeCloseTo(m.p1Lead * (await width(row1)), 0);
      }
      expect(await width(cells(p1).nth(0))).toBeCloseTo((await width(row1)) / 6, 0);
      const p2 = prize(page, 2);
      const row2 = p2.locator('app-live-balls');
      expect(await width(cells(p2).nth(0))).toBeCloseTo((await width(row2)) * m.lowerBall, 0);
      // Balls are big enough to read at arm's length.
      expect((await balls(p1).first().boundingBox())!.height).toBeGreaterThanOrEqual(44);
      expect(errors).toEqual([]);
    });
  }

  test('every row of balls stands in the middle of the board, and the board in the middle of the screen', async ({
    page,
  }) => {
    const middle = async (l: Locator) => {
      const b = (await l.boundingBox())!;
      return b.x + b.width / 2;
    };
    // The middle of a row: halfway between the outer edges of its first and last ball.
    const rowMiddle = async (area: Locator) => {
      const b = balls(area);
      const first = (await b.first().boundingBox())!;
      const last = (await b.last().boundingBox())!;
      return (first.x + last.x + last.width) / 2;
    };
    const rows = {
      hk: [prize(page, 1)],
      sydney: [prize(page, 1), prize(page, 2), prize(page, 3), side(page, 'starter'), side(page, 'conso')],
      sgp4d: [prize(page, 1)],
    };
    for (const [path, areas] of Object.entries(rows)) {
      await open(page, path, draw4d(path === 'sydney' ? { starter: '0195', conso: '5392' } : {}));
      for (const size of [
        { width: 360, height: 640 },
        { width: 412, height: 915 },
        { width: 1280, height: 800 },
      ]) {
        await page.setViewportSize(size);
        const board = screen(page).locator('.board');
        const content = screen(page).locator('ion-content');
        await expect
          .poll(async () => Math.abs((await middle(board)) - (await middle(content))))
          .toBeLessThan(2);
        for (const area of areas) {
          const at = `${path} ${size.width}: ${(await area.getAttribute('data-prize')) ?? (await area.getAttribute('data-side'))}`;
          expect(Math.abs((await rowMiddle(area)) - (await middle(board))), at).toBeLessThan(3);
        }
      }
      await page.setViewportSize({ width: 412, height: 915 });
    }
  });

  test('HK shows eight of ten consolation prizes and every starter, four to a line', async ({ page }) => {
    await open(page, 'hk', draw4d());
    const conso = side(page, 'conso');
    await expect(cells(conso)).toHaveCount(10);
    await expect
      .poll(() => ballTexts(conso))
      .toEqual(['1212', '1313', '1414', '1515', '1616', '1717', '1818', '1919']);
    await expect(cells(conso).nth(8)).toBeEmpty();
    const starter = side(page, 'starter');
    await expect.poll(() => ballTexts(starter)).toHaveLength(10);
    const tops = await cells(starter).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(new Set(tops.slice(0, 4)).size).toBe(1);
    expect(tops[4]).toBeGreaterThan(tops[3]);
  });

  test('SGP 4D shows a spinner for a starter place not yet known, in its place', async ({ page }) => {
    await open(page, 'sgp4d', draw4d({ starter: ['1111', '2222', '', '4444'], conso: [] }));
    const starter = side(page, 'starter');
    await expect(cells(starter)).toHaveCount(4);
    await expect(spinners(cells(starter).nth(2))).toHaveCount(1);
    await expect.poll(() => ballTexts(starter)).toEqual(['1111', '2222', '4444']);
    // Two panels side by side; an empty consolation list shows its heading alone.
    const conso = side(page, 'conso');
    await expect(conso.locator('.side-head')).toHaveText('CONSOLATION');
    await expect(conso.locator('app-live-balls .cell')).toHaveCount(0);
    await expect(spinners(conso)).toHaveCount(0);
    const [a, b] = [await starter.boundingBox(), await conso.boundingBox()];
    expect(a!.y).toBeCloseTo(b!.y, 0);
  });

  test('Sydney shows its starter and consolation texts as digit balls, or one spinner while empty', async ({
    page,
  }) => {
    await open(page, 'sydney', draw4d({ starter: '0195', conso: '' }));
    await expect.poll(() => ballTexts(side(page, 'starter'))).toEqual(['0', '1', '9', '5']);
    await expect(side(page, 'starter').locator('.ball-syd-4.smball')).toHaveCount(4);
    await expect(spinners(side(page, 'conso'))).toHaveCount(1);
    await expect.poll(() => ballTexts(side(page, 'conso'))).toEqual([]);
  });

  test('before any answer: a blank date, PERIODE over a blank, a spinner per prize', async ({ page }) => {
    const never = gate();
    await mockEndpoint(page, 'livedraw.php', async () => {
      await never.opened;
      return ok({});
    });
    await openApp(page, 'hk');
    const s = screen(page);
    await expect(s.locator('.box.date')).toHaveText('');
    await expect(statusPanel(page)).toHaveText('PERIODE');
    for (const n of [1, 2, 3] as const) await expect(spinners(prize(page, n))).toHaveCount(1);
    await expect(side(page, 'starter').locator('.side-head')).toHaveText('STARTER');
    await expect(side(page, 'starter').locator('app-live-balls .cell')).toHaveCount(0);
    await expect(spinners(side(page, 'starter'))).toHaveCount(0);
  });

  for (const c of [
    { status: 1, live: true, periode: false },
    { status: 0, live: false, periode: true },
    { status: 2, live: false, periode: false },
    { status: '1', live: false, periode: false },
  ]) {
    test(`status ${JSON.stringify(c.status)} in the status panel`, async ({ page }) => {
      await open(page, 'sgp4d', draw4d({ status: c.status, periode: 'P-77' }));
      await expect(prize(page, 1).locator('.ball-sgp1')).toHaveCount(4);
      const panel = statusPanel(page);
      await expect(panel.locator('b.blink_me')).toHaveCount(c.live ? 1 : 0);
      if (c.live) await expect(panel).toHaveText('LIVE !!!');
      await expect(panel.getByText('PERIODE')).toHaveCount(c.periode ? 1 : 0);
      if (!c.live && !c.periode) await expect(panel).toHaveText('');
    });
  }

  test('an answer with members of the wrong kinds shows what it can and polling goes on', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await page.clock.install();
    const broken = {
      status: 1,
      date: 20200817,
      p1: 712,
      p2: '45',
      p3: null,
      starter: '1234',
      conso: { a: 1 },
    };
    const seen = await mockEndpoint(page, 'livedraw.php', (_r, n) => ok(n === 1 ? broken : draw4d()));
    await openApp(page, 'hk');
    await expect.poll(() => ballTexts(prize(page, 2))).toEqual(['4', '5']);
    await expect(spinners(prize(page, 1))).toHaveCount(1);
    await expect(spinners(prize(page, 3))).toHaveCount(1);
    await expect(statusPanel(page)).toHaveText('LIVE !!!');
    await page.clock.runFor(10_000);
    await expect.poll(() => ballTexts(prize(page, 1))).toEqual(['0', '7', '1', '2']);
    expect(seen).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

test.describe('Toto live draw board', () => {
  const winning = (page: Page) => screen(page).locator('.box.winning');

  test('before any answer: PERIODE, no winning panel, spinners under Addition Number and RESULT', async ({
    page,
  }) => {
    const never = gate();
    await mockEndpoint(page, 'livedraw.php', async () => {
      await never.opened;
      return ok({});
    });
    await openApp(page, 'sgptoto');
    await expect(toolbarTitle(page)).toHaveText('Live Draw SGP TOTO');
    const s = screen(page);
    await expect(s.locator('.box.title')).toHaveText('LIVE DRAW SGP');
    await expect(s.locator('.box.title img')).toHaveAttribute('src', '/assets/img/toto-livedraw.png');
    expect(await width(s.locator('.box.title img'))).toBe(32);
    await expect(statusPanel(page)).toHaveText('PERIODE');
    await expect(winning(page)).toBeEmpty();
    await expect(s.locator('.box.addition')).toContainText('Addition Number');
    await expect(spinners(s.locator('.box.addition'))).toHaveCount(1);
    await expect(spinners(s.locator('.box.result'))).toHaveCount(1);
    for (const [panel, style] of [
      ['title', 'grd-sgp2-bot'],
      ['date', 'grd-sgp2-top'],
      ['status', 'grd-sgp2-top'],
      ['winning', 'grd-sgp2-bot'],
      ['addition', 'grd-sgp2-draw'],
      ['result', 'grd-sgp2-bot'],
    ]) {
      await expect(s.locator(`.box.${panel}`)).toHaveClass(new RegExp(`\\b${style}\\b`));
    }
  });

  test('winning numbers, addition and result as balls; a later shorter winning shows only its own', async ({
    page,
  }) => {
    await page.clock.install();
    const first = {
      status: 1,
      date: '2021-05-05',
      winning: ['03', '14', '22', '31', '', ''],
      addition: '45',
      result: '8512',
      periode: 3712,
    };
    const later = { ...first, status: 0, winning: ['03'], addition: '', result: '' };
    await mockEndpoint(page, 'livedraw.php', (_r, n) => ok(n === 1 ? first : later));
    await openApp(page, 'sgptoto');
    const s = screen(page);
    await expect(winning(page)).toContainText('Winning Number');
    await expect.poll(() => ballTexts(winning(page))).toEqual(['03', '14', '22', '31']);
    await expect(spinners(winning(page))).toHaveCount(2);
    const middles = await cells(winning(page)).evaluateAll((els) =>
      els.map((e) => Math.round((e.getBoundingClientRect().top + e.getBoundingClientRect().bottom) / 2)),
    );
    expect(new Set(middles).size).toBe(1);
    await expect(s.locator('.ball.bigball')).toHaveCount(4 + 1 + 4);
    await expect(s.locator('.box.date')).toHaveText('05  Mei 2021');
    await expect(statusPanel(page)).toHaveText('LIVE !!!');

    // The addition ball and the four result balls stand centred.
    const centre = async (l: Locator) => {
      const b = (await l.boundingBox())!;
      return b.x + b.width / 2;
    };
    const addition = s.locator('.box.addition');
    expect(await centre(addition.locator('.ball'))).toBeCloseTo(await centre(addition), 0);
    const result = s.locator('.box.result');
    await expect.poll(() => ballTexts(result)).toEqual(['8', '5', '1', '2']);
    const balls = result.locator('.ball');
    const mid = ((await centre(balls.nth(1))) + (await centre(balls.nth(2)))) / 2;
    expect(Math.abs(mid - (await centre(result)))).toBeLessThan(3);

    await page.clock.runFor(10_000);
    await expect.poll(() => ballTexts(winning(page))).toEqual(['03']);
    await expect(cells(winning(page))).toHaveCount(1);
    await expect(spinners(addition)).toHaveCount(1);
    await expect(spinners(result)).toHaveCount(1);
    await expect(statusPanel(page)).toContainText('3712');
  });

  test('an empty winning list hides the panel heading too', async ({ page }) => {
    await open(page, 'sgptoto', { status: 0, date: '2021-05-05', winning: [], addition: '7', result: '1' });
    await expect(screen(page).locator('.box.addition .ball')).toHaveText('7');
    await expect(winning(page)).toBeEmpty();
    await expect(screen(page).getByText('Winning Number')).toHaveCount(0);
  });
});
