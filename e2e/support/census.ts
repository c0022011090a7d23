import type { CDPSession, Page } from '@playwright/test';

/**
 * An init script that counts the page's repeating timers alive and its long timeouts pending, from
 * outside the app. The timer functions become accessors, so a fake clock installed before or after it
 * (Playwright's `page.clock`) is counted too: whatever is assigned becomes the function called.
 */
export const COUNT_TIMERS = `(() => {
  const intervals = new Map();
  const timeouts = new Map();
  const wrap = (name, make) => {
    let inner = window[name];
    const outer = make((...a) => inner.apply(window, a));
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => outer,
      set: (fn) => { inner = fn; },
    });
  };
  wrap('setInterval', (call) => function (fn, ms, ...args) {
    const id = call(fn, ms, ...args);
    intervals.set(id, Number(ms) || 0);
    return id;
  });
  wrap('setTimeout', (call) => function (fn, ms, ...args) {
    const id = call((...a) => {
      timeouts.delete(id);
      return typeof fn === 'function' ? fn(...a) : undefined;
    }, ms, ...args);
    if (ms >= 5000) timeouts.set(id, Number(ms));
    return id;
  });
  // Both clear functions clear either kind of timer.
  const forget = (id) => { intervals.delete(id); timeouts.delete(id); };
  wrap('clearInterval', (call) => function (id) { forget(id); return call(id); });
  wrap('clearTimeout', (call) => function (id) { forget(id); return call(id); });
  window.timerCensus = () => ({ intervals: [...intervals.values()], timeouts: [...timeouts.values()] });
})();`;

export interface Census {
  /** The period of each repeating timer alive, in ms. */
  intervals: number[];
  /** The delay of each timeout of 5 s or more still pending, in ms. */
  timeouts: number[];
}

/** The timers alive in a page that runs `COUNT_TIMERS`. */
export const timerCensus = (page: Page): Promise<Census> =>
  page.evaluate(() => (window as unknown as { timerCensus(): Census }).timerCensus());

/** Repeating timers of the live screens' 10 s beat. */
export const pollingTimers = (c: Census): number => c.intervals.filter((ms) => ms === 10_000).length;

/**
 * Fields every live draw screen has: an object with all of them is a live draw screen, in any build
 * (the builds rename classes, never properties).
 */
export const LIVE_SCREEN_FIELDS = ['livedraw', 'pullable', 'fresh', 'updatedAt', 'stale'] as const;

/**
 * The objects in a fresh heap snapshot (after a full collection) that have every one of `fields` as
 * their own properties, counted by their class's name as the build gave it.
 */
export async function heapObjectsWith(
  cdp: CDPSession,
  fields: readonly string[] = LIVE_SCREEN_FIELDS,
): Promise<Record<string, number>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: {
      meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { meta } = snap.snapshot;
  const nodeWidth = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeWidth = meta.edge_fields.length;
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const objectType = meta.node_types[0].indexOf('object');
  const propertyEdge = meta.edge_types[0].indexOf('property');
  const wanted = new Set(fields);
  const counts: Record<string, number> = {};
  let edge = 0;
  for (let node = 0; node < snap.nodes.length; node += nodeWidth) {
    const edges = snap.nodes[node + edgeCountAt];
    const end = edge + edges * edgeWidth;
    if (snap.nodes[node + typeAt] === objectType) {
      const found = new Set<string>();
      for (let e = edge; e < end; e += edgeWidth) {
        if (snap.edges[e + edgeTypeAt] !== propertyEdge) continue;
        const name = snap.strings[snap.edges[e + edgeNameAt]];
        if (wanted.has(name)) found.add(name);
      }
      if (found.size === wanted.size) {
        const name = snap.strings[snap.nodes[node + nameAt]];
        counts[name] = (counts[name] ?? 0) + 1;
      }
    }
    edge = end;
  }
  return counts;
}

export const total = (counts: Record<string, number>): number =>
  Object.values(counts).reduce((a, b) => a + b, 0);
