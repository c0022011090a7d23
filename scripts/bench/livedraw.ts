import type { Browser, Page, Route } from '@playwright/test';
import { COUNT_TIMERS, heapObjectsWith, pollingTimers, timerCensus, total } from '../../e2e/support/census';
import { WIDE, mainThread, median, newPhonePage, sleep } from './lib';

/** How the answers of a run differ from one to the next. */
export type AnswerChange = 'all' | 'one' | 'none';

/** Four digits from a seed, the same for the same seed. */
function digitsOf(seed: number): string {
  return String(((seed * 48271 + 17) % 2147483647) % 10000).padStart(4, '0');
}

/**
 * The n-th answer of the HK live draw with every prize known. `all`: different digits everywhere each
 * time; `one`: only the third prize changes, as during a draw; `none`: the same answer again.
 */
export function fullRecord(n: number, change: AnswerChange = 'all'): unknown {
  const seed = change === 'all' ? n : 0;
  let k = seed * 23;
  const digits = () => digitsOf(++k);
  const side = () => Array.from({ length: 10 }, digits);
  const data = {
    status: 1,
    date: '2026-12-23',
    p1: digits(),
    p2: digits(),
    p3: digits(),
    starter: side(),
    conso: side(),
    periode: 4000 + seed,
  };
  if (change === 'one') data.p3 = digitsOf(1000 + n);
  return { status: true, msg: '', data };
}

// Counts DOM changes, so the bench knows when an answer has been drawn, and frames, so an idle
// window of the same length can be measured. The waits of a measured window are answered by the frame
// counter itself, in one call: polled from outside, each check is a protocol command the page's main
// thread handles inside the window, and the window would count it as the answer's work.
export const COUNT_MUTATIONS = `(() => {
  window.mutations = 0;
  window.frameNo = 0;
  let waits = [];
  const frame = () => {
    window.frameNo++;
    if (waits.length) waits = waits.filter((w) => !w(window.frameNo));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Resolves with the frame number once the DOM has changed past \`changes\` mutations (at once when
  // none is given) and \`frames\` more frames have begun.
  window.untilDrawn = (changes, frames) => new Promise((resolve) => {
    let at;
    waits.push((n) => {
      if (at === undefined && (changes === null || window.mutations > changes)) at = n + frames;
      if (at === undefined || n < at) return false;
      resolve(n);
      return true;
    });
  });
  const watch = () => new MutationObserver((list) => (window.mutations += list.length))
    .observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  if (document.body) watch(); else addEventListener('DOMContentLoaded', watch);
})();`;

interface Counters {
  mutations: number;
  frameNo: number;
  untilDrawn(changes: number | null, frames: number): Promise<number>;
}
/** The page's count of DOM changes and frames so far. */
export const counters = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Counters;
    return { mutations: w.mutations, frameNo: w.frameNo };
  });
/** The frame number after the DOM has changed past `changes` mutations (or now, for null) and `frames` more. */
export const untilDrawn = (page: Page, changes: number | null, frames: number) =>
  page.evaluate(([c, f]) => (window as unknown as Counters).untilDrawn(c, f), [changes, frames] as const);

/** Frames of the quiet window measured before each answer. */
const IDLE_FRAMES = 6;

// Holds the board's 10 s beat: the bench runs it when it wants a poll, and the page's clock moves on by
// the beat's 10 s, so that each answer is told as ten seconds newer, as on a phone. Every other timer and
// frame runs as on a phone; a stepped clock would run each of them through its own bookkeeping, in the
// window.
export const HOLD_BEAT = `(() => {
  const beats = new Map();
  let next = 1e9;
  let ahead = 0;
  const now = Date.now;
  Date.now = () => now.call(Date) + ahead;
  const { setInterval: set, clearInterval: clear } = window;
  window.setInterval = function (fn, ms, ...args) {
    if (ms !== 10000 || typeof fn !== 'function') return set.call(window, fn, ms, ...args);
    const id = next++;
    beats.set(id, () => fn(...args));
    return id;
  };
  window.clearInterval = (id) => {
    if (!beats.delete(id)) clear.call(window, id);
  };
  window.beat = () => {
    ahead += 10000;
    beats.forEach((run) => run());
  };
})();`;

/**
 * The HK screen with its 10 s beat held and its timer answers held: the first load is answered at once;
 * `tick()` runs the beat and waits until the poll has been asked, `answer(i)` hands it record `i`.
 */
export async function heldBoard(browser: Browser, baseUrl: string, change: AnswerChange) {
  const { context, page, cdp } = await newPhonePage(browser);
  let held: ((reply: unknown) => void) | undefined;
  let arrived: (() => void) | undefined;
  let count = 0;
  await page.route(
    (url) => url.href.startsWith(baseUrl + 'api/livedraw.php'),
    async (route: Route) => {
      count++;
      const body =
        count === 1
          ? fullRecord(0, change)
          : await new Promise((done) => {
              held = done;
              arrived?.();
            });
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
  await page.addInitScript(HOLD_BEAT);
  await page.addInitScript(COUNT_MUTATIONS);
  await page.goto(baseUrl + 'hk');
  await page.locator('app-hk ion-title').first().waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 30_000 });
  return {
    context,
    page,
    cdp,
    async tick(): Promise<void> {
      // On a phone the next answer comes 10 s later, long after the last one's arrival marks went.
      await page.waitForFunction(() => !document.querySelector('.arrived'), null, { timeout: 30_000 });
      const request = new Promise<void>((done) => (arrived = done));
      await page.evaluate(() => (window as unknown as { beat(): void }).beat());
      await request;
    },
    answer(i: number): void {
      held?.(fullRecord(i, change));
    },
  };
}

/** Answers of each kind the bench measures: on a shared machine single answers of one kind range over 3x. */
export const ANSWER_SAMPLES = 21;

/**
 * Main-thread time from handing one timer answer to the HK screen until it is drawn (first DOM change
 * plus two frames), 4x CPU slowdown, median of `samples`. The answer is held until the metrics are read,
 * so the window holds only its work. What the page costs per frame with nothing to apply is measured
 * just before the answer, not after it: what an answer starts (marks, animations) runs on past its
 * window and would be subtracted as idle.
 *
 * The bench's own protocol commands (the wait, the metrics read) are left out of both windows: Chromium
 * counts their time apart (`DevToolsCommandDuration`), and `protocolMs` gives it. The wait is one command
 * answered by the page's frame counter, not a poll every frame.
 *
 * The beat is held by the page itself (`HOLD_BEAT`), not by a stepped clock: Playwright's clock runs each
 * timer and frame callback of the page through its own bookkeeping (a stack recorded for every timer set,
 * a task posted for every timer run), which made up about a third of an equal answer's window.
 *
 * What the window also holds, the same for any build: the frame counter's own callback, and the fetch
 * delivery, most of an equal answer. The LIVE !!! pulse is restyled on every main frame (it animates
 * opacity and transform only, but Chromium samples a running animation on each main frame, and the frame
 * counter asks for one every vsync): part of the idle cost per frame.
 *
 * `scriptMs` is Chromium's script time, which counts script entered from a task (a timer, an event, an
 * evaluate) but not the promise callbacks that run after a network answer: the answer's delivery and
 * handling are in `grossMs` only. A render started from the answer's own callbacks instead of the
 * framework's timer more than halves `scriptMs` without lowering `grossMs`; compare builds by `netMs`.
 * On a shared machine the median of one run moves by 20-30% from run to run: alternate the builds over
 * many runs, and take a difference of under about a tenth as not shown.
 */
export async function measureApply(
  browser: Browser,
  baseUrl: string,
  samples = ANSWER_SAMPLES,
  change: AnswerChange = 'all',
) {
  const { context, page, cdp, tick, answer } = await heldBoard(browser, baseUrl, change);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const gross: number[] = [];
  const net: number[] = [];
  const script: number[] = [];
  const idle: number[] = [];
  const protocol: number[] = [];
  // The page's own main-thread time between two readings: the bench's protocol commands left out.
  const own = (from: Awaited<ReturnType<typeof mainThread>>, to: typeof from) =>
    to.task - from.task - (to.devtools - from.devtools);
  for (let i = 1; i <= samples; i++) {
    await tick();
    await untilDrawn(page, null, 2);
    // The idle window has the same shape as the answer's: one wait, from a frame count read before it.
    const idleStart = (await counters(page)).frameNo;
    const idleFrom = await mainThread(cdp);
    const idleEnd = await untilDrawn(page, null, IDLE_FRAMES);
    const idlePerFrame = own(idleFrom, await mainThread(cdp)) / (idleEnd - idleStart);
    const start = await counters(page);
    const before = await mainThread(cdp);
    answer(i);
    const end = await untilDrawn(page, start.mutations, 2);
    const after = await mainThread(cdp);
    const frames = end - start.frameNo;
    gross.push(after.task - before.task);
    net.push(own(before, after) - idlePerFrame * frames);
    idle.push(idlePerFrame);
    protocol.push(after.devtools - before.devtools);
    script.push(after.script - before.script);
  }
  await context.close();
  return {
    netMs: median(net),
    grossMs: median(gross),
    scriptMs: median(script),
    idleMsPerFrame: median(idle),
    protocolMs: median(protocol),
    samples: net,
  };
}

export const LIVE_SCREENS = [
  { tile: 'HK', tag: 'app-hk' },
  { tile: 'SYDNEY', tag: 'app-sydney' },
  { tile: 'SGP 4D', tag: 'app-sgp4d' },
  { tile: 'SGP Toto', tag: 'app-sgptoto' },
] as const;

/**
 * 50 visits to the live draw screens (all four in turn) from the home tiles and back with the menu's
 * Home, wide window (menu always shown). Timers are counted by an init script, screens by a heap
 * snapshot; the first visit is the control: while a screen is shown they must count it.
 */
export async function measureRetention(browser: Browser, baseUrl: string, visits = 50) {
  const context = await browser.newContext({ ...WIDE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(COUNT_TIMERS);
  const census = () => timerCensus(page);
  await page.goto(baseUrl);
  await page.locator('app-dashboard button').first().waitFor();
  await sleep(500);
  const before = await census();
  const home = page.locator('ion-menu ion-item').filter({ hasText: /^\s*Home\s*$/ });
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/livedraw.php')) requests.push(r.url());
  });
  let during = 0;
  let shownScreens: Record<string, number> = {};
  for (let i = 0; i < visits; i++) {
    const screen = LIVE_SCREENS[i % LIVE_SCREENS.length];
    const asked = requests.length;
    await page
      .locator('app-dashboard button', { has: page.locator('.lower', { hasText: screen.tile }) })
      .click();
    await page.locator(`${screen.tag}.ion-page:not(.ion-page-hidden)`).waitFor();
    // The timer starts with the first load, when the screen has been shown.
    while (requests.length === asked) await sleep(20);
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 30_000 });
    during = Math.max(during, pollingTimers(await census()));
    if (i === 0) shownScreens = await heapObjectsWith(cdp);
    await home.click();
    await page.locator('app-dashboard.ion-page:not(.ion-page-hidden)').waitFor();
    await page.locator(screen.tag).waitFor({ state: 'detached' });
  }
  await sleep(1000);
  const after = await census();
  const pollsBefore = requests.length;
  await sleep(11_000);
  const pollsAfterLeaving = requests.length - pollsBefore;
  const instances = await heapObjectsWith(cdp);
  await context.close();
  return {
    visits,
    intervalsBefore: before.intervals.length,
    intervalsAfter: after.intervals.length,
    pollingTimersWhileShown: during,
    pollingTimersAfter: pollingTimers(after),
    longTimeoutsAfter: after.timeouts.length - before.timeouts.length,
    requestsIn11sAfterLeaving: pollsAfterLeaving,
    retainedScreens: total(instances),
    retainedByClass: instances,
    screensWhileShown: total(shownScreens),
    screensWhileShownByClass: shownScreens,
  };
}
