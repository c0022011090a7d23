// npm run screenshots:mine: the README's pictures of "Nomor Saya" (docs/screenshots/mine-*.png), from
// fixed answers so that every run draws the same marks. Not part of the test suite.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Page, expect, test } from '@playwright/test';
import { mockEndpoint, ok } from '../support/api';
import { openApp, screen } from '../support/app';
import { draw4d } from '../support/livedraw';
import { addNumber, openSheet, storedNumbers, toast } from '../support/my-numbers';

const OUT = fileURLToPath(new URL('../../docs/screenshots', import.meta.url));
const DATE = '2027-01-03';
const HK = draw4d({
  status: 1,
  date: DATE,
  p1: '7590',
  p2: '6125',
  p3: '8193',
  starter: ['8830', '4590', '9810', '0378', '2537', '1111', '0598', '3333', '4444', '1010'],
  conso: ['2608', '6013', '9194', '1313', '1414', '1515', '1616', '1717', '1818', '1919'],
});
const SYDNEY = draw4d({ status: 1, date: DATE, p1: '7590', starter: '0195', conso: '7788' });
const SGP = draw4d({ status: 1, date: DATE });
const TOTO = {
  status: 0,
  date: '2027-01-04',
  winning: ['5', '12', '23', '34', '41', '49'],
  addition: '7',
  result: '5234',
  periode: 4021,
};
const HISTORY = ['7590', '1234', '5555', '0055', '8193', '4321'].map((result, i) => ({
  date: `2027-01-0${i + 1}`,
  result,
}));
const HK_NUMBERS = '["7590","193","90","1515"]';
const VIEWS = { 360: { width: 360, height: 640 }, 412: { width: 412, height: 915 } } as const;

async function shot(page: Page, name: string, animations: 'allow' | 'disabled' = 'disabled') {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(OUT, `${name}.png`), animations, scale: 'css', caret: 'hide' });
}

interface Shot {
  name: string;
  scheme: 'light' | 'dark';
  size: keyof typeof VIEWS;
  run: (page: Page, name: string) => Promise<void>;
}

const board =
  (path: string, answer: unknown, numbers: string, marks: number) => async (page: Page, name: string) => {
    await storedNumbers(page, numbers);
    await mockEndpoint(page, 'livedraw.php', ok(answer));
    await openApp(page, path);
    await expect(screen(page).locator('app-my-mark')).toHaveCount(marks);
    await shot(page, name);
  };

async function sheetWithRefusal(page: Page, name: string) {
  await storedNumbers(page, HK_NUMBERS);
  await mockEndpoint(page, 'livedraw.php', ok(HK));
  await openApp(page, 'hk');
  await expect(screen(page).locator('app-my-mark')).toHaveCount(4);
  await openSheet(page);
  await addNumber(page, '7');
  await expect(page.locator('ion-modal .refusal')).toHaveText('2 sampai 4 angka');
  // The refused number stays in the field, as a person would see it just after pressing Enter.
  const field = page.locator('ion-modal').getByRole('textbox', { name: 'Nomor', disabled: false });
  if ((await field.inputValue()) !== '7') await field.fill('7');
  await expect(page.locator('ion-modal .refusal')).toHaveText('2 sampai 4 angka');
  // A tap on the sheet's blank foot ends the keyboard's focus marks, as a finger would; then the
  // pointer leaves, so that no button is drawn as hovered.
  await page.locator('ion-modal ion-content').click({ position: { x: 8, y: 5 } });
  await expect(page.locator('ion-modal input')).toHaveCount(1);
  const view = page.viewportSize()!;
  await page.mouse.move(view.width / 2, view.height - 40);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Every tap's ripple faded, the toolbar button's too (inside its shadow root).
  await page.waitForFunction(() => {
    const ripples = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((el) => [
        ...(el.localName === 'ion-ripple-effect' ? [el] : []),
        ...(el.shadowRoot ? ripples(el.shadowRoot) : []),
      ]);
    return ripples(document).every((r) => !r.shadowRoot?.querySelector('.ripple-effect'));
  });
  // The sheet's own rise must have ended; a spinner's endless turn may go on.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await shot(page, name, 'allow');
}

async function markedRows(page: Page, name: string) {
  await storedNumbers(page, '["7590","193","55"]');
  await mockEndpoint(page, 'results.php', (req) =>
    ok(new URL(req.url()).searchParams.get('page') === '1' ? HISTORY : []),
  );
  await openApp(page, 'datahk');
  await expect(screen(page).locator('app-my-mark')).toHaveCount(4);
  await shot(page, name);
}

async function arrivingMatch(page: Page, name: string) {
  await storedNumbers(page, '["7590"]');
  await mockEndpoint(page, 'livedraw.php', (_request, n) => ok(n === 1 ? { ...HK, p1: '' } : HK));
  await openApp(page, 'hk');
  await expect(toast(page)).toContainText('7590 keluar! Prize 1 HK · 4D', { timeout: 15_000 });
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
    return !!wrapper && getComputedStyle(wrapper).opacity === '1';
  });
  await shot(page, name);
}

const SHOTS: Shot[] = [
  { name: 'mine-hk-light-412', scheme: 'light', size: 412, run: board('hk', HK, HK_NUMBERS, 4) },
  { name: 'mine-hk-dark-360', scheme: 'dark', size: 360, run: board('hk', HK, HK_NUMBERS, 4) },
  {
    name: 'mine-sgp4d-dark-412',
    scheme: 'dark',
    size: 412,
    run: board('sgp4d', SGP, '["55","88","1313"]', 4),
  },
  {
    name: 'mine-sydney-light-412',
    scheme: 'light',
    size: 412,
    run: board('sydney', SYDNEY, '["7590","55","0195","88"]', 4),
  },
  {
    name: 'mine-sgptoto-dark-360',
    scheme: 'dark',
    size: 360,
    run: board('sgptoto', TOTO, '["05","5234"]', 2),
  },
  { name: 'mine-sheet-light-360', scheme: 'light', size: 360, run: sheetWithRefusal },
  { name: 'mine-sheet-dark-412', scheme: 'dark', size: 412, run: sheetWithRefusal },
  { name: 'mine-datahk-dark-360', scheme: 'dark', size: 360, run: markedRows },
  { name: 'mine-datahk-light-412', scheme: 'light', size: 412, run: markedRows },
  { name: 'mine-toast-dark-412', scheme: 'dark', size: 412, run: arrivingMatch },
];

for (const s of SHOTS) {
  test.describe(s.name, () => {
    test.use({ colorScheme: s.scheme, viewport: VIEWS[s.size] });
    test(s.name, async ({ page }) => {
      test.setTimeout(40_000);
      await s.run(page, s.name);
    });
  });
}
