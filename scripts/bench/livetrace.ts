// Chromium traces of the HK live board applying one answer, held and handed over as the live bench does
// (4x CPU). For each build and kind of answer: the renderer main thread's own time (thread time, so a busy
// machine counts less) in the window from the answer to two frames after it is drawn, in an idle window of
// as many frames before it, and where it goes (style, layout, paint, script, the rest).
// Usage: tsx scripts/bench/livetrace.ts <dist dir>... ; SAMPLES=9 KINDS=all,one,none TOP=1 DETAIL=1
// Reading TOP: script has no events of its own, so it is the own time of what entered it. A FunctionCall
// without a file is the bench's own script in the page (the frame counter, the held beat); RunMicrotasks
// holds the promise callbacks, the fetch delivery and what the app does with the answer.
// Tracing lengthens the window and moves from run to run as the bench does: alternate the builds with
// ROUNDS and trust a phase only when it moves the same way in every round.
import type { Browser, CDPSession } from '@playwright/test';
import { PORT_BASE, launch, median, startServer } from './lib';
import { type AnswerChange, counters, heldBoard, untilDrawn } from './livedraw';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: Record<string, unknown>; elementCount?: number; beginData?: unknown };
}

const detailed = !!process.env['DETAIL'];

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol's types give trace events as string maps.
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'blink',
    'cc',
  ];
  // Stacks of every invalidation: costly, so only when asked for.
  if (detailed && process.env['DETAIL'] !== 'layout')
    categories.push('disabled-by-default-devtools.timeline.invalidationTracking');
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...categories, 'toplevel', '__metadata'] },
  });
  await during();
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

const GROUPS: [string, RegExp][] = [
  ['style', /recalcStyle|UpdateLayoutTree|updateStyle|StyleResolver|StyleInvalidator/],
  ['layout', /performLayout|^Layout$|Shape|UpdateLayout|LayoutShift/],
  ['paint', /Paint|Layerize|Commit|CompositingInputs|UpdateLayer|Animate|serviceAnimations/],
  [
    'script',
    /^(FunctionCall|RunMicrotasks|V8|v8|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|AsyncTask|BlinkScheduler_Perf)/,
  ],
];
const groupOf = (name: string) => GROUPS.find(([, re]) => re.test(name))?.[0] ?? 'other';

/** Own time by event name on the renderer main thread, and the sum of its top-level tasks, in ms. */
function summarise(events: TraceEvent[]) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const self = new Map<string, number>();
  const groups: Record<string, number> = {};
  let total = 0;
  if (!main) return { total, groups, self };
  const cost = (e: TraceEvent) => (process.env['WALL'] ? e.dur! : (e.tdur ?? e.dur!)) / 1000;
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: { end: number; key: string }[] = [];
  for (const e of mine) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const d = e.args?.data ?? {};
    const key =
      e.name === 'FunctionCall'
        ? `FunctionCall ${String(d['functionName'] ?? '')} ${String(d['url'] ?? '').replace(/.*\//, '')}:${String(d['lineNumber'] ?? '')}`
        : e.name;
    if (
      detailed &&
      (e.name === 'Layout' || (e.name === 'UpdateLayoutTree' && (e.args?.elementCount ?? 0) > 1))
    )
      console.log(`    ${e.name} ${cost(e).toFixed(2)} ms ${JSON.stringify(e.args).slice(0, 200)}`);
    if (stack.length === 0) total += cost(e);
    else self.set(stack[stack.length - 1].key, (self.get(stack[stack.length - 1].key) ?? 0) - cost(e));
    self.set(key, (self.get(key) ?? 0) + cost(e));
    stack.push({ end: e.ts + e.dur!, key });
  }
  if (detailed) {
    const seen = new Map<string, number>();
    for (const e of events)
      if (e.cat.includes('invalidationTracking')) {
        const k = `${e.name} ${String(e.args?.data?.['reason'])} ${String(e.args?.data?.['nodeName'])}`;
        seen.set(k, (seen.get(k) ?? 0) + 1);
      }
    for (const [k, n] of seen) console.log(`    ${n} x ${k}`);
  }
  for (const [k, v] of self) groups[groupOf(k)] = (groups[groupOf(k)] ?? 0) + v;
  return { total, groups, self };
}

type Summary = ReturnType<typeof summarise>;

async function run(browser: Browser, baseUrl: string, change: AnswerChange, samples: number) {
  const { context, page, cdp, tick, answer } = await heldBoard(browser, baseUrl, change);
  if (process.env['CSS']) await page.addStyleTag({ content: process.env['CSS'] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env['RATE'] ?? 4) });
  const out: { apply: Summary; idle: Summary; frames: number }[] = [];
  for (let i = 1; i <= samples; i++) {
    await tick();
    await untilDrawn(page, null, 2);
    // Idle first: after the answer, its arrival marks are still running.
    let idleFrames = 0;
    const idle = await trace(cdp, async () => {
      const from = (await counters(page)).frameNo;
      idleFrames = (await untilDrawn(page, null, 6)) - from;
    });
    let frames = 0;
    const applied = await trace(cdp, async () => {
      const start = await counters(page);
      answer(i);
      frames = (await untilDrawn(page, start.mutations, 2)) - start.frameNo;
    });
    const idleSummary = summarise(idle);
    // Per frame, scaled to the answer's window.
    idleSummary.total = (idleSummary.total / idleFrames) * frames;
    for (const k of Object.keys(idleSummary.groups))
      idleSummary.groups[k] = (idleSummary.groups[k] / idleFrames) * frames;
    out.push({ apply: summarise(applied), idle: idleSummary, frames });
  }
  await context.close();
  return out;
}

const dirs = process.argv.slice(2);
const samples = Number(process.env['SAMPLES'] ?? 9);
const kinds = (process.env['KINDS'] ?? 'all,one,none').split(',') as AnswerChange[];
const servers = await Promise.all(
  dirs.map((dir, i) => startServer({ port: PORT_BASE + 2 + i, staticDir: dir, quiet: true })),
);
const browser = await launch();
const f = (n: number) => n.toFixed(1);
try {
  const results = new Map<string, Awaited<ReturnType<typeof run>>>();
  const rounds = Number(process.env['ROUNDS'] ?? 1);
  for (let r = 0; r < rounds; r++)
    for (const kind of kinds)
      for (let j = 0; j < servers.length; j++) {
        const i = r % 2 ? servers.length - 1 - j : j;
        const key = `${kind} ${i}`;
        results.set(key, [
          ...(results.get(key) ?? []),
          ...(await run(browser, servers[i].url, kind, samples)),
        ]);
      }
  for (const kind of kinds)
    for (let i = 0; i < servers.length; i++) {
      const s = results.get(`${kind} ${i}`)!;
      const net = median(s.map((x) => x.apply.total - x.idle.total));
      const names = ['style', 'layout', 'paint', 'script', 'other'];
      const by = names.map(
        (n) => `${n} ${f(median(s.map((x) => (x.apply.groups[n] ?? 0) - (x.idle.groups[n] ?? 0))))}`,
      );
      console.log(
        `${kind.padEnd(4)} ${dirs[i]}: net ${f(net)} ms (apply ${f(median(s.map((x) => x.apply.total)))}, idle ${f(median(s.map((x) => x.idle.total)))}, ${median(s.map((x) => x.frames))} frames); ${by.join(', ')}`,
      );
      if (process.env['TOP']) {
        const all = new Map<string, number>();
        for (const x of s) for (const [k, v] of x.apply.self) all.set(k, (all.get(k) ?? 0) + v / s.length);
        for (const [k, v] of [...all].sort((a, b) => b[1] - a[1]).slice(0, 15))
          console.log(`    ${f(v).padStart(6)}  ${k}`);
      }
    }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.stop()));
}
