import { type Db } from './db.ts';
import { ok } from './envelope.ts';
import { type Draw, type LiveRecord, kindOf } from './kinds/index.ts';
import {
  LIVE_MARKETS,
  LIVE_TYPES,
  type LiveMarket,
  type LiveType,
  addDays,
  drawDayOnOrAfter,
  drawStart,
  jakartaDate,
  jakartaIso,
  latestDate,
  nextJakartaMidnight,
  periodeOf,
} from './markets.ts';
import { hasEnteredResults } from './operator/results.ts';
import { type DrawWindow, type Schedule, demoSchedule, realSchedule } from './schedule.ts';
import { wasSeeded } from './seed.ts';

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface LiveOptions {
  clock: Clock;
  demo: boolean;
  /** No automatic draws: the market waits for the operator. */
  manual: boolean;
  seed: number;
  schedule?: Schedule;
  /** Makes up missed draws also for a market whose history an operator entered. */
  catchUp?: boolean;
  /** One line for each market whose missed draws were made up, or left out. */
  notice?: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: LiveEngine;
  }
}

/** A draw that came to its end while the server ran; `key` tells it from every other draw. */
export interface EndedDraw {
  m: LiveMarket;
  draw: Draw;
  key: string;
  endedAt: number;
}

interface MarketState {
  m: LiveMarket;
  last: Draw | undefined;
  /** The automatic draw being followed (under way or next), with its prizes and their order. */
  window?: DrawWindow;
  plan?: Draw;
  order?: string[];
  /** An operator's draw in progress, which takes the place of the automatic one. */
  manual?: Draw;
  /** Answer served until `changeAt`. */
  json: string;
  changeAt: number;
}

/** Whether two draws are one: the same date and prizes, whatever their periode. */
function sameDraw(a: Draw, b: Draw): boolean {
  const text = (d: Draw) =>
    Object.entries(d)
      .filter(([key]) => key !== 'periode')
      .sort(([x], [y]) => x.localeCompare(y))
      .map(([key, value]) => `${key}=${String(value)}`)
      .join('&');
  return text(a) === text(b);
}

/** A finished draw waiting to go into the history. */
interface PendingWrite {
  m: LiveMarket;
  draw: Draw;
  replace: boolean;
  ended?: EndedDraw;
}

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Live draw state of every market, kept in memory as ready-made JSON answers and rebuilt only when
 * the draw moves on (by the clock) or the database changes (an operator's command).
 *
 * An answer never touches the database: a draw that ends is queued and written right after the answer
 * (and on every poll), without waiting for a lock that an operator holds; a busy database is simply
 * tried again later.
 */
export class LiveEngine {
  private readonly states = new Map<LiveType, MarketState>();
  private readonly resultListeners: ((market: LiveMarket['history'] | undefined) => void)[] = [];
  private readonly endListeners: ((ended: EndedDraw) => void)[] = [];
  private readonly schedule: Schedule;
  private dataVersion = -1;
  private pending: PendingWrite[] = [];
  private flushQueued = false;
  /** A write that failed after an answer, reported by the next poll. */
  private failure: unknown;

  constructor(
    private readonly db: Db,
    private readonly opts: LiveOptions,
  ) {
    this.schedule = opts.schedule ?? (opts.demo ? demoSchedule() : realSchedule());
    if (!opts.demo && !opts.manual) this.catchUp();
    this.reload();
  }

  /** The JSON answer of `livedraw.php` for a market, up to date with the clock: made once per change. */
  answer(type: LiveType): string {
    return this.current(type).json;
  }

  private current(type: LiveType): MarketState {
    const st = this.states.get(type)!;
    if (this.opts.clock.now() >= st.changeAt) {
      this.advance(st);
      if (this.pending.length > 0 && !this.flushQueued) {
        this.flushQueued = true;
        setImmediate(() => {
          this.flushQueued = false;
          try {
            this.flush();
          } catch (err) {
            this.failure = err;
          }
        });
      }
    }
    return st;
  }

  /** Draws finished but not yet in the database. */
  get unwritten(): number {
    return this.pending.length;
  }

  /**
   * Writes the finished draws, oldest first, in one transaction. A database locked by another writer is
   * not waited for: the draws stay queued for the next try. Returns whether the queue is empty.
   */
  flush(): boolean {
    if (this.pending.length === 0) return true;
    const batch = this.pending;
    const wait = this.db.pragma('busy_timeout', { simple: true }) as number;
    this.db.pragma('busy_timeout = 0');
    try {
      this.db
        .transaction(() => {
          for (const p of batch) {
            this.store(p.m, p.draw, p.replace);
            if (p.ended) this.drawEnded(p.ended);
          }
        })
        .immediate();
      this.pending = this.pending.slice(batch.length);
      return this.pending.length === 0;
    } catch (err) {
      if (isBusy(err)) return false;
      // Anything else would fail again on every try.
      this.pending = this.pending.slice(batch.length);
      throw err;
    } finally {
      this.db.pragma(`busy_timeout = ${wait}`);
    }
  }

  /** Called on a timer: writes what is queued, picks up the operator's changes and moves every draw on. */
  poll(): void {
    const failure = this.failure;
    this.failure = undefined;
    this.flush();
    const version = this.db.pragma('data_version', { simple: true }) as number;
    if (version !== this.dataVersion) this.reload();
    const now = this.opts.clock.now();
    for (const st of this.states.values()) if (now >= st.changeAt) this.advance(st);
    if (failure !== undefined) throw failure;
  }

  /** Calls `listener` after a market's history changed; with no market when any of them may have. */
  onResultsChanged(listener: (market: LiveMarket['history'] | undefined) => void): void {
    this.resultListeners.push(listener);
  }

  /**
   * Calls `listener` for each draw that ends: an automatic one as it goes into the history (inside that
   * write), an operator's when it is seen finished. Never for a cancelled draw.
   */
  onDrawEnded(listener: (ended: EndedDraw) => void): void {
    this.endListeners.push(listener);
  }

  private drawEnded(ended: EndedDraw): void {
    // A listener's failure must not undo the draw's write; the next poll reports it.
    for (const listener of this.endListeners)
      try {
        listener(ended);
      } catch (err) {
        this.failure = err;
      }
  }

  private resultsChanged(market?: LiveMarket['history']): void {
    for (const listener of this.resultListeners) listener(market);
  }

  /** Reads the last draws and the operator's draws anew. */
  reload(): void {
    this.resultsChanged();
    this.dataVersion = this.db.pragma('data_version', { simple: true }) as number;
    const manual = new Map(
      (
        this.db.prepare('SELECT type, record FROM manual_live').all() as { type: string; record: string }[]
      ).map((r) => [r.type, JSON.parse(r.record) as Draw]),
    );
    for (const type of LIVE_TYPES) {
      const m = LIVE_MARKETS[type];
      const prev = this.states.get(type);
      // A queued draw is newer than what the database holds, unless the operator entered that date.
      const queued = this.pending.filter((p) => p.m === m).at(-1)?.draw;
      const kept = this.lastOf(m);
      const last =
        queued && (!kept || queued.date > kept.date || (queued.date === kept.date && this.opts.demo))
          ? queued
          : kept;
      const st: MarketState = { m, last, manual: manual.get(type), json: '', changeAt: 0 };
      // The operator's draw is gone: finished when its date's result came into the history, else cancelled.
      const finished =
        kept?.date === prev?.manual?.date && !(prev?.last && kept && sameDraw(prev.last, kept));
      if (prev?.manual && !st.manual && kept && finished)
        this.drawEnded({ m, draw: kept, key: `${type} ${kept.date} hand`, endedAt: this.opts.clock.now() });
      if (prev?.window && prev.plan && prev.order) {
        st.window = prev.window;
        st.plan = prev.plan;
        st.order = prev.order;
      }
      this.states.set(type, st);
      this.advance(st);
    }
  }

  private lastOf(m: LiveMarket): Draw | undefined {
    return kindOf(m).last(this.db, m);
  }

  /**
   * Draws that should have happened while the server was stopped go into the history, made up as the
   * live draws are: only into a history the server made up itself, unless asked (`catchUp`).
   */
  private catchUp(): void {
    const now = this.opts.clock.now();
    const madeUp = wasSeeded(this.db);
    for (const m of Object.values(LIVE_MARKETS)) {
      const last = this.lastOf(m);
      if (!last) continue;
      const missed = this.schedule.missed(m, last.date, now);
      if (missed.length === 0) continue;
      const range = `${missed[0]!.date} to ${missed.at(-1)!.date}`;
      if (!this.opts.catchUp && (!madeUp || hasEnteredResults(this.db, m.history))) {
        this.opts.notice?.(
          `${m.history}: ${missed.length} draw${missed.length === 1 ? '' : 's'} missed while stopped (${range}) left out, since an operator entered its results; --catch-up makes them up`,
        );
        continue;
      }
      this.db
        .transaction(() => {
          for (const w of missed) this.store(m, this.plan(m, w), false);
        })
        .immediate();
      this.opts.notice?.(
        `${m.history}: made up ${missed.length} draw${missed.length === 1 ? '' : 's'} missed while stopped, ${range}`,
      );
    }
  }

  /** The draw of a window, numbered as the schedule numbers it (a demo round is the next periode). */
  private plan(m: LiveMarket, w: DrawWindow): Draw {
    return { ...kindOf(m).make(m, w.date, this.opts.seed, w.round), periode: w.periode };
  }

  /** Appends a finished draw; a result the operator already entered for that date is kept. */
  private store(m: LiveMarket, d: Draw, replace: boolean): void {
    if (kindOf(m).insert(this.db, m, d, replace ? 'replace' : 'ignore')) this.resultsChanged(m.history);
  }

  private setAnswer(st: MarketState, rec: LiveRecord, changeAt: number): void {
    st.json = JSON.stringify(ok(rec));
    st.changeAt = changeAt;
  }

  /** Moves a market's answer on to `now`, from memory alone. */
  private advance(st: MarketState): void {
    const { m } = st;
    const now = this.opts.clock.now();
    const today = jakartaDate(now);

    if (st.manual) {
      this.setAnswer(st, kindOf(m).record(m, st.manual, 1), Infinity);
      return;
    }

    // The draw we followed is over: it is the last draw now, and goes into the history off this path.
    if (st.window && st.plan && now >= st.window.end) {
      const ended = {
        m,
        draw: st.plan,
        key: `${m.type} ${st.plan.date} ${st.window.round}`,
        endedAt: st.window.end,
      };
      this.pending.push({ m, draw: st.plan, replace: this.opts.demo, ended });
      // On the real calendar a result the operator entered for that date stays (the write is an ignore).
      if (this.opts.demo || !st.last || st.last.date < st.plan.date) st.last = st.plan;
      st.window = st.plan = st.order = undefined;
    }

    // A result dated beyond any sane date (kept from before such dates were refused) does not hold
    // the calendar back.
    const lastDate = st.last && st.last.date <= latestDate(today) ? st.last.date : undefined;

    if (this.opts.manual) {
      const next = drawDayOnOrAfter(m, lastDate && lastDate >= today ? addDays(lastDate, 1) : today);
      const start = drawStart(m, next);
      // The coming draw's period moves on at midnight when no result came in.
      const midnight = nextJakartaMidnight(now);
      const rec = this.idle(st, periodeOf(m, next), today, now < start ? start : undefined);
      this.setAnswer(st, rec, now < start ? Math.min(start, midnight) : midnight);
      return;
    }

    let w = this.schedule.windowAt(m, now);
    // On the real calendar, a date whose result is already in (entered by hand) is not drawn again.
    if (!this.opts.demo && lastDate && lastDate >= w.date) w = this.schedule.after(m, lastDate);
    if (!st.window || st.window.date !== w.date || st.window.round !== w.round) {
      st.window = w;
      st.plan = this.plan(m, w);
      st.order = kindOf(m).revealOrder(m, this.opts.seed, w);
    }

    if (now < w.start) {
      this.setAnswer(st, this.idle(st, w.periode, today, w.start), w.start);
      return;
    }
    const shown = Math.min(st.order!.length, Math.floor((now - w.start) / w.stepMs));
    const nextChange = shown < st.order!.length ? w.start + (shown + 1) * w.stepMs : w.end;
    const kind = kindOf(m);
    this.setAnswer(
      st,
      kind.record(m, kind.partial(st.plan!, st.order!, shown), 1),
      Math.min(nextChange, w.end),
    );
  }

  /** Not live: the last draw's numbers with the coming draw's period and, when known, its start. */
  private idle(st: MarketState, comingPeriode: number, today: string, nextStart?: number): LiveRecord {
    const { m, last } = st;
    const kind = kindOf(m);
    const rec = kind.record(m, last ?? kind.empty(m, today, comingPeriode), 0, comingPeriode);
    if (nextStart !== undefined) rec.next_draw = jakartaIso(nextStart);
    return rec;
  }
}
