import { kindOf } from './kinds/index.ts';
import {
  type LiveMarket,
  LIVE_TYPES,
  addDays,
  drawDayOnOrAfter,
  drawStart,
  jakartaDate,
  periodeOf,
} from './markets.ts';

/** One draw of one market in time: prizes appear at `start + k * stepMs`, k = 1..steps; it ends at `end`. */
export interface DrawWindow {
  date: string;
  periode: number;
  /** Distinguishes repeated demo draws of one date. */
  round: number;
  start: number;
  stepMs: number;
  end: number;
}

export interface Schedule {
  /** The draw under way at `now`, else the next one. */
  windowAt(m: LiveMarket, now: number): DrawWindow;
  /** The first draw on a date after `date` (the real calendar only; a demo draw never waits for a date). */
  after(m: LiveMarket, date: string): DrawWindow;
  /**
   * Finished draws with `date` after `afterDate` whose end lies at or before `now`, oldest first;
   * at most the last `CATCH_UP_DAYS` days of them.
   */
  missed(m: LiveMarket, afterDate: string, now: number): DrawWindow[];
}

/** A server stopped longer than this fills in only the most recent draws. */
export const CATCH_UP_DAYS = 731;

/** Number of prizes a draw reveals one by one. */
export function stepsOf(m: LiveMarket): number {
  return kindOf(m).steps(m);
}

function windowFor(m: LiveMarket, date: string, start: number, duration: number, round: number): DrawWindow {
  const steps = stepsOf(m);
  // One step more than prizes: the complete draw stays live for a moment before it closes.
  const stepMs = Math.floor(duration / (steps + 1));
  return { date, periode: periodeOf(m, date), round, start, stepMs, end: start + stepMs * (steps + 1) };
}

/** Each market at its own local time (Asia/Jakarta), on its own draw days. */
export function realSchedule(durationMs = 10 * 60_000): Schedule {
  const at = (m: LiveMarket, date: string) => windowFor(m, date, drawStart(m, date), durationMs, 0);
  return {
    windowAt(m, now) {
      // Yesterday's draw may still run past midnight; a draw lasts less than a day, so two steps at most.
      let date = drawDayOnOrAfter(m, addDays(jakartaDate(now), -1));
      for (let i = 0; i < 8; i++) {
        const w = at(m, date);
        if (now < w.end) return w;
        date = drawDayOnOrAfter(m, addDays(date, 1));
      }
      throw new RangeError(`no ${m.type} draw after ${jakartaDate(now)}`);
    },
    after: (m, date) => at(m, drawDayOnOrAfter(m, addDays(date, 1))),
    missed(m, afterDate, now) {
      const today = jakartaDate(now);
      if (afterDate >= today) return [];
      const earliest = addDays(today, -CATCH_UP_DAYS);
      const out: DrawWindow[] = [];
      let date = drawDayOnOrAfter(m, addDays(afterDate < earliest ? earliest : afterDate, 1));
      for (; date <= today; date = drawDayOnOrAfter(m, addDays(date, 1))) {
        const w = at(m, date);
        if (w.end > now) break;
        out.push(w);
      }
      return out;
    },
  };
}

/**
 * Every market draws once per cycle, the markets a quarter cycle apart and each draw live for half of
 * it, so at any moment some draw is under way or starts within a quarter cycle.
 */
export function demoSchedule(cycleMs = 4 * 60_000, liveMs = 2 * 60_000): Schedule {
  return {
    windowAt(m, now) {
      const offset = (LIVE_TYPES.indexOf(m.type) * cycleMs) / LIVE_TYPES.length;
      const round = Math.floor((now - offset) / cycleMs);
      const w = windowFor(
        m,
        drawDayOnOrAfter(m, jakartaDate(round * cycleMs + offset)),
        round * cycleMs + offset,
        liveMs,
        round,
      );
      if (now < w.end) return w;
      const start = (round + 1) * cycleMs + offset;
      return windowFor(m, drawDayOnOrAfter(m, jakartaDate(start)), start, liveMs, round + 1);
    },
    after(m, date) {
      throw new RangeError(`demo draws of ${m.type} are not tied to ${date}`);
    },
    missed: () => [],
  };
}
