// npm run screenshots: builds the app, starts the stand-in server in demo mode and renders every screen
// of the route table into docs/screenshots/ (phone light, phone dark, wide window), with a gallery page.
// `-- --only hk,btt` renders some routes again.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from '@playwright/test';
import { marketPaths } from '../src/app/core/markets';
import { PHONE, PORT_BASE, ROOT, WIDE, WORK, buildProduction, launch, sleep, startServer } from './bench/lib';

// Beside the bench's app server; BENCH_PORT_BASE moves it, so that two runs on one machine do not meet.
const PORT = PORT_BASE + 1;
const OUT = join(ROOT, 'docs/screenshots');

const VIEWS = [
  { name: 'phone-light', label: 'Phone, light', options: { ...PHONE, colorScheme: 'light' as const } },
  { name: 'phone-dark', label: 'Phone, dark', options: { ...PHONE, colorScheme: 'dark' as const } },
  { name: 'wide', label: 'Wide window', options: { ...WIDE, colorScheme: 'light' as const } },
];

interface Screen {
  path: string;
  file: string;
  component: string;
}

/** The route table's screens: its fixed ones in its order (a second path to one left out), then the markets'. */
function routeTable(): Screen[] {
  const source = readFileSync(join(ROOT, 'src/app/app.routes.ts'), 'utf8');
  const seen = new Set<string>();
  const screens: Screen[] = [];
  for (const m of source.matchAll(/path: '([^']*)',\s*loadComponent:[^]*?m\.(\w+)\)/g)) {
    const [, path, component] = m;
    if (seen.has(component)) continue;
    seen.add(component);
    screens.push({ path, component, file: path === '' ? 'home' : path });
  }
  for (const path of marketPaths()) screens.push({ path, component: path, file: path });
  return screens;
}

/** Waits until the shown screen has its data: overlay gone, answers in, charts and frames drawn. */
async function settle(page: Page, path: string): Promise<void> {
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  await shown.locator('ion-title').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 30_000 });
  if (path.startsWith('paito')) {
    const frame = shown.locator('iframe');
    if (await frame.count()) await frame.first().contentFrame().locator('body').waitFor();
  }
  // Charts and balls animate in; the icons load lazily.
  await sleep(path.startsWith('stat') ? 1500 : 700);
}

async function shoot(browser: Browser, base: string, screens: Screen[]): Promise<string[]> {
  const problems: string[] = [];
  for (const view of VIEWS) {
    const context = await browser.newContext(view.options);
    const page = await context.newPage();
    page.on('pageerror', (err) => problems.push(`${view.name}: ${String(err)}`));
    for (const screen of screens) {
      await page.goto(base + screen.path);
      await settle(page, screen.path);
      // One picture pixel per CSS pixel keeps the gallery small.
      await page.screenshot({
        path: join(OUT, `${screen.file}-${view.name}.png`),
        animations: 'disabled',
        scale: 'css',
      });
      console.log(`  ${screen.file}-${view.name}.png`);
    }
    await context.close();
  }
  return problems;
}

function gallery(screens: Screen[]): string {
  const lines = [
    '# Screens',
    '',
    'Every screen of the route table against the stand-in server in demo mode, written by',
    '`npm run screenshots`. The live draw screens show whatever draw the demo cycle had reached.',
    '',
    '| Screen | ' + VIEWS.map((v) => v.label).join(' | ') + ' |',
    '|---|' + VIEWS.map(() => '---').join('|') + '|',
  ];
  for (const s of screens) {
    const cells = VIEWS.map((v) => {
      const file = `${s.file}-${v.name}.png`;
      return `<img src="${file}" alt="${s.file}, ${v.label.toLowerCase()}" width="${v.name === 'wide' ? 360 : 160}">`;
    });
    lines.push(`| \`/${s.path}\` | ${cells.join(' | ')} |`);
  }
  return lines.join('\n') + '\n';
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { only: { type: 'string' } } });
  const all = routeTable();
  const only = values.only?.split(',');
  const screens = only ? all.filter((s) => only.includes(s.file)) : all;
  console.log('Building the app …');
  const { dir } = buildProduction(join(WORK, 'screenshots-dist'));
  const db = join(WORK, 'screenshots.db');
  for (const f of [db, db + '-wal', db + '-shm', join(WORK, 'screenshots.token')]) rmSync(f, { force: true });
  mkdirSync(OUT, { recursive: true });
  const server = await startServer({ port: PORT, staticDir: dir, demo: true, db, quiet: true });
  const browser = await launch();
  try {
    console.log(`Rendering ${screens.length} screens …`);
    const problems = await shoot(browser, server.url, screens);
    writeFileSync(join(OUT, 'README.md'), gallery(all));
    console.log(`Written ${screens.length * VIEWS.length} pictures and docs/screenshots/README.md.`);
    if (problems.length) console.log('Errors in the page:\n  ' + problems.join('\n  '));
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
